/*
 * Plays the stream on the simulated device and checks that its media notification and the home
 * screen's controls stay in step. Playback starts from home, then the card's toggle pauses and
 * resumes it and its close button ends it. Console capture begins before the page loads, because a
 * logged player status is part of the check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { captureConsole } from '../support/browser.ts';
import { useStationSuite } from '../support/suite.ts';

describe('the media notification on the simulated device', () => {
  const suite = useStationSuite('sim');
  const card = () => suite.page.locator('[data-test=simulated-media-notification]');
  // A missing audio element counts as paused, so the check after closing holds whether the element
  // is kept or removed.
  const audioPaused = () =>
    suite.page.evaluate(() => (document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement | null)?.paused ?? true);

  it('appears with the first play, follows the stream, and its buttons drive it', async () => {
    const logs = captureConsole(suite.page);
    await suite.page.goto(`${suite.station.url}#/home`);
    const home = (name: string) => suite.page.locator(`[data-test=home-loaded] [data-test=${name}]`);
    await home('control-play').click();
    await card().waitFor();
    await home('control-pause').waitFor();
    // Once playing, the card shows what is on the air and offers pause and close.
    await card().locator('[data-test=sim-notification-close]').waitFor();
    assert.match(await card().innerText(), / - /, 'the current track as the title');
    await suite.page.screenshot({ path: 'test-results/notification-playing.png' });

    await card().locator('[data-test=sim-notification-toggle]').click();
    await home('control-play').waitFor();
    await suite.page.waitForFunction(() => (document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement).paused);

    await card().locator('[data-test=sim-notification-toggle]').click();
    await home('control-pause').waitFor();
    assert.equal(await audioPaused(), false);

    await card().locator('[data-test=sim-notification-close]').click();
    await card().waitFor({ state: 'hidden' });
    await home('control-play').waitFor();
    // Pausing and closing both bring back home's play button; the logged status is what shows that
    // closing also disconnected the player.
    assert.ok(logs.includes('Player status: DISCONNECTED'));
    assert.equal(await audioPaused(), true);

    // A later play makes a new notification.
    await home('control-play').click();
    await card().waitFor();
    await home('control-pause').waitFor();
  });
});
