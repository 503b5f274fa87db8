/*
 * Plays the station's stream in a browser page and checks that navigator.mediaSession follows it:
 * metadata, playback state and the actions on offer. An init script records the handlers the app
 * registers, so it has to be added before the page loads; startPlaying keeps that order and
 * returns only once audio is advancing. From there session reads the state back as plain data and
 * press calls a recorded handler, and the results are compared with what the home screen shows.
 * Both tests end with an emptied session, once through the stop action and once because the
 * station goes off air.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAudioAdvancing } from '../support/live-audio.ts';
import { useStationSuite } from '../support/suite.ts';

/**
 * The browser gives a page no way to press its media session's buttons, so the handlers the app
 * sets are kept where the test can call them, as the lock screen or a headset would.
 */
const KEEP_ACTION_HANDLERS = `window.mediaSessionHandlers = {};
const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
navigator.mediaSession.setActionHandler = function (action, handler) {
  window.mediaSessionHandlers[action] = handler;
  setActionHandler(action, handler);
};`;

interface SessionView {
  metadata: { title: string; artist: string; album: string; artwork: { src: string; sizes: string }[] } | null;
  playbackState: string;
  actions: string[];
}

/**
 * Metadata and artwork are browser objects, so their values are copied field by field into plain
 * data that page.evaluate can hand back. An action counts as offered only while its last
 * registered handler is truthy: one reset to null keeps its key in the record but is filtered out.
 */
const session = (page: Page): Promise<SessionView> =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    const handlers = (window as unknown as { mediaSessionHandlers: Record<string, unknown> }).mediaSessionHandlers;
    return {
      metadata: metadata && {
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album,
        artwork: [...metadata.artwork].map((image) => ({ src: image.src, sizes: image.sizes ?? '' })),
      },
      playbackState: navigator.mediaSession.playbackState,
      actions: Object.keys(handlers).filter((action) => handlers[action]),
    };
  });

/**
 * An action without a recorded handler makes the call throw inside the page, which rejects here
 * and fails the test.
 */
const press = (page: Page, action: string) =>
  page.evaluate((name) => (window as unknown as { mediaSessionHandlers: Record<string, () => void> }).mediaSessionHandlers[name](), action);

describe("the browser's media session while the real stream plays (web app)", () => {
  const suite = useStationSuite('pwa');
  const home = '[data-test=home-loaded]';

  /** Opens home with the session's handlers kept, and plays the stream until it sounds. */
  async function startPlaying(): Promise<Page> {
    // Init scripts run in a new document before the page's own scripts. Added after goto, the
    // wrapper would miss handlers registered while the app loads.
    await suite.context.addInitScript({ content: KEEP_ACTION_HANDLERS });
    const page = suite.page;
    await page.goto(`${suite.station.url}#/home`);
    await page.locator(`${home} [data-test=control-play]`).click();
    await page.locator(`${home} [data-test=control-pause]`).waitFor();
    await expectAudioAdvancing(page);
    return page;
  }

  it('carries the station, the programme and the track with a picture, and its actions drive the player', async () => {
    const page = await startPlaying();

    const track = (await page.locator(`${home} [data-test=current-track] marquee-overflow`).innerText()).trim();
    const programme = (await page.locator(`${home} marquee-overflow[data-test=current-program]`).innerText()).trim();
    const picture = await page.locator('img[data-test=stream-image]').evaluate((image: HTMLImageElement) => image.src);
    const playing = await session(page);
    // Artwork is blanked because its expected value depends on the picture showing; the branch
    // below checks it. With null metadata the left side is null and the assertion fails plainly.
    assert.deepEqual(playing.metadata && { ...playing.metadata, artwork: undefined }, {
      title: track,
      artist: programme,
      album: 'Rádio Aurora FM',
      artwork: undefined,
    });
    // The cover when it is known, else the programme's picture, else the station's in its sizes.
    if (picture.includes('/assets/station/')) {
      assert.deepEqual(
        playing.metadata!.artwork.map((image) => image.sizes),
        ['48x48', '192x192', '512x512'],
      );
    } else {
      assert.deepEqual(playing.metadata!.artwork, [{ src: picture, sizes: '' }]);
    }
    assert.equal(playing.playbackState, 'playing');
    // Sorting makes the order of registration irrelevant, but the set is exact: a fourth action
    // would fail as well.
    assert.deepEqual(playing.actions.sort(), ['pause', 'play', 'stop']);

    await press(page, 'pause');
    await page.locator(`${home} [data-test=control-play]`).waitFor();
    // The home button, the audio element and the session can change at different moments, so each
    // gets its own wait.
    await page.waitForFunction(() => (document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement).paused);
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
    // Pausing keeps the metadata, so the track is still named while playback can be resumed; stop,
    // further down, clears it.
    assert.equal((await session(page)).metadata?.title, track);

    await press(page, 'play');
    await page.locator(`${home} [data-test=control-pause]`).waitFor();
    await expectAudioAdvancing(page);
    assert.equal((await session(page)).playbackState, 'playing');

    await press(page, 'stop');
    await page.locator(`${home} [data-test=control-play]`).waitFor();
    await page.waitForFunction(() => navigator.mediaSession.metadata === null && navigator.mediaSession.playbackState === 'none');
    assert.deepEqual((await session(page)).actions, []);
  });

  it('is cleared when the station goes off air', async () => {
    const page = await startPlaying();
    // Makes sure there is something to clear; without it the final null check could pass on a
    // session that was never filled.
    await page.waitForFunction(() => navigator.mediaSession.metadata !== null);

    suite.station.controls.setOnAir(false);
    await page.locator(`${home} [data-test=control-off-air]`).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => navigator.mediaSession.metadata === null && navigator.mediaSession.playbackState === 'none');
  });
});
