/*
 * Runs the web app in a browser against a demo station whose document, or whose pictures, a test
 * has spoiled, and checks that the rest of the app still works. The damage is set first, since the
 * app has to meet it while it loads. Then the home screen opens through one helper, which fails at
 * once if the station is refused and hands back the console lines for the warnings. Later screens
 * are reached by changing the address's hash, which keeps the loaded app and its document.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { captureConsole } from '../support/browser.ts';
import { useStationSuite } from '../support/suite.ts';

/** Fields of the wrong kind that once refused the whole document; now each is left out alone. */
const WRONG_FIELDS = {
  contactPhone: 551130901042,
  showMusicTrack: 'no',
  chatFrameUrl: 42,
  ugc: 'yes',
};

describe('a station document with wrong fields (web app)', () => {
  const suite = useStationSuite('pwa');

  // Console capture starts before the page loads, so warnings written during start-up are in the
  // list. Waiting for either outcome makes a refused document fail on the assertion below instead
  // of on a timeout.
  async function openHome(): Promise<string[]> {
    const logs = captureConsole(suite.page);
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded], [data-test=home-problem]').first().waitFor();
    assert.equal(await suite.page.locator('[data-test=home-problem]').count(), 0, 'the station loads');
    return logs;
  }

  it('applies the rest: the phone number as text, the usable social links, no track line', async () => {
    // Just the middle entry is a usable record; null and a bare string stand for the broken ones
    // around it.
    const networks = [null, { icon: 'facebook', label: 'Facebook', url: `${suite.station.url}pages/social/facebook.html` }, 'spotify'];
    suite.station.controls.setDocumentMode('normal', { patch: { ...WRONG_FIELDS, socialNetworks: networks } });
    const logs = await openHome();
    // Two bad entries in socialNetworks still make one warning, and contactPhone is warned about
    // although its digits are used.
    for (const field of [...Object.keys(WRONG_FIELDS), 'socialNetworks']) {
      assert.equal(logs.filter((line) => line.startsWith(`Station information: ${field} `)).length, 1, `one warning for ${field}`);
    }
    // A count does not wait, so the status must be drawn before "no track line" means anything.
    await suite.page.locator('[data-test=radio-status]').waitFor();
    assert.equal(await suite.page.locator('[data-test=current-track]').count(), 0, 'no track line');

    await suite.page.locator('[data-test=open-nav]').click();
    const row = suite.page.locator('[data-test=contact-row]');
    await row.locator('[data-test=contact-phone]').waitFor();
    const buttons = await row.locator('button').evaluateAll((all) => all.map((b) => b.getAttribute('data-test')));
    assert.deepEqual(buttons, ['contact-phone', 'contact-website', 'contact-social']);
    assert.equal(await row.locator('[data-test=contact-social]').getAttribute('data-icon'), 'facebook');
    await row.locator('[data-test=contact-phone]').click();
    const sheet = suite.page.locator('ion-action-sheet');
    await sheet.locator('[data-test=phone-copy]').waitFor();
    // Anchored at both ends: the number must come out as plain digits, without separators or an
    // exponent.
    assert.match(await sheet.locator('.action-sheet-title').innerText(), /^551130901042$/);
  });

  it('opens the message wall without the settings of a wrong ugc record', async () => {
    suite.station.controls.setDocumentMode('normal', { patch: WRONG_FIELDS });
    await openHome();
    await suite.page.goto(`${suite.station.url}#/message`);
    await suite.page.locator('[data-test=message-card]').first().waitFor();
    assert.equal(await suite.page.locator('moderation-card').count(), 0);
    assert.equal(await suite.page.locator('[data-test=message-options]').count(), 0, 'no report without a report page');
  });

  it("keeps its schedule on the device's clock in the station's zone when the station clock is out of the week", async () => {
    // A finite number, so it passes as the right type and can be refused for its range alone.
    suite.station.controls.setDocumentMode('normal', { patch: { currentTime: 1e308 } });
    const logs = await openHome();
    assert.ok(logs.some((line) => line.startsWith('Station information: currentTime left out')));
    await suite.page.goto(`${suite.station.url}#/scheduling`);
    await suite.page.locator('[data-test=schedule-entry]').first().waitFor();
  });

  it('shows the station\'s picture wherever a programme or presenter picture does not load', async () => {
    await suite.page.route(/\/station-assets\/(program|broadcaster)\//, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openHome();
    const loadedStationPicture = (selector: string) =>
      suite.page.waitForFunction((wanted) => {
        // The raw attribute is compared because img.src would give the absolute address. A picture
        // that failed is also "complete", so the width proves it was decoded.
        const img = document.querySelector(wanted) as HTMLImageElement | null;
        return !!img && img.getAttribute('src') === 'assets/station/icon-512.png' && img.complete && img.naturalWidth > 0;
      }, selector);
    await loadedStationPicture('[data-test=stream-image]');
    await loadedStationPicture('[data-test=next-program-image]');
    await suite.page.screenshot({ path: 'test-results/home-broken-pictures.png' });
    await suite.page.goto(`${suite.station.url}#/message`);
    await loadedStationPicture('[data-test=footer-program-image]');
    await suite.page.screenshot({ path: 'test-results/footer-broken-picture.png' });
  });
});

