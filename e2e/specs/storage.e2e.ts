/*
 * Checks that a setting which cannot be saved is taken back and explained. Browser storage is
 * wrapped before the app loads but refuses writes only once the test says so, after start-up; then
 * the auto-play switch is tapped, and the notice, the switch and the stored value are checked in
 * turn. It runs once in each theme for the pictures.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { animationsSettled, openSideMenu } from '../support/browser.ts';
import { useStationSuite } from '../support/suite.ts';

/** The browser's storage fills up once `window.fillStorage()` is called: every write is refused as full. */
const FULL_STORAGE = `(() => {
  const setItem = Storage.prototype.setItem;
  let full = false;
  window.fillStorage = () => (full = true);
  Storage.prototype.setItem = function (key, value) {
    if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return setItem.call(this, key, value);
  };
})();`;

/**
 * Compared word for word with the toast, so a change to the app's Portuguese text has to be made
 * here too.
 */
const STORAGE_FULL = 'Não foi salvo: o armazenamento do celular está cheio. Libere espaço e tente novamente.';

describe('the web app with its storage full', () => {
  const suite = useStationSuite('pwa');

  for (const scheme of ['light', 'dark'] as const) {
    it(`takes the auto-play switch back and says why (${scheme})`, async () => {
      await suite.page.emulateMedia({ colorScheme: scheme });
      await suite.context.addInitScript({ content: FULL_STORAGE });
      await suite.page.goto(`${suite.station.url}#/home`);
      await suite.page.locator('[data-test=home-loaded] [data-test=control-play]').waitFor();
      // Called once the home screen is up, so the app's own writes while starting still succeed.
      await suite.page.evaluate(() => (window as unknown as { fillStorage: () => void }).fillStorage());

      await openSideMenu(suite.page, 'settings');
      const toggle = suite.page.locator('[data-test=auto-play-toggle]');
      await toggle.click();
      const notice = suite.page.locator('ion-toast[data-test=storage-full-notice]');
      await notice.waitFor();
      // The message is read from the element's property, not from the drawn text.
      assert.equal(await notice.evaluate((toast) => (toast as HTMLElement & { message: string }).message), STORAGE_FULL);
      // Polled, because the tap first turns the switch on and the app turns it back afterwards.
      await suite.page.waitForFunction(() => !(document.querySelector('[data-test=auto-play-toggle]') as HTMLElement & { checked: boolean }).checked);
      await suite.page.waitForFunction(() => localStorage.getItem('config.autoPlay') === null);
      await animationsSettled(suite.page);
      await suite.page.screenshot({ path: `test-results/storage-full-${scheme}.png` });
    });
  }
});
