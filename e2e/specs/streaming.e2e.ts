/*
 * Plays the demo station's live stream in a real browser and follows the player through drops,
 * off-air periods, lost network, cover search and auto-play. The station's controls cause the
 * event, and the test then watches the play, pause, buffering or off-air control, the toasts and
 * the "Player status" console lines. Recorders and stored settings go in before the page opens,
 * since they must be there when the app starts. Tests that depend on long intervals install the
 * browser's fake clock first and jump ahead, while the drop tests wait in real time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { captureConsole, openSideMenu } from '../support/browser.ts';
import { expectAudioAdvancing } from '../support/live-audio.ts';
import { useStationSuite } from '../support/suite.ts';

/** The listening screen's control, or the footer's on other screens. */
const control = (page: Page, scope = '[data-test=home-loaded]') => ({
  play: page.locator(`${scope} [data-test=control-play]`),
  pause: page.locator(`${scope} [data-test=control-pause]`),
  loading: page.locator(`${scope} [data-test=control-loading]`),
  buffering: page.locator(`${scope} [data-test=control-buffering]`),
  offAir: page.locator(`${scope} [data-test=control-off-air]`),
  button: page.locator(`${scope} [data-test=stream-control]`),
});

const toasts = (page: Page) => page.locator('ion-toast');

/** Every toast the page shows, however briefly, in `window.toastTexts`. */
const RECORD_TOASTS = `window.toastTexts = [];
new MutationObserver(function (changes) {
  for (const change of changes) for (const node of change.addedNodes) {
    if (node.tagName === 'ION-TOAST') window.toastTexts.push(node.message);
  }
}).observe(document, { childList: true, subtree: true });`;
/**
 * Works only where RECORD_TOASTS was added before the page loaded; without it the list does not
 * exist.
 */
const shownToasts = (page: Page) => page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts);

describe('the live stream in Chromium (web app)', () => {
  const suite = useStationSuite('pwa');

  // Waits for the play control, so it suits a station on the air with nothing playing yet. The
  // auto-play tests open the page themselves because they expect another state.
  const openHome = async () => {
    await suite.page.goto(`${suite.station.url}#/home`);
    await control(suite.page).play.waitFor();
  };

  it('plays the live stream for real, in step on every screen, and stops', async () => {
    const logs = captureConsole(suite.page);
    // Remembers whether the control ever showed its spinner, however briefly.
    await suite.context.addInitScript({
      content: `new MutationObserver(function () {
        if (document.querySelector('[data-test=home-loaded] [data-test=control-loading]')) window.sawSpinner = true;
      }).observe(document, { childList: true, subtree: true });`,
    });
    await openHome();
    await control(suite.page).play.click();
    await control(suite.page).pause.waitFor();
    // The spinner can be gone before a locator would look for it, so the observer's flag is read
    // afterwards. It stays undefined, and fails here, if no spinner was seen.
    assert.equal(await suite.page.evaluate(() => (window as unknown as { sawSpinner?: boolean }).sawSpinner), true);
    assert.ok(logs.includes('Player status: LOADING'));
    assert.ok(logs.includes('Player status: STARTED'));
    // The pause control shows just what the app believes; this checks that sound is really moving
    // on.
    await expectAudioAdvancing(suite.page);
    await suite.page.screenshot({ path: 'test-results/streaming-playing.png' });

    await openSideMenu(suite.page, 'nav');
    // The chat screen carries the footer bar (the camera screen has none).
    await suite.page.locator('[data-test=nav-menu] [data-test=menu-3]').click();
    // The same set of controls, looked up inside the footer: changing screens must neither stop
    // the stream nor leave the footer out of step.
    const footer = control(suite.page, '[data-test=radio-footer]');
    await footer.pause.waitFor();
    await expectAudioAdvancing(suite.page);
    await suite.page.screenshot({ path: 'test-results/streaming-footer.png' });

    await footer.pause.click();
    await footer.play.waitFor();
    // Looks at the audio element itself, as a changed button alone would not prove that playback
    // ended.
    await suite.page.waitForFunction(() => (document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement).paused);
    assert.ok(logs.includes('Player status: STOPPED'));
  });

  it('bridges a short drop of the stream without a toast or a tap, showing "reconnecting" rather than pause', async () => {
    await suite.context.addInitScript({ content: RECORD_TOASTS });
    await openHome();
    await control(suite.page).play.click();
    await control(suite.page).pause.waitFor();
    await expectAudioAdvancing(suite.page);

    // With a duration the stream comes back by itself, here after 8 s. Called without one, as in
    // the tests below, it stays broken until restoreStream.
    suite.station.controls.breakStream(8000);
    await control(suite.page).buffering.waitFor({ timeout: 15_000 });
    assert.equal(await control(suite.page).button.getAttribute('aria-label'), 'Reconectando');
    // Buffering has to take the place of pause, not appear next to it.
    assert.equal(await control(suite.page).pause.count(), 0);
    await suite.page.screenshot({ path: 'test-results/streaming-reconnecting.png' });
    // Back on the air after 8 s: the player's own retries pick the stream up again.
    await expectAudioAdvancing(suite.page);
    await control(suite.page).pause.waitFor();
    // The recorder also holds toasts that came and went between two steps, so an empty list covers
    // the whole drop.
    assert.deepEqual(await shownToasts(suite.page), []);
  });

  it('goes to off air at once when the station stops mid-play, without connection notices', async () => {
    await suite.context.addInitScript({ content: RECORD_TOASTS });
    const logs = captureConsole(suite.page);
    await openHome();
    await control(suite.page).play.click();
    await control(suite.page).pause.waitFor();
    await expectAudioAdvancing(suite.page);

    // Taken before the station stops, so the limit checked below also covers the time until the
    // audio element is paused.
    const stoppedAt = Date.now();
    suite.station.controls.setOnAir(false);
    // Long before the next poll, 30 s away: the drop made the app ask at once.
    await control(suite.page).offAir.waitFor({ timeout: 20_000 });
    await suite.page.waitForFunction(() => (document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement).paused);
    assert.ok(Date.now() - stoppedAt < 20_000);
    await suite.page.locator('[data-test=radio-status].offline').waitFor();
    assert.ok(logs.includes('Player status: STOPPED'));
    // A station that has gone off the air is a normal stop: STOPPED is logged and ERROR must not
    // be.
    assert.ok(!logs.includes('Player status: ERROR'));
    assert.deepEqual(await shownToasts(suite.page), []);
  });

  it('after the final failure, starts again by itself once the network is back', async () => {
    await openHome();
    await control(suite.page).play.click();
    await control(suite.page).pause.waitFor();

    // Left broken without an end, so that the automatic attempts run out and the final notice
    // comes.
    suite.station.controls.breakStream();
    await toasts(suite.page).filter({ hasText: 'Problema de conexão' }).waitFor({ timeout: 60_000 });
    await control(suite.page).play.waitFor();

    // The phone loses its network and finds it again, and the station is back meanwhile.
    await suite.context.setOffline(true);
    // The page must have noticed the loss before the network returns; otherwise there might be no
    // change back to online for the app to react to.
    await suite.page.waitForFunction(() => !navigator.onLine);
    // Restored while the phone is still offline, so the stream is already there when the app tries
    // again.
    suite.station.controls.restoreStream();
    await suite.context.setOffline(false);
    await control(suite.page).pause.waitFor({ timeout: 20_000 });
    await expectAudioAdvancing(suite.page);
  });

  it('shows the connection notices of a drop on a first visit, when the network is already gone', async () => {
    await suite.context.addInitScript({ content: RECORD_TOASTS });
    // The web app's worker never comes: without it, no code the notice needs can load once offline.
    await suite.context.route('**/ngsw-worker.js', (route) => route.abort());
    await openHome();
    await control(suite.page).play.click();
    await control(suite.page).pause.waitFor();
    await suite.context.setOffline(true);
    await suite.page.waitForFunction(() => !navigator.onLine);
    suite.station.controls.breakStream();
    // Polls the recorder rather than the screen, so a toast that closes quickly still counts. The
    // undefined is the page function's argument; the options come third.
    await suite.page.waitForFunction(() => (window as unknown as { toastTexts: string[] }).toastTexts.length > 0, undefined, { timeout: 60_000 });
    const shown = await shownToasts(suite.page);
    // Either notice may come first or alone, but no other toast is accepted. The joined texts show
    // what appeared if this fails.
    assert.ok(shown.every((text) => ['Tentando reconectar', 'Problema de conexão'].some((start) => text.startsWith(start))), shown.join(' | '));
    await suite.context.setOffline(false);
    suite.station.controls.restoreStream();
  });

  it('reconnects once after an error, then reports the connection problem', async () => {
    const logs = captureConsole(suite.page);
    await openHome();
    await control(suite.page).play.click();
    await control(suite.page).pause.waitFor();

    suite.station.controls.breakStream();
    const toast = toasts(suite.page);
    await toast.filter({ hasText: 'Tentando reconectar' }).waitFor({ timeout: 40_000 });
    // Awaited after the reconnecting notice, which fixes the order of the two.
    await toast.filter({ hasText: 'Problema de conexão' }).waitFor({ timeout: 60_000 });
    await control(suite.page).play.waitFor();
    // One error for the drop and one for the single new attempt. A third would mean the app tried
    // again after reporting the problem.
    assert.equal(logs.filter((line) => line === 'Player status: ERROR').length, 2);
    suite.station.controls.restoreStream();
  });

  it('stops a playing stream when the station goes off air, and refuses to play', async () => {
    // Installed before the page opens, so that the app's timers are made on the clock the test can
    // move.
    await suite.page.clock.install();
    await openHome();
    await control(suite.page).play.click();
    await control(suite.page).pause.waitFor();

    suite.station.controls.setOnAir(false);
    // One second more than the 30 s between polls, so the next poll is certain to fall inside the
    // jump.
    await suite.page.clock.runFor(31_000);
    await control(suite.page).offAir.waitFor();
    assert.equal(await control(suite.page).play.count(), 0);
  });

  it('shows the cover of the track once the cover search has it', async () => {
    // The demo station answers "not yet" to a name it is asked for the first time, and the app
    // asks again 30 s later (a new track starts the same over). Page time moves on only while no
    // cover search is on its way over the real network, so no step can overtake an answer.
    const isCoverSearch = (request: { url(): string }) => request.url().includes('/api/cover-search');
    // Cover searches sent and not yet answered; the loop below moves the clock only while this is
    // 0.
    let waiting = 0;
    let allAnswered: (() => void) | null = null;
    suite.page.on('request', (request) => void (isCoverSearch(request) && waiting++));
    const answered = (request: { url(): string }) => {
      if (isCoverSearch(request) && --waiting === 0) allAnswered?.();
    };
    // A failed search has to be counted down as well, or the count would never return to 0 and the
    // loop would wait for good.
    suite.page.on('requestfinished', answered);
    suite.page.on('requestfailed', answered);
    // The src property is the full address, so a part of it is looked for. With no picture on the
    // page the answer is false.
    const coverShown = () =>
      suite.page.evaluate(
        () => (document.querySelector('img[data-test=stream-image]') as HTMLImageElement | null)?.src.includes('/station-assets/covers/') ?? false,
      );
    await suite.page.clock.install();
    await openHome();
    // A step either moves page time on by 1 s or waits for the open searches, so the 30 s before
    // the second search takes about thirty steps. The limit of 600 ends the loop if no cover ever
    // comes.
    for (let step = 0; step < 600 && !(await coverShown()); step++) {
      if (waiting === 0) await suite.page.clock.runFor(1_000);
      else
        await new Promise<void>((resolve) => {
          // Called by the listener when the last open search is answered. It may be called again
          // later, which does nothing to a promise already resolved.
          allAnswered = () => resolve();
          if (waiting === 0) resolve();
        });
    }
    assert.ok(await coverShown(), 'the cover of the track is shown');
    // One search for the "not yet" and at least one more for the cover.
    assert.ok(suite.station.controls.stats().coverRequests >= 2);
  });

  it('starts by itself with auto-play on, after the first poll and not before 3 s', async () => {
    // Written before the app's own code runs, so the setting is already on when the app first
    // reads it.
    await suite.context.addInitScript({ content: "localStorage.setItem('config.autoPlay', 'true');" });
    const logs = captureConsole(suite.page);
    await suite.page.clock.install();
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    // Jumps 2.5 s, short of the 3 s delay; the further 1 s below brings it to 3.5 s and past it.
    await suite.page.clock.runFor(2_500);
    assert.ok(!logs.includes('Player status: LOADING'), 'not before the 3 s delay');
    await suite.page.clock.runFor(1_000);
    await control(suite.page).pause.waitFor();
  });

  it('does not start by itself when the first poll finds the station off air', async () => {
    await suite.context.addInitScript({ content: "localStorage.setItem('config.autoPlay', 'true');" });
    const logs = captureConsole(suite.page);
    // Set before the page opens, so that the first poll already finds the station off the air.
    suite.station.controls.setOnAir(false);
    await suite.page.clock.install();
    await suite.page.goto(`${suite.station.url}#/home`);
    await control(suite.page).offAir.waitFor();
    // Well past the 3 s delay, so an automatic start would have shown by now.
    await suite.page.clock.runFor(5_000);
    suite.station.controls.setOnAir(true);
    // Lets the next poll see the station back. The play control returns but nothing starts: the
    // chance to start by itself went with the first poll.
    await suite.page.clock.runFor(31_000);
    await control(suite.page).play.waitFor();
    assert.ok(!logs.includes('Player status: LOADING'));
  });
});
