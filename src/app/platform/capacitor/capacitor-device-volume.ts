/*
 * Reads and sets the device's music and alarm volumes through one native plugin, with each call
 * naming its stream. The plugin arrives through an injection token, so a provider can put another
 * object in its place. Registration and the availability check share one name constant and must
 * keep doing so.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { DeviceVolume } from '../device-volume';

export type VolumeStream = 'music' | 'alarm';

/** The app's own Android plugin "DeviceVolume" (docs/native-plugins.md). */
export interface DeviceVolumePlugin {
  setVolume(options: { stream: VolumeStream; volume: number; showUi: boolean }): Promise<void>;
  getVolume(options: { stream: VolumeStream }): Promise<{ volume: number }>;
}

export const DEVICE_VOLUME_PLUGIN_NAME = 'DeviceVolume';

export const DEVICE_VOLUME_PLUGIN = new InjectionToken<DeviceVolumePlugin>('DEVICE_VOLUME_PLUGIN', {
  providedIn: 'root',
  // Registering gives a proxy even where the shell lacks the plugin: injection still succeeds
  // there, and it is the calls that reject.
  factory: () => registerPlugin<DeviceVolumePlugin>(DEVICE_VOLUME_PLUGIN_NAME),
});

/** The device's music and alarm volumes, 0..100. */
@Injectable()
export class CapacitorDeviceVolume extends DeviceVolume {
  private readonly plugin = inject(DEVICE_VOLUME_PLUGIN);

  isAvailable(): boolean {
    // Asks Capacitor, not the injected object, so a substituted plugin does not change the answer.
    return Capacitor.isPluginAvailable(DEVICE_VOLUME_PLUGIN_NAME);
  }

  setMusicVolume(volume: number, showUi: boolean): Promise<void> {
    return this.plugin.setVolume({ stream: 'music', volume, showUi });
  }

  setAlarmVolume(volume: number, showUi: boolean): Promise<void> {
    return this.plugin.setVolume({ stream: 'alarm', volume, showUi });
  }

  async getMusicVolume(): Promise<number> {
    return (await this.plugin.getVolume({ stream: 'music' })).volume;
  }

  async getAlarmVolume(): Promise<number> {
    return (await this.plugin.getVolume({ stream: 'alarm' })).volume;
  }
}
