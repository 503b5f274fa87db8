/*
 * Stands in for the device's wake-up timer and ringtone player in tests. A test sets the answer
 * fields beforehand, the code under test makes its calls, and the test then reads the recorded
 * requests. Most answers go through `reply`, which settles at once; a ringtone's play is instead
 * held until the test calls back.
 */
import { Ringtone, Ringtones } from '../platform/ringtones';
import { RingingPermission, RingingPermissions, WakeUpTimer, WakeUpTimerConfig, WakeUpTimerEvent, WakeUpTimerSchedule } from '../platform/wake-up-timer';
import { Deferred, deferred } from './platform-fakes';

/** The system's answers as a test sets them: a value, or `fail` to make the request reject. */
type Reply<T> = T | 'fail';

/**
 * Being async, it turns the throw into a rejected promise, so callers of the fakes meet a failed
 * request and not an exception at the call.
 */
async function reply<T>(value: Reply<T>): Promise<T> {
  if (value === 'fail') throw new Error('the wake-up timer failed');
  return value;
}

/** The wake-up timer, with every answer under the test's control and every request counted. */
export class FakeWakeUpTimer extends WakeUpTimer {
  granted: Reply<boolean> = true;
  requestAnswer: Reply<boolean> = true;
  rationale: Reply<boolean> = false;
  settingsOpened: Reply<boolean> = true;
  autoStart: Reply<boolean> = false;
  scheduleAnswer: Reply<unknown> = { ok: true };
  configureAnswer: Reply<unknown> = { ok: true };
  readonly schedules: WakeUpTimerSchedule[] = [];
  readonly configs: WakeUpTimerConfig[] = [];
  readonly calls = { request: 0, openSettings: 0, openAutoStart: 0, stopRinging: 0 };
  /**
   * Holds what `bind` was last given, so that a test can send events itself; null before binding
   * and after unbinding.
   */
  handler: ((event: WakeUpTimerEvent | null) => void) | null = null;

  isAvailable(): boolean {
    return true;
  }
  setAlarms(schedule: WakeUpTimerSchedule): Promise<unknown> {
    // A deep copy, so the record keeps the schedule as it was sent even if the caller changes its
    // object later.
    this.schedules.push(structuredClone(schedule));
    return reply(this.scheduleAnswer);
  }
  configure(config: WakeUpTimerConfig): Promise<unknown> {
    // Only the top level is copied here; nested objects would still be shared with the caller.
    this.configs.push({ ...config });
    return reply(this.configureAnswer);
  }
  checkNotificationPermission(): Promise<boolean> {
    return reply(this.granted);
  }
  requestNotificationPermission(): Promise<boolean> {
    this.calls.request++;
    return reply(this.requestAnswer);
  }
  shouldShowRequestPermissionRationale(): Promise<boolean> {
    return reply(this.rationale);
  }
  openAppNotificationSettings(): Promise<boolean> {
    this.calls.openSettings++;
    return reply(this.settingsOpened);
  }
  hasAutoStartPreference(): Promise<boolean> {
    return reply(this.autoStart);
  }
  async openAutoStartPreferences(): Promise<void> {
    this.calls.openAutoStart++;
  }
  async stopRinging(): Promise<void> {
    this.calls.stopRinging++;
  }
  ringingPermissions: Reply<RingingPermissions> = { exactAlarms: true, fullScreen: true };
  readonly openedRingingSettings: RingingPermission[] = [];
  checkRingingPermissions(): Promise<RingingPermissions> {
    return reply(this.ringingPermissions);
  }
  openRingingPermissionSettings(kind: RingingPermission): Promise<boolean> {
    this.openedRingingSettings.push(kind);
    // Shares its answer with `openAppNotificationSettings`: setting `settingsOpened` to `fail`
    // makes both reject.
    return reply(this.settingsOpened);
  }
  bind(handler: (event: WakeUpTimerEvent | null) => void): () => void {
    this.handler = handler;
    return () => (this.handler = null);
  }
}

/** The ringtone player: each play waits until the test lets the player call back. */
export class FakeRingtones extends Ringtones {
  ringtones: Reply<Ringtone[]> = [];
  stopAnswer: Reply<void> = undefined;
  readonly requests: string[] = [];
  /**
   * Plays not yet called back, oldest first.
   */
  private readonly plays: Deferred[] = [];

  list(): Promise<Ringtone[]> {
    return reply(this.ringtones);
  }
  play(url: string): Promise<void> {
    this.requests.push(`play ${url}`);
    const held = deferred();
    this.plays.push(held);
    return held.promise;
  }
  stop(): Promise<void> {
    // Stopping does not settle the held plays; they wait for `callBack`.
    this.requests.push('stop');
    return reply(this.stopAnswer);
  }
  /** The player calls back for the oldest play still waiting. */
  callBack(): void {
    // With no play waiting this does nothing.
    this.plays.shift()?.resolve();
  }
}
