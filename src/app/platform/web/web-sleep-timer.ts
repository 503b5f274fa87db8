import { Injectable, inject } from '@angular/core';
import { LiveStreamPlayer } from '../live-stream-player';
import { SleepTimer, SleepTimerRequest } from '../sleep-timer';
import { WebLiveStreamPlayer } from './web-live-stream-player';

/** How often the fade lowers the sound, in ms. */
export const FADE_STEP_MS = 100;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The page's own sleep timer: it lowers the audio element's level over the fade and, when the
 * time is up, leaves the stop to the app. The level comes back with the next start or a cancel.
 * Each step reads the clock, so a step that comes late (a page in the background) still sets
 * the level the moment calls for.
 */
@Injectable()
export class WebSleepTimer extends SleepTimer {
  private readonly player = inject(LiveStreamPlayer);
  private fadeTimer?: Timer;
  private fadeSteps?: ReturnType<typeof setInterval>;
  private endTimer?: Timer;

  async stopAfter({ delayMs, fadeMs }: SleepTimerRequest, onElapsed: () => void): Promise<void> {
    this.clearTimers();
    this.setLevel(1);
    if (!(delayMs > 0)) return;
    const endsAt = Date.now() + delayMs;
    const fade = Math.min(Math.max(0, fadeMs), delayMs);
    if (fade > 0) {
      this.fadeTimer = setTimeout(() => {
        this.fadeTimer = undefined;
        this.fadeSteps = setInterval(() => this.setLevel(fadeLevel(endsAt - Date.now(), fade)), FADE_STEP_MS);
      }, delayMs - fade);
    }
    this.endTimer = setTimeout(() => {
      this.clearTimers();
      if (fade > 0) this.setLevel(0);
      onElapsed();
    }, delayMs);
  }

  private setLevel(level: number): void {
    if (this.player instanceof WebLiveStreamPlayer) this.player.setFadeLevel(level);
  }

  private clearTimers(): void {
    clearTimeout(this.fadeTimer);
    clearInterval(this.fadeSteps);
    clearTimeout(this.endTimer);
    this.fadeTimer = this.fadeSteps = this.endTimer = undefined;
  }
}

/**
 * The share of the sound left when `remainingMs` of a fade of `fadeMs` remain: full before the
 * fade, nothing at its end, and in between a square curve, which the ear hears as an even fade.
 */
export function fadeLevel(remainingMs: number, fadeMs: number): number {
  if (remainingMs <= 0) return 0;
  if (fadeMs <= 0 || remainingMs >= fadeMs) return 1;
  const share = remainingMs / fadeMs;
  return share * share;
}
