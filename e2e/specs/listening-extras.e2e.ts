/*
 * Tests the list of recently played tracks, the sleep timer and sharing, first in the web app with
 * a real stream and then on a simulated device. In the web app the page's clock is pushed forward
 * while the audio runs in real time, so the helpers alternate between a step of the clock and a
 * wait for the stream to progress. On the simulated device the tests read the calls recorded in
 * window.simulatedDevice. Sound has to be running before a timer can be tested, so the tests begin
 * by pressing play.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { captureConsole } from '../support/browser.ts';
import { expectAudioAdvancing, liveAudio } from '../support/live-audio.ts';
import { useStationSuite } from '../support/suite.ts';

/** The phone, a small phone, a phone on its side and a tablet. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 844, height: 390 },
  { width: 820, height: 1180 },
];
/**
 * Seconds, as in the station document's times; the clock steps and the device's delays are in
 * milliseconds.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;
/** Less than the player's stall limit (10 s without progress), so a step never looks like a stall. */
const CLOCK_STEP_MS = 5_000;

/**
 * Limited to the listening screen because the footer has controls with the same names. Playing
 * shows the pause button and stopped shows the play button, so waiting for one of them is how the
 * tests follow the player.
 */
const home = (page: Page) => ({
  play: page.locator('[data-test=home-loaded] [data-test=control-play]'),
  pause: page.locator('[data-test=home-loaded] [data-test=control-pause]'),
});
const entries = (page: Page) => page.locator('[data-test=recently-played-entry]');
const audio = liveAudio;

/**
 * The pause button shows just the app's idea of the state, so the audio itself must be seen to
 * advance as well.
 */
async function startListening(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/home`);
  await home(page).play.click();
  await home(page).pause.waitFor();
  await expectAudioAdvancing(page);
}

/** The seconds the sleep timer's chip shows as left. */
async function secondsLeft(page: Page): Promise<number> {
  // "1:07" gives 67. Text without a colon gives NaN, for which the comparisons in the loops below
  // are false, so they end.
  const text = (await page.locator('[data-test=sleep-timer-left]').textContent()) ?? '';
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes! * 60 + seconds!;
}

/**
 * Moves the page's clock on in steps while `more` holds, letting the real stream play on between
 * steps: the stream's time runs in real time, the timers in page time.
 */
async function advanceWhilePlaying(page: Page, more: () => Promise<boolean>, stepMs = CLOCK_STEP_MS): Promise<void> {
  // The condition is asked before each step, so no step is taken if it is already false.
  while (await more()) {
    // Read before the clock moves, as the mark that the stream has to pass.
    const { time } = await audio(page);
    await page.clock.runFor(stepMs);
    await page.waitForFunction(
      (from) => {
        // A paused element also ends the wait: once the timer has stopped the stream its time no
        // longer grows, and waiting for progress would time out.
        const element = document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement;
        return element.paused || element.currentTime > from;
      },
      time,
    );
  }
}

/** Each size in turn, the open sheet or chip laid out again at every one. */
async function screenshotAtEverySize(page: Page, name: string): Promise<void> {
  // Kept so that the test can go on at the size it started with.
  const original = page.viewportSize()!;
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Wait for the layout of the new size: the page's own width follows the viewport.
    await page.waitForFunction((width) => document.documentElement.clientWidth === width, size.width);
    await page.screenshot({ path: `test-results/${name}-${size.width}x${size.height}.png` });
  }
  await page.setViewportSize(original);
}

describe('recently played and the sleep timer in the web app', () => {
  const suite = useStationSuite('pwa');

  it('lists the tracks heard after two track changes, newest first, the one on air marked, and again after a reload', async () => {
    await startListening(suite.page, suite.station.url);
    await suite.page.locator('[data-test=recently-played-open]').click();
    // One entry shows that the list is open; the wait for three then stands for two track changes.
    // Its 150 s leave room for five polls.
    await entries(suite.page).first().waitFor();

    // The demo station's tracks are short in these tests; the app polls every 30 s.
    await suite.page.waitForFunction(() => document.querySelectorAll('[data-test=recently-played-entry]').length >= 3, undefined, {
      timeout: 150_000,
    });
    // Asked by the test itself and not through the page, so the list is compared with the
    // station's own answer.
    const answer = (await (await fetch(`${suite.station.url}api/now-playing`)).json()) as { currentTrack: string };
    const titles = await entries(suite.page).locator('[data-test=entry-title]').allTextContents();
    const artists = await entries(suite.page).locator('[data-test=entry-artist]').allTextContents();
    assert.equal(new Set(titles).size, titles.length, 'each play once');
    // Compares the end of the text, because the station's text may have the artist in front of the
    // title.
    assert.ok(answer.currentTrack.endsWith(titles[0]!), `the newest is the track on air (${answer.currentTrack})`);
    assert.equal(await entries(suite.page).first().locator('[data-test=entry-now]').count(), 1);
    // The second entry must not be marked as on air; it shows its time as HH:MM.
    assert.equal(await entries(suite.page).nth(1).locator('[data-test=entry-now]').count(), 0);
    assert.match(await entries(suite.page).nth(1).locator('time').textContent() ?? '', /^\d\d:\d\d$/);
    // The station takes song requests: each entry can be asked for again.
    assert.equal(await entries(suite.page).locator('[data-test=entry-request]').count(), titles.length);
    await screenshotAtEverySize(suite.page, 'recently-played');

    await suite.page.reload();
    await suite.page.locator('[data-test=recently-played-open]').click();
    // Waits for the last of the earlier entries, so that the list is complete before it is
    // compared.
    await entries(suite.page).nth(titles.length - 1).waitFor();
    // Cut to the earlier length: further entries after these are tolerated, but a new one in front
    // would shift the list and fail.
    assert.deepEqual((await entries(suite.page).locator('[data-test=entry-title]').allTextContents()).slice(0, titles.length), titles);
    assert.deepEqual((await entries(suite.page).locator('[data-test=entry-artist]').allTextContents()).slice(0, artists.length), artists);
    // Not playing now: nothing is marked as on air.
    assert.equal(await suite.page.locator('[data-test=entry-now]').count(), 0);

    // Asking for a track again opens the song request form with it filled in.
    await entries(suite.page).first().locator('[data-test=entry-request]').click();
    await suite.page.locator('[data-test=music-request-form]').waitFor();
    // Ionic can put a temporary copy of a field, with the class cloned-input, next to the
    // original; leaving it out keeps the match to one. The expected text is the artist, " - " and
    // the title.
    assert.equal(await suite.page.locator('[data-test=field-content] textarea:not(.cloned-input)').inputValue(), `${artists[0]} - ${titles[0]}`);
  });

  it('stops the real stream at the end of the programme, fading out over the last 10 s, with no notice (page clock)', async () => {
    // A programme on air that ends a minute after the station document arrives.
    const now = 3 * DAY + 22 * HOUR;
    suite.station.controls.setDocumentMode('normal', {
      patch: {
        currentTime: now,
        programs: { '1': { name: 'Late Show' } },
        broadcasters: {},
        schedulings: { a: { programId: 1, startTime: now - HOUR, endTime: now + 60 } },
      },
    });
    // Set up before the page is opened, so that the log covers the whole run of the player.
    const logs = captureConsole(suite.page);
    // Installed before the page loads, so that the app's timers are made on the clock that the
    // test moves.
    await suite.page.clock.install();
    await startListening(suite.page, suite.station.url);
    await suite.page.locator('[data-test=sleep-timer-open]').click();
    await suite.page.locator('[data-test=sleep-timer-sheet]').waitFor();
    assert.equal((await suite.page.locator('[data-test=sleep-timer-program-end]').textContent())?.trim(), 'Fim do programa (22:01)');
    await screenshotAtEverySize(suite.page, 'sleep-timer-choices');
    await suite.page.locator('[data-test=sleep-timer-program-end]').click();
    await suite.page.locator('[data-test=sleep-timer-sheet]').waitFor({ state: 'detached' });
    // Accepts up to 1:59, since some seconds may have passed between the choice and this look.
    await suite.page.locator('[data-test=sleep-timer-left]', { hasText: /^[01]:\d\d$/ }).waitFor();
    await screenshotAtEverySize(suite.page, 'sleep-timer-chip');

    // Until the last 10 s the stream plays on at full level.
    await advanceWhilePlaying(suite.page, () => secondsLeft(suite.page).then((left) => left > 17));
    const before = await audio(suite.page);
    assert.equal(before.volume, 1);
    assert.equal(before.paused, false);

    // Then the sound goes down, second by second, while the stream still plays.
    await advanceWhilePlaying(suite.page, () => secondsLeft(suite.page).then((left) => left > 7), 1_000);
    const fading = await audio(suite.page);
    assert.ok(fading.volume > 0 && fading.volume < 1, `fading (${fading.volume})`);
    assert.equal(fading.paused, false);
    // A second reading further into the fade proves that the volume keeps falling and hasn't
    // merely dropped once.
    await advanceWhilePlaying(suite.page, () => secondsLeft(suite.page).then((left) => left > 3), 1_000);
    const lower = await audio(suite.page);
    assert.ok(lower.volume < fading.volume, `lower (${lower.volume} after ${fading.volume})`);

    // Follows the pause button and not the chip, because the chip disappears with the timer and
    // there would be no text left to read.
    await advanceWhilePlaying(suite.page, () => home(suite.page).pause.count().then((count) => count > 0), 1_000);
    await home(suite.page).play.waitFor();
    const after = await audio(suite.page);
    assert.equal(after.paused, true);
    assert.equal(after.src, null, 'the connection is let go');
    assert.equal(await suite.page.locator('[data-test=sleep-timer-chip]').count(), 0);
    assert.deepEqual(await suite.page.locator('ion-toast').allTextContents(), []);
    // The log tells an intended stop from a failure, which could look the same on the screen.
    assert.ok(logs.includes('Player status: STOPPED'));
    assert.ok(!logs.includes('Player status: ERROR'));

    // The next start is heard in full again.
    await home(suite.page).play.click();
    await home(suite.page).pause.waitFor();
    // The fade lowered the element's volume, so a new start has to bring it back to 1.
    assert.equal((await audio(suite.page)).volume, 1);
  });

  it('cancels from the chip, and a stream stopped by the listener takes the timer with it', async () => {
    await startListening(suite.page, suite.station.url);
    await suite.page.locator('[data-test=sleep-timer-open]').click();
    await suite.page.locator('[data-test=sleep-timer-quick]').click();
    await suite.page.locator('[data-test=sleep-timer-chip]').click();
    // The button that opens the sheet is back in place of the chip, which shows that the timer was
    // cancelled.
    await suite.page.locator('[data-test=sleep-timer-open]').waitFor();

    await suite.page.locator('[data-test=sleep-timer-open]').click();
    await suite.page.locator('[data-test=sleep-timer-15]').click();
    await suite.page.locator('[data-test=sleep-timer-chip]').waitFor();
    await home(suite.page).pause.click();
    await home(suite.page).play.waitFor();
    // The play button has been awaited, so the stream is already stopped when the chip is counted.
    assert.equal(await suite.page.locator('[data-test=sleep-timer-chip]').count(), 0);
    await home(suite.page).play.click();
    await home(suite.page).pause.waitFor();
    // Playing again must not revive the old timer: the open button is offered, not a chip.
    await suite.page.locator('[data-test=sleep-timer-open]').waitFor();
  });
});

/**
 * The calls the simulated device has recorded. The lists are optional, so readers have to allow
 * for one that isn't there.
 */
interface SimulatedDevice {
  /**
   * One entry per handing over, the newest last.
   */
  sleepTimers?: { delayMs: number; fadeMs: number }[];
  shares?: { text?: string; url?: string }[];
}
/**
 * Gives a copy of the record at that moment; later calls show up only when it is read again.
 */
const device = (page: Page) => page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice);

describe('recently played and the sleep timer on the simulated device', () => {
  const suite = useStationSuite('sim');

  it("hands the timer to the device's facility from the footer, fading 10 s, and cancels it there", async () => {
    // Starts on the schedule screen, where the player is worked from the footer.
    await suite.page.goto(`${suite.station.url}#/scheduling`);
    await suite.page.locator('[data-test=radio-footer] [data-test=control-play]').click();
    await suite.page.locator('[data-test=radio-footer] [data-test=control-pause]').waitFor();
    await suite.page.locator('[data-test=radio-footer] [data-test=sleep-timer-open]').click();
    await suite.page.locator('[data-test=sleep-timer-45]').click();
    await suite.page.locator('[data-test=radio-footer] [data-test=sleep-timer-chip]').waitFor();
    // The delay counts from the moment it is handed over, a few milliseconds after the tap.
    const [handed, ...more] = (await device(suite.page)).sleepTimers ?? [];
    // The timer must be handed over exactly once.
    assert.equal(more.length, 0);
    assert.equal(handed?.fadeMs, 10_000);
    // 45 minutes are 2,700,000 ms; anything above 2,695,000 up to that passes.
    assert.ok(handed!.delayMs <= 45 * 60_000 && handed!.delayMs > 45 * 60_000 - 5_000, `delay ${handed?.delayMs} ms`);

    await suite.page.locator('[data-test=radio-footer] [data-test=sleep-timer-chip]').click();
    await suite.page.locator('[data-test=radio-footer] [data-test=sleep-timer-open]').waitFor();
    // Cancelling reaches the device as one more entry, with zero for both the delay and the fade.
    assert.deepEqual((await device(suite.page)).sleepTimers?.at(-1), { delayMs: 0, fadeMs: 0 });
  });

  it('shares a track heard with the station link through the share sheet', async () => {
    await startListening(suite.page, suite.station.url);
    await suite.page.locator('[data-test=recently-played-open]').click();
    await entries(suite.page).first().waitFor();
    const title = await entries(suite.page).first().locator('[data-test=entry-title]').textContent();
    await entries(suite.page).first().locator('[data-test=entry-share]').click();
    // The click returns before the share is necessarily recorded, so the record is polled until it
    // holds one.
    await suite.page.waitForFunction(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.shares?.length === 1);
    const [shared] = (await device(suite.page)).shares!;
    assert.ok(shared!.text!.includes(title!), shared!.text);
    // A missing link becomes empty text, which fails the pattern instead of throwing.
    assert.match(shared!.url ?? '', /^https?:\/\//);
  });
});
