/*
 * Drives the alarm list in a browser page against a simulated device, covering what surrounds the
 * alarms: advice cards, swipe tutorial, notification permission and alarm settings. The tests seed
 * localStorage with an init script from `deviceState`, registered before the first navigation
 * because the app starts from that data. They then tap through the screen and compare the DOM, the
 * values the app stored, and the state and call counters of the simulated wake-up timer. `timer`
 * and `stored` read the last two at one moment, so changes that arrive later are first awaited in
 * the page.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useStationSuite } from '../support/suite.ts';
import { animationsSettled } from '../support/browser.ts';

/**
 * The path is relative, so the run has to start in the project root. Expected wording comes from
 * the translation file and follows changes made there.
 */
const texts = JSON.parse(readFileSync('src/assets/i18n/pt-br.json', 'utf8'));

interface TimerHandle {
  /**
   * With `answer: 'deny'` and `refusals: 2` the app is expected to open the settings; with
   * `refusals: 0` it still asks.
   */
  permission: { granted: boolean; answer: string; refusals: number };
  config: { streamingOnlyWifi: boolean; ringtone: string | null } | null;
  /**
   * Counters by method name. A method not yet called must be present as 0, because the strict
   * comparison with 0 fails on undefined.
   */
  calls: Record<string, number>;
}

/**
 * Gives a snapshot, not the live handle: later changes in the page do not reach it, and writing to
 * it does not change the device. Call it again after each action.
 */
const timer = (page: Page) =>
  page.evaluate(() => {
    const handle = (window as unknown as { simulatedDevice: { wakeUpTimer: TimerHandle } }).simulatedDevice.wakeUpTimer;
    // The JSON round trip leaves plain data, which can cross from the page to the test.
    return JSON.parse(JSON.stringify({ permission: handle.permission, config: handle.config, calls: handle.calls })) as TimerHandle;
  });

/**
 * The key travels as an argument because the callback runs in the page and cannot see test
 * variables. A key without a value gives null, so comparing with `true` fails cleanly.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem('simulated-device-store:' + name) ?? 'null'), key);

/** Stored alarms and flags, and the simulated system's notification permission, before the app starts. */
function deviceState(store: Record<string, unknown>, permission: { granted: boolean; answer?: string; refusals?: number }): string {
  // The caller's values are spread last and win: `{ granted: false, answer: 'deny' }` becomes
  // deny, 0 refusals, not granted.
  const timerState = { permission: { answer: 'grant', refusals: 0, ...permission } };
  // Init scripts run on every page load, but the mark in sessionStorage survives a reload, so the
  // seeding happens once per tab. Without it the reload in the first test would take back the
  // permission just granted. The timer state is stringified twice: once for the stored text, once
  // to make that text a literal inside the script.
  return `
    if (!sessionStorage.getItem('device-prepared')) {
      sessionStorage.setItem('device-prepared', '1');
      const store = ${JSON.stringify(store)};
      for (const key of Object.keys(store)) localStorage.setItem('simulated-device-store:' + key, JSON.stringify(store[key]));
      localStorage.setItem('simulated-device.wake-up-timer', ${JSON.stringify(JSON.stringify(timerState))});
    }`;
}

/**
 * Gives the list rows to draw, and the tutorial a row to slide open, with no alarm switched on.
 */
const inactiveAlarms = [
  { uuid: 'aaaaaaaa-00000000-00000001', data: { active: false, time: '06:45', days: [1, 2, 3, 4, 5] } },
  { uuid: 'aaaaaaaa-00000000-00000002', data: { active: false, time: '09:30', days: [0, 6] } },
];

describe('the alarm list advice, permission flows and alarm settings (simulated device)', () => {
  const suite = useStationSuite('sim');

  const openList = async () => {
    await suite.page.goto(`${suite.station.url}#/alarm-clock`);
    await suite.page.locator('[data-test=page-alarm-clock]').waitFor();
  };

  it('shows both advice cards and the swipe tutorial on a first visit, and remembers their dismissal', async () => {
    // Leaving out the tutorial and start-notification keys is what makes this a first visit. The
    // default answer `grant` lets Allow succeed later.
    await suite.context.addInitScript({ content: deviceState({ 'page-data.alarm-clocks': inactiveAlarms }, { granted: false }) });
    await openList();
    await suite.page.locator('[data-test=auto-start-card]').waitFor();
    await suite.page.locator('[data-test=permission-card]').waitFor();
    assert.equal(await suite.page.locator('[data-test=auto-start-message] strong').count(), 2, 'the emphasis is drawn');
    const tutorial = suite.page.locator('[data-test=alarm-tutorial]');
    await tutorial.waitFor();
    // The first row slides open on its options while the rest of the screen is covered.
    await suite.page.waitForFunction(
      () => (document.querySelector('[data-test=alarm-row] ion-item-options') as HTMLElement | null)?.classList.contains('item-options-end') &&
        document.querySelector('[data-test=alarm-row]')?.classList.contains('item-sliding-active-slide'),
    );
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/alarm-list-tutorial.png' });
    await suite.page.locator('[data-test=alarm-tutorial-ok]').click();
    await tutorial.waitFor({ state: 'detached' });
    // Read without waiting, so the flag has to be stored by the time the overlay is gone.
    assert.equal(await stored(suite.page, 'page-data.alarm-clocks.tutorial'), true);

    // Open preferences keeps the card; Dismiss hides it for good.
    await suite.page.locator('[data-test=auto-start-open]').click();
    assert.equal((await timer(suite.page)).calls['openAutoStart'], 1);
    await suite.page.locator('[data-test=auto-start-card]').waitFor();
    await suite.page.locator('[data-test=auto-start-dismiss]').click();
    await suite.page.locator('[data-test=auto-start-card]').waitFor({ state: 'detached' });
    assert.equal(await stored(suite.page, 'page-data.alarm-clocks.start-notification'), true);

    // Allow on the permission card: the system grants and the card goes.
    await suite.page.locator('[data-test=permission-card-allow]').click();
    await suite.page.locator('[data-test=permission-card]').waitFor({ state: 'detached' });
    assert.equal((await timer(suite.page)).permission.granted, true);
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/alarm-list.png' });

    // The seeding is skipped this time, so the app starts from what it saved itself: both
    // dismissals and the granted permission.
    await suite.page.reload();
    await suite.page.locator('[data-test=alarm-row]').first().waitFor();
    // Nothing may come back: the tutorial would follow the list after 1 s, the cards at once.
    await suite.page.waitForTimeout(1_500);
    // `count()` does not wait, and an absence cannot be awaited, hence the fixed pause before
    // these three checks.
    assert.equal(await suite.page.locator('[data-test=auto-start-card]').count(), 0);
    assert.equal(await suite.page.locator('[data-test=permission-card]').count(), 0);
    assert.equal(await tutorial.count(), 0);
  });

  it('sends the listener to the notification settings once the system stops asking, and notices the grant', async () => {
    // The app's own `retry-permission` starts at 0 while the simulated system already counts two
    // refusals. In this state Allow must lead to the settings page.
    await suite.context.addInitScript({
      content: deviceState(
        { 'page-data.alarm-clocks': inactiveAlarms, 'page-data.alarm-clocks.tutorial': true, 'page-data.alarm-clocks.retry-permission': 0 },
        { granted: false, answer: 'deny', refusals: 2 },
      ),
    });
    // Has to come before the page opens, so that the card's timers are created on the controlled
    // clock and `runFor` can fire them.
    await suite.page.clock.install();
    await openList();
    await suite.page.locator('[data-test=permission-card-allow]').click();
    await suite.page.waitForFunction(
      () => (window as unknown as { simulatedDevice: { wakeUpTimer: TimerHandle } }).simulatedDevice.wakeUpTimer.calls['openSettings'] === 1,
    );
    // Checked after the settings call has been seen, when the app has already chosen its way;
    // earlier, a 0 would prove nothing.
    assert.equal((await timer(suite.page)).calls['request'], 0, 'the system is not asked again');
    // The listener grants in the settings page; the card notices at its next look.
    await suite.page.evaluate(() => {
      // Written to the live handle inside the page, since a `timer` copy would change nothing
      // there.
      (window as unknown as { simulatedDevice: { wakeUpTimer: TimerHandle } }).simulatedDevice.wakeUpTimer.permission.granted = true;
    });
    // Moves page time on by 5.1 s, within which the card has to look at the permission again.
    await suite.page.clock.runFor(5_100);
    await suite.page.locator('[data-test=permission-card]').waitFor({ state: 'detached' });
  });

  it('keeps the permission dialog open after a refusal, and Ignore ends with the denied notice', async () => {
    // No alarms are seeded, so the row found at the end can only be the one submitted here.
    await suite.context.addInitScript({
      content: deviceState({ 'page-data.alarm-clocks.tutorial': true }, { granted: false, answer: 'deny' }),
    });
    await openList();
    await suite.page.locator('ion-fab-button[data-test=alarm-add]').click();
    await suite.page.locator('[data-test=alarm-form-submit]').click();
    const dialog = suite.page.locator('ion-alert.alarm-permission-dialog');
    await dialog.waitFor();
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/alarm-permission-dialog.png' });
    await dialog.locator('[data-test=permission-allow]').click();
    // The counter shows that the request was made, not that the app has dealt with the answer, so
    // a second wait on the stored value follows before the dialog is checked.
    await suite.page.waitForFunction(
      () => (window as unknown as { simulatedDevice: { wakeUpTimer: TimerHandle } }).simulatedDevice.wakeUpTimer.calls['request'] === 1,
    );
    // The refusal is noted once the app has heard it.
    await suite.page.waitForFunction(() => localStorage.getItem('simulated-device-store:page-data.alarm-clocks.retry-permission') === '1');
    assert.equal(await dialog.count(), 1, 'a refusal leaves the dialog open');
    await dialog.locator('[data-test=permission-ignore]').click();
    const toast = suite.page.locator('[data-test=simulated-native-toast]');
    await toast.waitFor();
    assert.equal(await toast.innerText(), texts['messages']['notification-permission']['denied']);
    // The alarm is saved all the same.
    await suite.page.locator('[data-test=alarm-row]').waitFor();
  });

  it('sets the alarm volume, the Wi-Fi rule and the alternative ringtone in the settings menu', async () => {
    await suite.context.addInitScript({ content: deviceState({ 'page-data.alarm-clocks.tutorial': true }, { granted: true }) });
    await openList();
    await suite.page.locator('[data-test=open-settings]').click();
    const menu = suite.page.locator('[data-test=settings-menu]');
    const ringtone = menu.locator('[data-test=alarm-ringtone]');
    await ringtone.waitFor();
    await menu.locator('[data-test=alarm-ringtone-name]').filter({ hasText: 'Morning rise' }).waitFor();
    await suite.page.waitForFunction(() => document.querySelector('ion-menu[menu-id=settings]')?.classList.contains('show-menu'));
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/alarm-settings.png' });
    // Taken as a baseline because the app may already have configured the timer while starting;
    // the check below asks for exactly one call more.
    const configured = (await timer(suite.page)).calls['configure'];

    await menu.locator('[data-test=alarm-wifi]').click();
    await suite.page.waitForFunction(
      () =>
        (window as unknown as { simulatedDevice: { wakeUpTimer: TimerHandle } }).simulatedDevice.wakeUpTimer.config?.streamingOnlyWifi === true,
    );
    assert.equal(await stored(suite.page, 'config.playOnlyOnWifi'), true);
    assert.equal((await timer(suite.page)).calls['configure'], configured + 1);

    await ringtone.click();
    const dialog = suite.page.locator('ion-alert.alarm-choice-dialog');
    await dialog.waitFor();
    await dialog.locator('button.alert-radio-button', { hasText: 'Classic beep' }).click();
    // Asks only for presence in the document, as an audio element need not be visible.
    await suite.page.locator('[data-test=simulated-ringtone-audio]').waitFor({ state: 'attached' });
    // The preview sounds.
    await suite.page.waitForFunction(
      () => ((document.querySelector('[data-test=simulated-ringtone-audio]') as HTMLAudioElement | null)?.currentTime ?? 0) > 0.2,
    );
    await dialog.locator('[data-test=choice-ok]').click();
    await menu.locator('[data-test=alarm-ringtone-name]').filter({ hasText: 'Classic beep' }).waitFor();
    // The stored value is the asset path, while the menu shows the ringtone's name.
    assert.equal(await stored(suite.page, 'config.fallbackRingtone'), 'assets/ringtones/classic_beep.mp3');
    await suite.page.waitForFunction(
      () =>
        (window as unknown as { simulatedDevice: { wakeUpTimer: TimerHandle } }).simulatedDevice.wakeUpTimer.config?.ringtone ===
        'assets/ringtones/classic_beep.mp3',
    );
    // The confirmed choice stops the preview.
    await suite.page.locator('[data-test=simulated-ringtone-audio]').waitFor({ state: 'detached' });

    // The volume slider sets the device's alarm volume.
    const range = menu.locator('ion-range');
    // Null for an element that is not visible; the menu is open by now, so the assertion holds.
    const box = (await range.boundingBox())!;
    // Clicks at 92 % of the width and half the height: a box at x 20 and 300 wide is hit at 20 +
    // 276 = 296. The track need not fill the box, so the check below asks only for a value above
    // 70.
    await suite.page.mouse.click(box.x + box.width * 0.92, box.y + box.height / 2);
    // The element handle arrives in the page as the live element, whose `value` is a property and
    // not an attribute.
    await suite.page.waitForFunction((element) => Number((element as unknown as { value: number }).value) > 70, await range.elementHandle());
  });
});
