import { Injectable, Injector, effect, inject } from '@angular/core';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { PlayerStatus } from '../../platform/live-stream-player';
import { SleepTimer } from '../../platform/sleep-timer';
import { StreamPlayerService } from '../player/stream-player.service';
import { ScheduleService } from '../schedule/schedule.service';
import { SLEEP_FADE_MS, SleepChoice, sleepDelay } from './sleep-choice';
import { SleepTimerSettings } from './sleep-timer-settings';
import { SleepTimerState } from './sleep-timer-state';
import { log } from '../../platform/log';

/** The player's reports of a stop that was wanted or forced (not a failure): the timer goes with them. */
const STOPS: ReadonlySet<string> = new Set([PlayerStatus.STOPPED, PlayerStatus.FOCUS_LOSS, PlayerStatus.DISCONNECTED]);

/**
 * Stops the stream after the time the listener chose, fading it out over the last 10 s when the
 * fade is on. The platform's timer carries on with the page asleep where it can; when the time is
 * up the app ends in the stopped state as after the listener's own stop. A stop of the listener's
 * (or one forced on the player) takes the timer with it; after a failure it stays, so that a
 * stream that starts again still stops in time.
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
    const bus = inject(EventBus);
    bus.subscribe(AppEvent.PLAYER_EVENT_ENDED, (status: string) => {
      if (STOPS.has(status)) void this.cancel();
    });
    // A failure may have ended the platform's own timer: a new start arms it again for the time left.
    bus.subscribe(AppEvent.STREAM_STARTED, () => void this.rearm());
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
    return this.arm(now + delayMs);
  }

  async cancel(): Promise<void> {
    this.generation++;
    if (this.state.endsAt() === null) return;
    this.state.set(null);
    try {
      await this.timer.stopAfter({ delayMs: 0, fadeMs: 0 }, () => undefined);
    } catch (error) {
      log.warn('Unable to cancel the sleep timer', error);
    }
  }

  private async arm(endsAt: number): Promise<boolean> {
    const armed = ++this.generation;
    this.state.set(endsAt);
    try {
      const delayMs = Math.max(1, endsAt - Date.now());
      await this.timer.stopAfter({ delayMs, fadeMs: this.settings.fade() ? SLEEP_FADE_MS : 0 }, () => this.elapsed(armed));
      return true;
    } catch (error) {
      log.warn('Unable to set the sleep timer', error);
      if (armed === this.generation) this.state.set(null);
      return false;
    }
  }

  private async rearm(): Promise<void> {
    const endsAt = this.state.endsAt();
    if (endsAt !== null) await this.arm(endsAt);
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
        if (state === 'playing' || state === 'buffering') this.player.stop().catch((error: unknown) => log.warn('Unable to stop the stream', error));
      },
      { injector: this.injector, manualCleanup: true },
    );
  }
}
