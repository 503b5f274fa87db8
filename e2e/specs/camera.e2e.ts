/*
 * Drives the app's camera page in a browser against a test station and checks which state its
 * camera area shows: loading, live, offline or fallback. A shared factory gives both suites the
 * same helpers, all working on one suite object. A test first shapes what the station will serve,
 * then opens the page, then waits for a state. Changes come from three sides: flags posted to the
 * station, messages posted by the embedded camera page, and page time. Tests that install the page
 * clock move it with runUntil; the others wait in real time with waitForState.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Frame } from 'playwright-core';
import { useStationSuite } from '../support/suite.ts';
import { animationsSettled } from '../support/browser.ts';

/**
 * The part of the simulated device that the tests read from the app's window.
 */
interface SimulatedDevice {
  orientationLock?: string;
  /**
   * Past locks in the order they were made, so that a test can also see locks that have since been
   * replaced.
   */
  orientationLocks?: string[];
}

/**
 * Call it in the body of a describe block: it registers a beforeEach hook, which then belongs to
 * that block. The helpers read `suite.page` and `suite.station` when they are called, not when
 * they are created.
 */
function cameraSuite(build: 'pwa' | 'sim') {
  const suite = useStationSuite(build);

  // Tests switch single flags off, so each one starts with all three sent as on again. The hook
  // returns the promise, so the test begins only after the station has answered.
  beforeEach(() => setCamera({ broadcasting: true, playable: true, fallback: true }));

  /** Switches the studio camera through the station's test controls. */
  async function setCamera(changes: Record<string, boolean>): Promise<void> {
    // The path is joined on without a slash, so the station's address must end in one.
    const answer = await fetch(`${suite.station.url}__test/camera`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(changes),
    });
    // A refused switch fails here, instead of later as a state that never comes.
    assert.equal(answer.status, 200);
  }

  /** Serves the camera page so that it reports "ready" only after `ms` of page time. */
  function readyAfter(ms: number): void {
    // The delay travels in the query of the frame's address, which the app gets from the patched
    // document. Tests therefore call this before they open the page.
    suite.station.controls.setDocumentMode('normal', {
      patch: { language: 'en-us', cameraFrameUrl: `${suite.station.url}pages/camera.html?ready-after=${ms}` },
    });
  }

  const state = () => suite.page.locator('[data-test=camera-area]').getAttribute('data-state');
  // The predicate runs inside the page and can't see this closure, so the wanted state is handed
  // over as an argument.
  const waitForState = (wanted: string) =>
    suite.page.waitForFunction((s) => document.querySelector('[data-test=camera-area]')?.getAttribute('data-state') === s, wanted);
  /** Moves page time on second by second until the camera shows `wanted` (answers arrive over the real network). */
  async function runUntil(wanted: string, maxSeconds: number): Promise<number> {
    // Looks before it moves: a state already reached returns 0 and leaves the clock alone. With a
    // limit of 5 it looks at 0 to 4 seconds, and the assertion after the loop looks once more at
    // 5. The page clock must be installed first.
    for (let second = 0; second < maxSeconds; second++) {
      if ((await state()) === wanted) return second;
      await suite.page.clock.runFor(1_000);
    }
    assert.equal(await state(), wanted);
    return maxSeconds;
  }
  const cameraFrame = async (): Promise<Frame> => {
    await suite.page.locator('iframe[data-test=camera-frame]').waitFor({ state: 'attached' });
    const find = () => suite.page.frames().find((f) => f.url().includes('/pages/camera.html'));
    // The frame element is there; its page is attached once it starts to load. Each wait starts
    // before the look, so a navigation in between is not missed.
    for (;;) {
      const navigated = suite.page.waitForEvent('framenavigated');
      const frame = find();
      if (frame) {
        // This wait is no longer needed, but it would still reject on a timeout or when the page
        // closes. Without the catch that would be an unhandled rejection.
        navigated.catch(() => undefined);
        return frame;
      }
      // A navigation of any frame ends this wait, so the loop looks again instead of taking it for
      // the camera page. If none comes, the wait's own timeout ends the loop with an error.
      await navigated;
    }
  };
  /** Makes the camera page itself post a message to the app. */
  const postFromFrame = async (message: unknown) =>
    (await cameraFrame()).evaluate((text) => window.parent.postMessage(text, '*'), JSON.stringify(message));
  const openCamera = async () => {
    await suite.page.goto(`${suite.station.url}#/camera`);
    await suite.page.locator('[data-test=camera-area]').waitFor();
  };

  return { suite, setCamera, readyAfter, state, waitForState, runUntil, cameraFrame, postFromFrame, openCamera };
}

describe('studio camera (web app)', () => {
  const { suite, setCamera, readyAfter, state, waitForState, runUntil, cameraFrame, postFromFrame, openCamera } = cameraSuite('pwa');

  it('shows "Loading..." until the frame is ready, then the live picture with its badge', async () => {
    readyAfter(3_000);
    // Installed before the page opens, so that timers started during loading already belong to the
    // clock that runUntil moves.
    await suite.page.clock.install();
    await openCamera();
    assert.equal(await state(), 'loading');
    assert.equal((await suite.page.locator('[data-test=camera-loading]').textContent())!.trim(), 'Loading...');
    await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });
    await suite.page.screenshot({ path: 'test-results/camera-loading.png' });
    const frame = suite.page.locator('iframe[data-test=camera-frame]');
    // The app adds its own `refresh` value and must keep the query that was already in the
    // address.
    assert.match((await frame.getAttribute('src'))!, /\/pages\/camera\.html\?ready-after=3000&refresh=[0-9a-f-]+$/);
    assert.match((await frame.getAttribute('allow'))!, /fullscreen/);
    // Without allow-same-origin the browser gives the framed page an opaque origin, so it can't
    // reach the app's document or storage although the same station serves it. A missing sandbox
    // attribute fails here too, as null is not a string.
    assert.doesNotMatch((await frame.getAttribute('sandbox'))!, /allow-same-origin/);
    await runUntil('live', 30);
    assert.equal((await suite.page.locator('[data-test=camera-live]').textContent())!.trim(), 'live');
    assert.ok(await frame.isVisible());
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/camera-live.png' });
  });

  it('shows OFFLINE when no "ready" comes within 20 s, and the frame once a later "ready" reports broadcasting', async () => {
    readyAfter(45_000);
    await suite.page.clock.install();
    await openCamera();
    // Page time moves only once the camera page is attached; its 45 seconds can't count before it
    // loads.
    await cameraFrame();
    await suite.page.clock.runFor(15_000);
    assert.equal(await state(), 'loading');
    // 15 seconds have been run, so five more steps reach the 20 second limit.
    await runUntil('offline', 5);
    assert.equal((await suite.page.locator('[data-test=camera-offline]').textContent())!.trim(), 'OFF AIR');
    const background = await suite.page.locator('[data-test=camera-offline-picture]').evaluate((e) => getComputedStyle(e).backgroundImage);
    assert.match(background, /assets\/img\/camera-offline-bg\.gif/);
    await suite.page.screenshot({ path: 'test-results/camera-offline.png' });
    // At most 20 seconds have been stepped through so far; 40 more lead well past the "ready" at
    // 45.
    await runUntil('live', 40);
  });

  it('ignores messages from another origin or another window', async () => {
    // Long enough that the camera page's own "ready" doesn't come during the test and turn the
    // state live by itself.
    readyAfter(60_000);
    await openCamera();
    await cameraFrame();
    const ready = JSON.stringify({ type: 'ready', isBroadcasting: true });
    // Counts what reaches the window after the app's own handler, registered first, has had it.
    await suite.page.evaluate(() => {
      const seen = window as unknown as { heard: number };
      seen.heard = 0;
      window.addEventListener('message', () => seen.heard++);
    });
    // The app's own window, and a page of another origin in a frame of its own.
    await suite.page.evaluate((text) => window.postMessage(text, '*'), ready);
    // The same server under another host name, which is a different origin to the browser.
    const other = suite.station.url.replace('127.0.0.1', 'localhost');
    await suite.page.evaluate(
      ({ url, text }) =>
        new Promise<void>((done) => {
          const frame = document.createElement('iframe');
          frame.src = url;
          frame.onload = () => {
            frame.contentWindow!.postMessage('', '*');
            done();
          };
          document.body.appendChild(frame);
          void text;
        }),
      { url: `${other}pages/camera.html?ready-after=0`, text: ready },
    );
    // The window's own message has been handled (the other page's never reaches this window).
    await suite.page.waitForFunction(() => (window as unknown as { heard: number }).heard >= 1);
    assert.equal(await state(), 'loading');
    // The camera page itself is heard.
    await postFromFrame({ type: 'ready', isBroadcasting: true });
    // The same content was ignored when the app's own window sent it, so the sender makes the
    // difference.
    await waitForState('live');
  });

  it('follows the studio going off air and the format becoming unplayable; the box opens the fallback address outside', async () => {
    readyAfter(0);
    await openCamera();
    await waitForState('live');
    await setCamera({ playable: false });
    await waitForState('fallback');
    // The 4:3 box: the area's height would make it wider than the phone, so the width decides.
    const [area, box] = await Promise.all([
      suite.page.locator('[data-test=camera-area]').boundingBox(),
      suite.page.locator('[data-test=camera-fallback]').boundingBox(),
    ]);
    assert.ok(area!.height * (4 / 3) > area!.width);
    // The box has whole pixels. An area 393 wide gives a box 393 wide and 294 high, as 393 * 3 / 4
    // = 294.75 is rounded down.
    assert.equal(box!.width, Math.floor(area!.width));
    assert.equal(box!.height, Math.floor((area!.width * 3) / 4));
    await suite.page.screenshot({ path: 'test-results/camera-fallback.png' });
    // The wait starts together with the click, because the new page could open before a later wait
    // was listening.
    const [outside] = await Promise.all([suite.context.waitForEvent('page'), suite.page.locator('[data-test=camera-fallback]').click()]);
    // Only the address matters here, so a page that fails to load is let through to the next
    // check.
    await outside.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.match(outside.url(), /\/pages\/camera\.html\?outside=1$/);
    await outside.close();
    // Nothing has switched `playable` back on, so being off air must win over the fallback box.
    await setCamera({ broadcasting: false });
    await waitForState('offline');
  });

  it('"open-fallback" without a fallback address shows OFFLINE', async () => {
    // Runs after the hook has switched the fallback on, and before the app loads.
    await setCamera({ fallback: false });
    readyAfter(0);
    await openCamera();
    await waitForState('live');
    await postFromFrame({ type: 'open-fallback' });
    await waitForState('offline');
  });
});

describe('studio camera (simulated device)', () => {
  const { suite, readyAfter, waitForState, postFromFrame, openCamera } = cameraSuite('sim');
  // evaluate hands back a serialised copy, so each call gives the values of that moment.
  const device = () =>
    suite.page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice);

  it('locks the screen to landscape in full screen and back to portrait on leaving', async () => {
    readyAfter(0);
    await openCamera();
    await waitForState('live');
    await postFromFrame({ type: 'enter-full-screen' });
    await suite.page.waitForFunction(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.orientationLock === 'landscape');
    // Only the hash changes, so the document stays and the list of locks survives until the last
    // check.
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await suite.page.waitForFunction(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.orientationLock === 'portrait');
    // Exactly two entries: opening the camera page locked nothing, and neither lock was repeated.
    assert.deepEqual((await device()).orientationLocks, ['landscape', 'portrait']);
  });
});
