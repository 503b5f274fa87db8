import { Injectable, inject } from '@angular/core';
import { AUDIO_STREAM_ALARM, AUDIO_STREAM_MUSIC } from '../../platform/live-stream-player';
import { DeviceVolume } from '../../platform/device-volume';
import { describeFailure } from '../../core/util/describe-failure';
import { log } from '../../platform/log';

/** Full volume: what a read gives where the device's volume cannot be read. */
export const FULL_VOLUME = 100;

/** The device volume of the music and alarm audio streams. */
@Injectable({ providedIn: 'root' })
export class StreamVolume {
  private readonly device = inject(DeviceVolume, { optional: true });

  /** Sets the volume of `stream`, clamped to 0..100; other stream numbers are ignored. */
  set(volume: number, stream: number): void {
    const device = this.available();
    if (!device || Number.isNaN(volume)) return;
    const clamped = Math.min(FULL_VOLUME, Math.max(0, volume));
    let change: Promise<void>;
    if (stream === AUDIO_STREAM_MUSIC) change = device.setMusicVolume(clamped, false);
    else if (stream === AUDIO_STREAM_ALARM) change = device.setAlarmVolume(clamped, false);
    else return;
    change.catch((error) => log.info('Unable to set the volume: ' + describeFailure(error)));
  }

  /** The volume of `stream` as a whole number; 100 where it cannot be read. */
  async get(stream: number): Promise<number> {
    const device = this.available();
    if (!device) return FULL_VOLUME;
    let read: Promise<number | string>;
    if (stream === AUDIO_STREAM_MUSIC) read = device.getMusicVolume();
    else if (stream === AUDIO_STREAM_ALARM) read = device.getAlarmVolume();
    else return FULL_VOLUME;
    try {
      const volume = parseInt(String(await read), 10);
      return Number.isNaN(volume) ? FULL_VOLUME : volume;
    } catch (error) {
      log.info('Unable to read the volume: ' + describeFailure(error));
      return FULL_VOLUME;
    }
  }

  private available(): DeviceVolume | null {
    return this.device?.isAvailable() ? this.device : null;
  }
}
