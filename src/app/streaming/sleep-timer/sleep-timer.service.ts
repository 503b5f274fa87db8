import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { SleepTimer } from '../../platform/sleep-timer';
import { StreamPlayerService } from '../player/stream-player.service';
import { ScheduleService } from '../schedule/schedule.service';
import { SLEEP_FADE_MS, SleepChoice, sleepDelay } from './sleep-choice';
import { SleepTimerSettings } from './sleep-timer-settings';
import { SleepTimerState } from './sleep-timer-state';

/**
 * Stops the stream after the time the listener chose, fading it out over the last 10 s when the
 * fade is on. The platform's timer carries on with the page asleep where it can; when the time is
 * up the app ends in the stopped state as after the listener's own stop. A stream that stops by
 * other means takes the timer with it.
 */
@Injectable({ providedIn: 'root' })
export class SleepTimerService {
  private readonly timer = inject(SleepTimer);
  private readonly player = inject(StreamPlayerService);
  private readonly schedule = inject(ScheduleService);
  private readonly settings = inject(SleepTimerSettings);
  private readonly state = inject(SleepTimerState);
  private readonly injector = inject(Injector);
  /** Counts the arming and cancelling: the end of a timer that was replaced is ignored. */
  private generation = 0;

  constructor() {
    effect(() => {
      if (this.player.state() === 'idle' && untracked(this.state.endsAt) !== null) void this.cancel();
    });
  }

  /** Whether the choice can be made now: the end of the programme needs a programme on air. */
  canChoose(choice: SleepChoice): boolean {
    return sleepDelay(choice, this.schedule.getCurrentScheduleEndsAt(), Date.now()) !== null;
  }

  /** Arms the timer for a playing stream, replacing an armed one; false when it cannot be armed. */
  async start(choice: SleepChoice): Promise<boolean> {
    await this.settings.load();
    const now = Date.now();
    const delayMs = sleepDelay(choice, this.schedule.getCurrentScheduleEndsAt(), now);
    if (delayMs === null || !this.player.isPlaying()) return false;
    const armed = ++this.generation;
    this.state.set(now + delayMs);
    try {
      await this.timer.stopAfter({ delayMs, fadeMs: this.settings.fade() ? SLEEP_FADE_MS : 0 }, () => this.elapsed(armed));
      return true;
    } catch (error) {
      console.warn('Unable to set the sleep timer', error);
      if (armed === this.generation) this.state.set(null);
      return false;
    }
  }

  async cancel(): Promise<void> {
    this.generation++;
    if (this.state.endsAt() === null) return;
    this.state.set(null);
    try {
      await this.timer.stopAfter({ delayMs: 0, fadeMs: 0 }, () => undefined);
    } catch (error) {
      console.warn('Unable to cancel the sleep timer', error);
    }
  }

  private elapsed(armed: number): void {
    if (armed !== this.generation) return;
    this.state.set(null);
    this.endPlayback();
  }

  /**
   * Ends playback as the listener's stop would, without a notice: a pending automatic restart is
   * called off, and a start under way (silent after the fade) is stopped once it has started.
   */
  private endPlayback(): void {
    if (this.player.cancelReconnect()) return;
    const watch = effect(
      () => {
        const state = this.player.state();
        if (state === 'starting') return;
        watch.destroy();
        if (state === 'playing') this.player.stop().catch((error: unknown) => console.warn('Unable to stop the stream', error));
      },
      { injector: this.injector, manualCleanup: true },
    );
  }
}
