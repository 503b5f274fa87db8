/*
 * Runs the sleep timer service against a hand-made platform timer and player, on a clock that
 * starts at START and moves only when a test advances it. A test calls setUp, arms the timer,
 * moves the clock, then reads the recorded requests, the player's counters and the shared state's
 * deadline. When the delay has passed, the platform fake calls back into the service, which ends
 * playback through the player fake. Part of that work runs in an Angular effect, so expectations
 * about it come after settle or advance.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { SleepTimer, SleepTimerRequest } from '../../platform/sleep-timer';
import { FakeDeviceStore } from '../../testing/platform-fakes';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { PlayerState, StreamPlayerService } from '../player/stream-player.service';
import { ScheduleService } from '../schedule/schedule.service';
import { SleepTimerState } from './sleep-timer-state';
import { SleepTimerService } from './sleep-timer.service';

const START = Date.UTC(2026, 0, 10, 22, 0);
const MINUTE = 60_000;

/** The platform's timer as the page's: it calls back when the delay has passed. */
class FakeSleepTimer extends SleepTimer {
  readonly requests: SleepTimerRequest[] = [];
  failure: unknown = null;
  private timer?: ReturnType<typeof setTimeout>;
  async stopAfter(request: SleepTimerRequest, onElapsed: () => void): Promise<void> {
    // Recorded before the failure check, so a refused request shows up in the list as well.
    this.requests.push(request);
    if (this.failure) throw this.failure;
    // One timer at a time: an accepted request drops the one before it, and a delay of 0 sets no
    // new one, which makes it a cancel.
    clearTimeout(this.timer);
    if (request.delayMs > 0) this.timer = setTimeout(onElapsed, request.delayMs);
  }
}

/**
 * The state is a real signal because the service watches it in an effect; a plain field would
 * never wake that effect.
 */
class FakePlayer {
  readonly state = signal<PlayerState>('playing');
  stops = 0;
  cancelled = 0;
  /**
   * 'idle' and 'starting' are absent here, so the service refuses to arm a timer in those states.
   */
  isPlaying = () => ['playing', 'stopping', 'reconnecting'].includes(this.state());
  async stop(): Promise<boolean> {
    this.stops++;
    this.state.set('idle');
    return true;
  }
  /** Counts every call: it also ends a wait for the network. */
  cancelReconnect(): boolean {
    // False sends the service on to watch the state and perhaps call stop; true means the restart
    // was called off and stop is not called.
    this.cancelled++;
    if (this.state() !== 'reconnecting') return false;
    this.state.set('idle');
    return true;
  }
}

describe('SleepTimerService', () => {
  let platform: FakeSleepTimer;
  let player: FakePlayer;
  let programEndsAt: number | null;
  let store: FakeDeviceStore;
  let state: SleepTimerState;

  function setUp(stored: Record<string, unknown> = {}): SleepTimerService {
    platform = new FakeSleepTimer();
    player = new FakePlayer();
    // The schedule fake reads this variable on each call, so a test can take the programme off air
    // after set-up.
    programEndsAt = START + 42 * MINUTE;
    store = new FakeDeviceStore(stored);
    // For a token provided twice the last provider wins, so the fakes stand after the shared test
    // providers.
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(testPlatform({ store })),
        { provide: SleepTimer, useValue: platform },
        { provide: StreamPlayerService, useValue: player },
        { provide: ScheduleService, useValue: { getCurrentScheduleEndsAt: () => programEndsAt } },
      ],
    });
    state = TestBed.inject(SleepTimerState);
    // Creating the service also subscribes it to the event bus, so this must come before a test
    // publishes anything.
    return TestBed.inject(SleepTimerService);
  }

  // The first tick runs waiting effects, the zero advance lets promise callbacks and due timers
  // run, and the second tick runs the effects those set off.
  const settle = async () => {
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
    TestBed.tick();
  };
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };

  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => vi.useRealTimers());

  it('arms the platform for the chosen length with the 10 s fade, and stops the stream when the time is up', async () => {
    const timer = setUp();
    expect(await timer.start(30)).toBe(true);
    expect(platform.requests).toEqual([{ delayMs: 30 * MINUTE, fadeMs: 10_000 }]);
    expect(state.endsAt()).toBe(START + 30 * MINUTE);

    // One millisecond short of the 1,800,000 ms delay nothing may happen; the next one fires the
    // callback.
    await advance(30 * MINUTE - 1);
    expect(player.stops).toBe(0);
    await advance(1);
    expect(player.stops).toBe(1);
    expect(player.state()).toBe('idle');
    expect(state.endsAt()).toBeNull();
  });

  it('waits for the end of the programme on air, and cannot when none is on air', async () => {
    const timer = setUp();
    expect(timer.canChoose('program-end')).toBe(true);
    expect(await timer.start('program-end')).toBe(true);
    expect(platform.requests).toEqual([{ delayMs: 42 * MINUTE, fadeMs: 10_000 }]);

    programEndsAt = null;
    expect(timer.canChoose('program-end')).toBe(false);
    expect(timer.canChoose(15)).toBe(true);
    expect(await timer.start('program-end')).toBe(false);
    // Still the one request from before: without a programme end there is no delay, and start
    // gives up before it reaches the platform.
    expect(platform.requests).toHaveLength(1);
  });

  it('leaves the fade out when the listener switched it off', async () => {
    const timer = setUp({ 'config.sleepTimerFade': false });
    await timer.start(15);
    expect(platform.requests).toEqual([{ delayMs: 15 * MINUTE, fadeMs: 0 }]);
  });

  it('is not armed for a stream that does not play', async () => {
    const timer = setUp();
    player.state.set('idle');
    expect(await timer.start(15)).toBe(false);
    expect(platform.requests).toEqual([]);
    expect(state.endsAt()).toBeNull();
  });

  it('replaces an armed timer: only the last one stops the stream', async () => {
    const timer = setUp();
    await timer.start(15);
    await advance(5 * MINUTE);
    await timer.start(30);
    // 5 minutes gone plus the new 30 makes 35. The advance below reaches minute 30, well past the
    // first timer's 15, and the last one reaches minute 35.
    expect(state.endsAt()).toBe(START + 35 * MINUTE);
    await advance(25 * MINUTE);
    expect(player.stops).toBe(0);
    await advance(5 * MINUTE);
    expect(player.stops).toBe(1);
  });

  it('cancels on request: the platform is told and the stream plays on', async () => {
    const timer = setUp();
    await timer.start(15);
    await timer.cancel();
    expect(platform.requests.at(-1)).toEqual({ delayMs: 0, fadeMs: 0 });
    expect(state.endsAt()).toBeNull();
    await advance(20 * MINUTE);
    expect(player.stops).toBe(0);
  });

  it.each(['STOPPED', 'STOPPED_FOCUS_LOSS', 'DISCONNECTED'])('goes with a stream stopped otherwise ("%s")', async (status) => {
    const timer = setUp();
    await timer.start(15);
    // The player fake still says 'playing', so the cancelling can only come from the reported
    // status.
    TestBed.inject(EventBus).publish(AppEvent.PLAYER_EVENT_ENDED, status);
    await settle();
    expect(state.endsAt()).toBeNull();
    expect(platform.requests.at(-1)).toEqual({ delayMs: 0, fadeMs: 0 });
  });

  it('stays after a failure, and arms the platform again for the time left when the stream starts again', async () => {
    const timer = setUp();
    const bus = TestBed.inject(EventBus);
    await timer.start(15);
    // 'ERROR' is not among the stops that cancel, so the deadline is kept.
    bus.publish(AppEvent.PLAYER_EVENT_ENDED, 'ERROR');
    player.state.set('idle');
    await advance(5 * MINUTE);
    expect(state.endsAt()).toBe(START + 15 * MINUTE);

    player.state.set('playing');
    bus.publish(AppEvent.STREAM_STARTED);
    await settle();
    // Worked out from the kept deadline, not from the length chosen: 15 minutes less the 5 that
    // passed.
    expect(platform.requests.at(-1)).toEqual({ delayMs: 10 * MINUTE, fadeMs: 10_000 });
    await advance(10 * MINUTE);
    expect(player.stops).toBe(1);
  });

  it('lets no automatic start come after the time is up while the stream is down', async () => {
    const timer = setUp();
    await timer.start(15);
    // With 'idle' the cancel call answers false, and the effect then ends itself at its first run
    // without calling stop.
    player.state.set('idle');
    await advance(15 * MINUTE);
    // The wait for the network to come back after the final failure is called off with it.
    expect(player.cancelled).toBe(1);
    expect(player.stops).toBe(0);
    expect(state.endsAt()).toBeNull();
  });

  it('calls off a pending automatic restart when the time is up during one', async () => {
    const timer = setUp();
    await timer.start(15);
    player.state.set('reconnecting');
    await advance(15 * MINUTE);
    expect(player.cancelled).toBe(1);
    expect(player.stops).toBe(0);
    expect(player.state()).toBe('idle');
  });

  it('stops a start under way once it has started', async () => {
    const timer = setUp();
    await timer.start(15);
    player.state.set('starting');
    await advance(15 * MINUTE);
    // The effect has seen 'starting' and stays alive; the change to 'playing' runs it again, and
    // only then is the stream stopped.
    expect(player.stops).toBe(0);
    player.state.set('playing');
    await settle();
    expect(player.stops).toBe(1);
  });

  it('shows no timer when the platform refuses it', async () => {
    const timer = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.failure = new Error('no timer');
    expect(await timer.start(15)).toBe(false);
    // The deadline is written before the platform is asked, so null here shows that the refusal
    // took it back.
    expect(state.endsAt()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});
