/*
 * Reaches the native ringtone plugin through an injection token, so that a test can provide
 * another object in its place. Listing checks the shape of the answer; playing and stopping hand
 * the plugin's promise straight back, failures included.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { Ringtone, Ringtones } from '../ringtones';

/** The app's own Android plugin "Ringtones" (docs/native-plugins.md). */
export interface RingtonesPlugin {
  list(options: { kind: 'alarm' }): Promise<{ ringtones: Ringtone[] }>;
  play(options: { url: string; loop: boolean; volume: number; streamType: number }): Promise<void>;
  stop(): Promise<void>;
}

export const RINGTONES_PLUGIN = new InjectionToken<RingtonesPlugin>('RINGTONES_PLUGIN', {
  providedIn: 'root',
  factory: () => registerPlugin<RingtonesPlugin>('Ringtones'),
});

/** The device's alarm ringtones. */
@Injectable()
export class CapacitorRingtones extends Ringtones {
  private readonly plugin = inject(RINGTONES_PLUGIN);

  async list(): Promise<Ringtone[]> {
    const { ringtones } = await this.plugin.list({ kind: 'alarm' });
    // An answer whose `ringtones` is missing or not an array becomes an empty list, so callers can
    // iterate without a check.
    return Array.isArray(ringtones) ? ringtones : [];
  }

  play(url: string, options: { loop: boolean; volume: number; streamType: number }): Promise<void> {
    return this.plugin.play({ url, ...options });
  }

  stop(): Promise<void> {
    return this.plugin.stop();
  }
}
