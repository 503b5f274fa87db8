/*
 * Plays one ringtone at a time through an audio element on the page. A new play, a stop and the
 * end of an unlooped ringtone all let the element go through release. The requested volume is
 * scaled by the device's alarm volume, read anew for each play.
 */
import { Injectable, inject } from '@angular/core';
import { DeviceVolume } from '../device-volume';
import { Ringtone, Ringtones } from '../ringtones';

/** The simulated phone's alarm ringtones, bundled with the app. */
export const SIMULATED_RINGTONES: readonly Ringtone[] = [
  { name: 'morning_rise', url: 'assets/ringtones/morning_rise.mp3' },
  { name: 'soft_chime', url: 'assets/ringtones/soft_chime.mp3' },
  { name: 'classic_beep', url: 'assets/ringtones/classic_beep.mp3' },
];

/** The ringtone player on the browser's audio element; the device's alarm volume applies. */
@Injectable()
export class SimulatedRingtones extends Ringtones {
  private readonly volume = inject(DeviceVolume, { optional: true });
  private audio: HTMLAudioElement | null = null;

  async list(): Promise<Ringtone[]> {
    // Copies keep callers from changing the shared entries.
    return SIMULATED_RINGTONES.map((ringtone) => ({ ...ringtone }));
  }

  /** Resolves once the ringtone sounds. */
  async play(url: string, options: { loop: boolean; volume: number }): Promise<void> {
    this.release();
    const audio = document.createElement('audio');
    audio.hidden = true;
    audio.setAttribute('data-test', 'simulated-ringtone-audio');
    audio.loop = options.loop;
    audio.src = new URL(url, document.baseURI).href;
    document.body.appendChild(audio);
    this.audio = audio;
    audio.addEventListener('ended', () => {
      // An element that has since been replaced must not release its successor.
      if (this.audio === audio) this.release();
    });
    let channel = 100;
    try {
      if (this.volume?.isAvailable()) channel = Number(await this.volume.getAlarmVolume());
    } catch {
      // full volume
    }
    // A requested 50 on an alarm volume of 40 gives 0.5 * 0.4 = 0.2. The clamp matters because an
    // audio element throws on a volume outside 0 to 1, and an unreadable channel counts as 100.
    audio.volume = Math.min(1, Math.max(0, (options.volume / 100) * ((Number.isFinite(channel) ? channel : 100) / 100)));
    await audio.play();
  }

  async stop(): Promise<void> {
    this.release();
  }

  private release(): void {
    const audio = this.audio;
    if (!audio) return;
    this.audio = null;
    audio.pause();
    // Dropping the source and loading again makes the element let go of its media, which pausing
    // alone does not.
    audio.removeAttribute('src');
    audio.load();
    audio.remove();
  }
}
