/*
 * Tests the contact and share actions of the app shell on the simulated device. The page keeps a
 * record of calls and shares on the window, and the tests read it to see what the app asked of the
 * device. Each test opens the home screen first, acts through the visible buttons, and waits for
 * the record or the notice before comparing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStationSuite } from '../support/suite.ts';

/**
 * Both lists are optional because the tests may look before the first call or share. The waits use
 * optional access for the same reason.
 */
interface SimulatedDevice {
  calls?: string[];
  shares?: { text?: string; url?: string }[];
}

describe('the app shell on a device (simulated): call, copy, share', () => {
  const suite = useStationSuite('sim');

  async function openHome(): Promise<void> {
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
  }

  it('the phone sheet calls at once, and copying shows the device\'s notice', async () => {
    await suite.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.station.url });
    await openHome();
    await suite.page.locator('[data-test=open-nav]').click();
    await suite.page.locator('[data-test=contact-phone]').click();
    const sheet = suite.page.locator('ion-action-sheet');
    await sheet.locator('[data-test=phone-call]').waitFor();
    const buttons = await sheet.locator('button.action-sheet-button').evaluateAll((all) => all.map((b) => b.getAttribute('data-test')));
    // The comparison covers the order as well as the names, so an added or moved button fails
    // here.
    assert.deepEqual(buttons, ['phone-call', 'phone-copy', 'phone-cancel']);
    await sheet.locator('[data-test=phone-call]').click();
    // The record is awaited before it is read, since the click can return before the app has
    // reached the device.
    await suite.page.waitForFunction(() => (window as unknown as { simulatedDevice: { calls?: string[] } }).simulatedDevice.calls?.length === 1);
    assert.deepEqual(await suite.page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.calls), ['+55 11 3090-1042']);
    // The old sheet must be gone before the phone button is pressed again. Otherwise the same
    // locator could find the sheet that is still closing.
    await sheet.waitFor({ state: 'detached' });

    // The menu stayed open: the phone button leaves it so.
    await suite.page.locator('[data-test=contact-phone]').click();
    await sheet.locator('[data-test=phone-copy]').click();
    const notice = suite.page.locator('[data-test=simulated-native-toast]');
    await notice.waitFor();
    assert.match(await notice.innerText(), /Texto copiado/);
  });

  it('the share button shares the message and the web page through the share sheet', async () => {
    await openHome();
    await suite.page.locator('[data-test=share-app]').click();
    await suite.page.waitForFunction(() => (window as unknown as { simulatedDevice: { shares?: unknown[] } }).simulatedDevice.shares?.length === 1);
    const [shared] = (await suite.page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.shares))!;
    // The shared address is the station's own, without the route of the current screen.
    assert.equal(shared?.url, suite.station.url);
    assert.ok(shared?.text);
    assert.equal(await suite.page.locator('[data-test=install-banner], [data-test=install-unsupported]').count(), 0, 'no install offer on a device');
    await suite.page.screenshot({ path: 'test-results/shell-device-share.png' });
  });
});
