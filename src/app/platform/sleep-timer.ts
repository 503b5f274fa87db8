import { Injector, inject, runInInjectionContext } from '@angular/core';

export interface SleepTimerRequest {
  /** How long from now until the stream stops; 0 or less cancels an armed stop. */
  delayMs: number;
  /** The last part of the delay over which the sound fades out; 0 stops without a fade. */
  fadeMs: number;
}

/**
 * Stops the live stream after a while, fading it out over the last moments, also while the page
 * sleeps where the platform can (on a device the player's own service stops it and reports
 * "STOPPED"). A new request replaces the armed one; the player's stop and disconnect cancel it.
 */
export abstract class SleepTimer {
  /**
   * Resolves once armed (or cancelled). `onElapsed` runs on the page when the time is up, late
   * when the page slept, so that the app ends in the stopped state whatever the player was doing.
   */
  abstract stopAfter(request: SleepTimerRequest, onElapsed: () => void): Promise<void>;
}

/**
 * The platform's sleep timer, loaded on its first use: a listener who never sets one never loads
 * it. `load` gives a factory that runs in the injection context.
 */
export function lazySleepTimer(load: () => Promise<() => SleepTimer>): () => SleepTimer {
  return () => {
    const injector = inject(Injector);
    let timer: Promise<SleepTimer> | undefined;
    return {
      async stopAfter(request, onElapsed) {
        // A chunk that failed to arrive is asked for again the next time.
        timer ??= load().then(
          (make) => runInInjectionContext(injector, make),
          (error: unknown) => {
            timer = undefined;
            throw error;
          },
        );
        return (await timer).stopAfter(request, onElapsed);
      },
    };
  };
}

