/*
 * Checks how the sleep timer pairs the player's own delayed stop with a callback in the app. The
 * fake plugin records each request and can hold back its answer or fail, while fake time shows
 * when the callback runs. Together the tests cover rounding, cancelling, overlapping requests and
 * a shell that cannot stop by itself.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlayerPlugin } from '../../testing/player-fakes';
import { LIVE_STREAM_PLAYER_PLUGIN } from './capacitor-live-stream-player';
import { CapacitorSleepTimer } from './capacitor-sleep-timer';

describe('CapacitorSleepTimer', () => {
  let plugin: FakePlayerPlugin;
  let timer: CapacitorSleepTimer;
  let elapsed: number;
  const onElapsed = () => elapsed++;

  beforeEach(() => {
    // Faked before the timer is created, so that half an hour can pass at once; afterEach restores
    // the real clock for other tests.
    vi.useFakeTimers();
    plugin = new FakePlayerPlugin();
    TestBed.configureTestingModule({ providers: [CapacitorSleepTimer, { provide: LIVE_STREAM_PLAYER_PLUGIN, useValue: plugin }] });
    timer = TestBed.inject(CapacitorSleepTimer);
    elapsed = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("hands the stop to the player's service, in whole ms, and lets the app settle once the time is up", async () => {
    await timer.stopAfter({ delayMs: 1_800_000.4, fadeMs: 10_000 }, onElapsed);
    expect(plugin.calls).toEqual(['stopAfter 1800000 10000']);
    // One millisecond short of the 1,800,000 that were sent, then the last one: the callback may
    // come neither early nor late.
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(elapsed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(elapsed).toBe(1);
  });

  it('never asks for a fade longer than the delay, and cancels with a delay of 0', async () => {
    await timer.stopAfter({ delayMs: 4_000, fadeMs: 10_000 }, onElapsed);
    await timer.stopAfter({ delayMs: -1, fadeMs: 10_000 }, onElapsed);
    // The fade is capped at the delay, so 10,000 becomes 4,000. A delay of -1 goes out as 0 with a
    // fade of 0, and cancels the 4,000 ms request.
    expect(plugin.calls).toEqual(['stopAfter 4000 4000', 'stopAfter 0 0']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(elapsed).toBe(0);
  });

  it('arms only the last of two quick requests, however late the player answers the first', async () => {
    plugin.holdStopAfter = true;
    let first = 0;
    const replaced = timer.stopAfter({ delayMs: 60_000, fadeMs: 10_000 }, () => first++);
    // Issued without awaiting the first, whose answer is still held back, so the two requests
    // overlap.
    const replacing = timer.stopAfter({ delayMs: 120_000, fadeMs: 10_000 }, onElapsed);
    plugin.answerStopAfter();
    await Promise.all([replaced, replacing]);
    expect(plugin.calls).toEqual(['stopAfter 60000 10000', 'stopAfter 120000 10000']);
    // This passes the 60,000 ms mark of the replaced request, so its own counter would show 1 had
    // it been armed.
    await vi.advanceTimersByTimeAsync(119_999);
    expect([first, elapsed]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([first, elapsed]).toEqual([0, 1]);
  });

  it('a cancel made while the player answers a request leaves nothing armed', async () => {
    plugin.holdStopAfter = true;
    const armed = timer.stopAfter({ delayMs: 60_000, fadeMs: 10_000 }, onElapsed);
    const cancelled = timer.stopAfter({ delayMs: 0, fadeMs: 0 }, onElapsed);
    plugin.answerStopAfter();
    await Promise.all([armed, cancelled]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(elapsed).toBe(0);
  });

  it('still lets the app stop the stream when the shell cannot', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugin.stopAfterFailure = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    await timer.stopAfter({ delayMs: 60_000, fadeMs: 10_000 }, onElapsed);
    // An Error's name and message are not enumerable and plain JSON.stringify would drop them; the
    // expected text holds both, along with the code.
    expect(warn).toHaveBeenCalledWith('The player cannot stop by itself: {"name":"Error","message":"not implemented","code":"UNIMPLEMENTED"}');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(elapsed).toBe(1);
  });
});
