import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { toJsonWritableFailure } from '../json-writable-failure';
import { SleepTimer, SleepTimerRequest } from '../sleep-timer';
import { WebSleepTimer } from '../web/web-sleep-timer';
import { LIVE_STREAM_PLAYER_PLUGIN, LIVE_STREAM_PLAYER_PLUGIN_NAME } from './capacitor-live-stream-player';
import { log } from '../log';

/**
 * The sleep timer of the Android shell: the player's foreground service fades and stops the stream
 * by itself, also while the web view sleeps, and reports "STOPPED". The page's own timer lets the
 * app settle in the stopped state once it runs again (and stops the stream where the service cannot).
 */
@Injectable()
export class CapacitorSleepTimer extends SleepTimer {
  private readonly plugin = inject(LIVE_STREAM_PLAYER_PLUGIN);
  private elapsedTimer?: ReturnType<typeof setTimeout>;
  /** Counts the requests: one answered after a newer one was made arms nothing. */
  private requests = 0;

  async stopAfter(request: SleepTimerRequest, onElapsed: () => void): Promise<void> {
    const own = ++this.requests;
    this.clearElapsedTimer();
    const delayMs = request.delayMs > 0 ? Math.round(request.delayMs) : 0;
    const fadeMs = Math.round(Math.min(Math.max(0, request.fadeMs), delayMs));
    const armedAt = Date.now();
    try {
      await this.plugin.stopAfter({ delayMs, fadeMs });
    } catch (failure) {
      // A shell whose player cannot do it still stops, without the fade, once the page runs.
      log.warn('The player cannot stop by itself: ' + JSON.stringify(toJsonWritableFailure(failure)));
    }
    // Replaced while the player answered: the newer request sets the page's timer, not this one.
    if (own !== this.requests) return;
    if (delayMs > 0) this.elapsedTimer = setTimeout(onElapsed, Math.max(0, delayMs - (Date.now() - armedAt)));
  }

  private clearElapsedTimer(): void {
    clearTimeout(this.elapsedTimer);
    this.elapsedTimer = undefined;
  }
}

/** The player's service where the shell has the plugin; otherwise the page's timer, as the stream then plays in the page. */
export function deviceOrWebSleepTimer(): SleepTimer {
  return Capacitor.isPluginAvailable(LIVE_STREAM_PLAYER_PLUGIN_NAME) ? new CapacitorSleepTimer() : new WebSleepTimer();
}
