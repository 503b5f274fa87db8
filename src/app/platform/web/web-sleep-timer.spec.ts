/*
 * Checks the fade curve against a table of cases, then runs the sleep timer on a fake clock.
 * Arming the timer sends levels to the injected player, which records them, while the callback
 * counts in `elapsed`. The tests move the clock and compare both records with the time left.
 */
import { Injectable } from '@angular/core';
import fadeTable from '../../../../contract/tables/sleep-fade.json';
import { TestBed } from '@angular/core/testing';
import { FakeNetworkState } from '../../testing/platform-fakes';
import { LiveStreamPlayer } from '../live-stream-player';
import { NetworkState } from '../network-state';
import { WebLiveStreamPlayer } from './web-live-stream-player';
import { WebSleepTimer, fadeLevel } from './web-sleep-timer';

/** The page's player with its fade levels recorded instead of applied. */
@Injectable()
class LevelRecordingPlayer extends WebLiveStreamPlayer {
  readonly levels: number[] = [];
  /**
   * The timer sends levels only to an instance of `WebLiveStreamPlayer`, so the recorder has to
   * extend that class to receive any.
   */
  override setFadeLevel(level: number): void {
    this.levels.push(level);
  }
}

// The same table runs through the Android player's SleepTimer on the JVM.
describe('fadeLevel, as the Android player has it', () => {
  it.each(fadeTable.cases)('$case: $remainingMs ms left of a $fadeMs ms fade gives $level', ({ remainingMs, fadeMs, level }) => {
    expect(fadeLevel(remainingMs, fadeMs)).toBeCloseTo(level, 6);
  });
});

describe('WebSleepTimer', () => {
  let player: LevelRecordingPlayer;
  let timer: WebSleepTimer;
  let elapsed: number;
  const onElapsed = () => elapsed++;
  const lastLevel = () => player.levels.at(-1);

  beforeEach(() => {
    // Comes before any arming, because the timer takes its end from `Date.now()` and the fake
    // clock must drive both that and the timeouts.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [WebSleepTimer, { provide: LiveStreamPlayer, useClass: LevelRecordingPlayer }, { provide: NetworkState, useValue: new FakeNetworkState() }],
    });
    player = TestBed.inject(LiveStreamPlayer) as LevelRecordingPlayer;
    timer = TestBed.inject(WebSleepTimer);
    elapsed = 0;
  });

  afterEach(() => vi.useRealTimers());

  it('keeps the sound until the fade, lowers it on the clock over the fade, and then calls for the stop', async () => {
    await timer.stopAfter({ delayMs: 60_000, fadeMs: 10_000 }, onElapsed);
    expect(player.levels).toEqual([1]);
    await vi.advanceTimersByTimeAsync(50_000);
    // The fade begins at 50 s, but its first step comes 100 ms later, so the 1 set on arming is
    // still the only level.
    expect(player.levels).toEqual([1]);

    await vi.advanceTimersByTimeAsync(5_000);
    // 5 s of the 10 s fade remain: 0.5 squared is 0.25. With 1 s left it is 0.1 squared, 0.01.
    expect(lastLevel()).toBeCloseTo(0.25);
    expect(elapsed).toBe(0);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(lastLevel()).toBeCloseTo(0.01);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(lastLevel()).toBe(0);
    expect(elapsed).toBe(1);
    const steps = player.levels.length;
    await vi.advanceTimersByTimeAsync(60_000);
    // An interval left running after the end would keep adding levels here.
    expect(player.levels).toHaveLength(steps);
    expect(elapsed).toBe(1);
  });

  it('sets the level the moment calls for when a step comes late', async () => {
    await timer.stopAfter({ delayMs: 20_000, fadeMs: 10_000 }, onElapsed);
    await vi.advanceTimersByTimeAsync(10_000);
    // The clock jumps ahead of the timers, as in a page that was held back.
    vi.setSystemTime(Date.now() + 7_000);
    await vi.advanceTimersByTimeAsync(100);
    // Of 20 s, 10 s, the 7 s jump and one 100 ms step are gone, so 2.9 s of the 10 s fade remain.
    expect(lastLevel()).toBeCloseTo(0.29 ** 2);
  });

  it('stops without touching the sound when the fade is off', async () => {
    await timer.stopAfter({ delayMs: 30_000, fadeMs: 0 }, onElapsed);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(player.levels).toEqual([1]);
    expect(elapsed).toBe(1);
  });

  it('fades over the whole delay when the delay is shorter than the fade', async () => {
    await timer.stopAfter({ delayMs: 4_000, fadeMs: 10_000 }, onElapsed);
    await vi.advanceTimersByTimeAsync(2_000);
    // The fade is cut to the 4 s delay and starts at once, so 2 s left is half of it.
    expect(lastLevel()).toBeCloseTo(0.25);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(elapsed).toBe(1);
  });

  it.each([0, -5])('cancels with a delay of %i, in the middle of the fade, and the sound is back at once', async (delayMs) => {
    await timer.stopAfter({ delayMs: 20_000, fadeMs: 10_000 }, onElapsed);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(lastLevel()).toBeLessThan(1);

    await timer.stopAfter({ delayMs, fadeMs: 10_000 }, onElapsed);
    expect(lastLevel()).toBe(1);
    const steps = player.levels.length;
    await vi.advanceTimersByTimeAsync(60_000);
    // The 60 s run past the first request's end at 20 s, which shows that its end timer was
    // cleared along with the fade steps.
    expect(player.levels).toHaveLength(steps);
    expect(elapsed).toBe(0);
  });

  it('replaces an armed stop with a new one', async () => {
    const first = vi.fn();
    await timer.stopAfter({ delayMs: 10_000, fadeMs: 0 }, first);
    await timer.stopAfter({ delayMs: 30_000, fadeMs: 0 }, onElapsed);
    await vi.advanceTimersByTimeAsync(29_999);
    // The replaced stop was due at 10 s, long before this moment, 1 ms short of the new end.
    expect(first).not.toHaveBeenCalled();
    expect(elapsed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(elapsed).toBe(1);
  });
});
