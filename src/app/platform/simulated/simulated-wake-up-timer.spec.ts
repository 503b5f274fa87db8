/*
 * Drives the timer on a fake clock and checks its ringing, its reports, the ringtone fallback, the
 * stored state and the permission request. Most cases start from make, which binds a listener
 * before anything can ring; the case about kept reports builds the timer itself in order to bind
 * late. The media methods are stubbed, so ringing is judged by the audio element, the notification
 * and the device handle.
 */
import { TestBed } from '@angular/core/testing';
import { WakeUpTimerConfig, WakeUpTimerEvent } from '../wake-up-timer';
import { SIMULATED_WAKE_UP_STATE_KEY, SimulatedWakeUpTimer, SimulatedWakeUpTimerHandle } from './simulated-wake-up-timer';

const CONFIG: WakeUpTimerConfig = {
  streamingUrl: 'https://station.example/stream/live.mp3',
  streamingOnlyWifi: false,
  ringtone: 'assets/ringtones/soft_chime.mp3',
  volume: 100,
  streamType: 4,
  notificationText: '%time% alarm clock',
};

/**
 * The day matches the fake clock's Wednesday, so a time after 07:30 rings the same day. The timer
 * files its next rings under alarmId, so two alarms in one schedule need different ids.
 */
const alarmAt = (hour: number, minute: number, alarmId = 'a') => ({
  type: 'daylist' as const,
  time: { hour, minute },
  days: ['wednesday' as const],
  extra: { alarmId },
});

function make(): { timer: SimulatedWakeUpTimer; events: (WakeUpTimerEvent | null)[]; handle: () => SimulatedWakeUpTimerHandle } {
  TestBed.configureTestingModule({ providers: [SimulatedWakeUpTimer] });
  const timer = TestBed.inject(SimulatedWakeUpTimer);
  const events: (WakeUpTimerEvent | null)[] = [];
  timer.bind((event) => events.push(event));
  // Looked up at each call, because the timer's constructor is what puts the handle on the window.
  const handle = () => (window as unknown as { simulatedDevice: { wakeUpTimer: SimulatedWakeUpTimerHandle } }).simulatedDevice.wakeUpTimer;
  return { timer, events, handle };
}

const audio = () => document.querySelector<HTMLAudioElement>('[data-test=wake-up-timer-audio]');

describe('SimulatedWakeUpTimer', () => {
  beforeEach(() => {
    // The timer restores its alarms and permission while being constructed, so the storage has to
    // be empty before a case creates one.
    localStorage.clear();
    // The promise matters: the timer treats a rejected play as an unreachable stream, so by
    // default each play succeeds.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // Wednesday 23 December 2026, 07:30 on the device clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 7, 30, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    // An alarm still ringing leaves its elements in the shared document, where the next case's
    // lookups would find them.
    document.querySelectorAll('[data-test^=wake-up-timer]').forEach((element) => element.remove());
  });

  it('rings each alarm at its time with the stream, shows its text, and reports the wake-up', async () => {
    const { timer, events, handle } = make();
    await timer.configure(CONFIG);
    // Listed with the later alarm first, so the order of ringing must come from the times and not
    // from the list.
    await timer.setAlarms({ alarms: [alarmAt(7, 45, 'b'), alarmAt(7, 32, 'a')] });
    // 07:32 is 120 seconds away. At 119 nothing may have been reported, and the next second makes
    // the alarm due.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events).toEqual([{ type: 'wakeup', extra: '{"alarmId":"a"}' }]);
    expect(handle().ringing).toMatchObject({ alarmId: 'a', time: '07:32', source: 'stream' });
    // The stream address gets a number appended as a query, so the pattern accepts any digits.
    expect(audio()?.src).toMatch(/^https:\/\/station\.example\/stream\/live\.mp3\?_=\d+$/);
    expect(document.querySelector('[data-test=wake-up-timer-notification-text]')?.textContent).toBe('07:32 alarm clock');

    // The next alarm replaces the ringing one.
    await vi.advanceTimersByTimeAsync(13 * 60_000);
    // Only the last event is compared, since the first alarm reached its ten-minute limit at 07:42
    // and reported "stopped" in between.
    expect(events.at(-1)).toEqual({ type: 'wakeup', extra: '{"alarmId":"b"}' });
    expect(document.querySelectorAll('[data-test=wake-up-timer-audio]')).toHaveLength(1);
  });

  it('reports "stopped" when its notification is dismissed or after ringing 10 minutes, not after stopRinging', async () => {
    const { timer, events, handle } = make();
    await timer.configure(CONFIG);
    await timer.setAlarms({ alarms: [alarmAt(7, 31)] });
    await vi.advanceTimersByTimeAsync(60_000);
    // Ending the ringing from the app's side clears the audio and the notification without a
    // report, so "wakeup" stays the only event.
    await timer.stopRinging();
    expect(handle().ringing).toBeNull();
    expect(audio()).toBeNull();
    expect(events.map((event) => event?.type)).toEqual(['wakeup']);

    // A week later it rings again and is dismissed from the notification.
    await vi.advanceTimersByTimeAsync(7 * 24 * 3600_000);
    // The clock stood at 07:31, so seven full days land exactly on the next ring; after ringing,
    // the timer had already planned that weekly occurrence.
    expect(events.map((event) => event?.type)).toEqual(['wakeup', 'wakeup']);
    (document.querySelector('[data-test=wake-up-timer-dismiss]') as HTMLButtonElement).click();
    expect(events.at(-1)).toEqual({ type: 'stopped', extra: '{"alarmId":"a"}' });

    await vi.advanceTimersByTimeAsync(7 * 24 * 3600_000);
    // Nobody ends the third ringing, so the ten-minute limit does.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Three rings but two "stopped": the first was ended by stopRinging, the second by the click
    // and the third by the limit.
    expect(events.map((event) => event?.type)).toEqual(['wakeup', 'wakeup', 'stopped', 'wakeup', 'stopped']);
  });

  it('rings with the ringtone when the stream may only be used on Wi-Fi and the browser reports another connection', async () => {
    // Defined on the navigator object itself, and configurable so that the cleanup below can
    // delete it again.
    Object.defineProperty(navigator, 'connection', { value: { type: 'cellular' }, configurable: true });
    try {
      const { timer, handle } = make();
      await timer.configure({ ...CONFIG, streamingOnlyWifi: true });
      await timer.setAlarms({ alarms: [alarmAt(7, 31)] });
      await vi.advanceTimersByTimeAsync(60_000);
      // The handle shows the ringtone address as configured; only the audio element gets it
      // resolved against the page.
      expect(handle().ringing).toMatchObject({ source: 'ringtone', url: CONFIG.ringtone });
      // The ringtone repeats until the ringing ends, whereas a stream is played without looping.
      expect(audio()?.loop).toBe(true);
    } finally {
      delete (navigator as unknown as { connection?: unknown }).connection;
    }
  });

  it('falls back to the ringtone when the stream cannot be played', async () => {
    // Only the first play, the stream's, is rejected. The second, for the ringtone, gets the
    // resolving stub again.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValueOnce(new Error('unreachable'));
    const { timer, handle } = make();
    await timer.configure(CONFIG);
    await timer.setAlarms({ alarms: [alarmAt(7, 31)] });
    await vi.advanceTimersByTimeAsync(60_000);
    // The async advance also lets promise callbacks run, so the rejected play has already led to
    // the ringtone here.
    expect(handle().ringing).toMatchObject({ source: 'ringtone' });
    expect(audio()?.src).toContain('assets/ringtones/soft_chime.mp3');
  });

  it('keeps reports until an app binds, and its schedule and permission across restarts', async () => {
    // make would bind at once; here the alarm has to ring while no listener exists. No
    // configuration is set either, as the report does not depend on one.
    TestBed.configureTestingModule({ providers: [SimulatedWakeUpTimer] });
    const first = TestBed.inject(SimulatedWakeUpTimer);
    await first.setAlarms({ alarms: [alarmAt(7, 31)] });
    await vi.advanceTimersByTimeAsync(60_000);
    const events: (WakeUpTimerEvent | null)[] = [];
    first.bind((event) => events.push(event));
    // Binding hands over the waiting reports before it returns, so nothing is awaited in between.
    expect(events).toEqual([{ type: 'wakeup', extra: '{"alarmId":"a"}' }]);

    expect(await first.requestNotificationPermission()).toBe(true);
    // Reads the stored text that a timer parses when it is constructed, which is how its state
    // outlasts a restart.
    const kept = JSON.parse(localStorage.getItem(SIMULATED_WAKE_UP_STATE_KEY)!);
    expect(kept.alarms).toEqual([alarmAt(7, 31)]);
    expect(kept.permission.granted).toBe(true);
  });

  it('asks like a phone: a rationale after one refusal, no request after two', async () => {
    const { timer, handle } = make();
    // The handle exposes the live permission object, so the new answer counts from the next
    // request on.
    handle().permission.answer = 'deny';
    expect(await timer.checkNotificationPermission()).toBe(false);
    // The rationale is advised at exactly one refusal: not yet at zero, and no longer at two.
    expect(await timer.shouldShowRequestPermissionRationale()).toBe(false);
    expect(await timer.requestNotificationPermission()).toBe(false);
    expect(await timer.shouldShowRequestPermissionRationale()).toBe(true);
    expect(await timer.requestNotificationPermission()).toBe(false);
    expect(await timer.shouldShowRequestPermissionRationale()).toBe(false);
    handle().permission.answer = 'grant';
    // With two refusals on record the answer is not consulted any more, so even "grant" leaves the
    // permission refused.
    expect(await timer.requestNotificationPermission()).toBe(false);
    // Each request is counted, including the last one, which could no longer change anything.
    expect(handle().calls.request).toBe(3);
  });
});
