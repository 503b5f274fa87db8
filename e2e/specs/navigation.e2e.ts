/*
 * Drives the side menu and the simulated device's back button, and checks where each press leads
 * by the URL hash, the page shown and the count of presses that reached the system. A count of one
 * stands for having left the app. Every test first loads a page and waits for start-up to end,
 * because an earlier press may find no listener. Menu choices also wait for the menu to shut, so
 * that the next back press acts on the history and not on the menu.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStationSuite } from '../support/suite.ts';
import { openSideMenu } from '../support/browser.ts';

interface SimulatedDevice {
  pressBack(): boolean;
  systemBackCount: number;
}

describe('navigation history and the hardware back button (simulated device)', () => {
  const suite = useStationSuite('sim');

  const hash = () => new URL(suite.page.url()).hash;
  // Presses until the shell takes the press: right after start-up it may not listen yet.
  const pressBack = () =>
    suite.page.waitForFunction(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.pressBack());
  // The splash goes once start-up has ended; by then the shell's back button is wired.
  const startedUp = () =>
    suite.page.waitForFunction(() => (window as unknown as { simulatedDevice?: { splashVisible: boolean } }).simulatedDevice?.splashVisible === false);
  const systemBacks = () =>
    suite.page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.systemBackCount);
  // systemBacks reads the count once, to show that nothing was passed on; this one polls, as the
  // count may change a moment after the press.
  const leftTheApp = () =>
    suite.page.waitForFunction(
      () => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.systemBackCount === 1,
    );
  // The id picks the menu entry: in these tests 0 is home, 1 camera, 2 scheduling, 3 chat and 4
  // message. It returns once the menu is shut, which does not prove that the chosen page is up, so
  // callers wait for that themselves.
  const openMenuAndChoose = async (id: number) => {
    await openSideMenu(suite.page, 'nav');
    const item = suite.page.locator(`[data-test=nav-menu] [data-test=menu-${id}]`);
    await item.click();
    // A back press while the menu is still closing would close the menu instead of navigating.
    await suite.page.waitForFunction(() => !document.querySelector('ion-menu[menu-id=nav]')?.classList.contains('show-menu'));
  };


  it('keeps only home and one menu page, and leaves the app from home', async () => {
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await startedUp();

    await openMenuAndChoose(1);
    await suite.page.locator('[data-test=page-camera]').waitFor();
    // Chat is chosen from camera and takes its place in the history: the single back press below
    // lands on home, not on camera.
    await openMenuAndChoose(3);
    await suite.page.locator('[data-test=page-chat]').waitFor();
    assert.equal(hash(), '#/chat');
    await suite.page.screenshot({ path: 'test-results/navigation-chat.png' });

    await pressBack();
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    assert.equal(hash(), '#/home');
    // Still zero, so the first press was spent inside the app and only the second one leaves it.
    assert.equal(await systemBacks(), 0);

    await pressBack();
    await leftTheApp();
    assert.equal(hash(), '#/home');
  });

  it('choosing home in the menu goes back to it', async () => {
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await startedUp();
    await openMenuAndChoose(2);
    await suite.page.locator('[data-test=page-scheduling]').waitFor();
    // Home must not be stacked on top of scheduling, or the next back press would return there
    // instead of leaving the app.
    await openMenuAndChoose(0);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await pressBack();
    await leftTheApp();
  });

  it('a deep start goes home on back, then leaves the app', async () => {
    // The app opens directly on camera without passing through home, yet back still has to lead
    // there first.
    await suite.page.goto(`${suite.station.url}#/camera`);
    await suite.page.locator('[data-test=page-camera]').waitFor();
    await startedUp();
    await pressBack();
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    assert.equal(hash(), '#/home');
    await pressBack();
    await leftTheApp();
  });

  it('the back button closes an open menu before it navigates', async () => {
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await startedUp();
    await openMenuAndChoose(4);
    await suite.page.locator('[data-test=page-message]').waitFor();
    // The listener is requested before the click and awaited after it, since subscribing later
    // could miss the event. ionDidOpen fires when the opening has finished, so the press meets a
    // fully open menu.
    const opened = suite.page.evaluate(
      () => new Promise((done) => document.querySelector('ion-menu[menu-id=nav]')!.addEventListener('ionDidOpen', done, { once: true })),
    );
    await suite.page.locator('[data-test=open-nav]').click();
    await opened;
    await pressBack();
    await suite.page.waitForFunction(() => !document.querySelector('ion-menu[menu-id=nav]')?.classList.contains('show-menu'));
    // The hash is unchanged, so the first press only closed the menu; the second one navigates.
    assert.equal(hash(), '#/message');
    await pressBack();
    await suite.page.locator('[data-test=home-loaded]').waitFor();
  });
});
