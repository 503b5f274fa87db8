import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../support/browser.ts';
import { startStation, type Station } from '../support/station.ts';

interface SimulatedDevice {
  pressBack(): void;
  systemBackCount: number;
}

describe('navigation history and the hardware back button (simulated device)', () => {
  let browser: Browser;
  let station: Station;
  let context: BrowserContext;
  let page: Page;

  const hash = () => new URL(page.url()).hash;
  const pressBack = () => page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.pressBack());
  // The splash goes once start-up has ended; by then the shell's back button is wired.
  const startedUp = () =>
    page.waitForFunction(() => (window as unknown as { simulatedDevice?: { splashVisible: boolean } }).simulatedDevice?.splashVisible === false);
  const systemBacks = () =>
    page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.systemBackCount);
  const openMenuAndChoose = async (id: number) => {
    await page.locator('[data-test=open-nav]').click();
    const item = page.locator(`[data-test=nav-menu] [data-test=menu-${id}]`);
    await item.click();
    // A back press while the menu is still closing would close the menu instead of navigating.
    await page.waitForFunction(() => !document.querySelector('ion-menu[menu-id=nav]')?.classList.contains('show-menu'));
  };

  before(async () => {
    [browser, station] = await Promise.all([launchBrowser(), startStation('sim')]);
  });
  after(async () => {
    await browser?.close();
    await station?.close();
  });
  beforeEach(async () => {
    station.controls.reset();
    await context?.close();
    context = await phoneContext(browser);
    page = await context.newPage();
  });

  it('keeps only home and one menu page, and leaves the app from home', async () => {
    await page.goto(`${station.url}#/home`);
    await page.locator('[data-test=home-loaded]').waitFor();
    await startedUp();

    await openMenuAndChoose(1);
    await page.locator('[data-test=page-camera]').waitFor();
    await openMenuAndChoose(3);
    await page.locator('[data-test=page-chat]').waitFor();
    assert.equal(hash(), '#/chat');
    await page.screenshot({ path: 'test-results/navigation-chat.png' });

    await pressBack();
    await page.locator('[data-test=home-loaded]').waitFor();
    assert.equal(hash(), '#/home');
    assert.equal(await systemBacks(), 0);

    await pressBack();
    await page.waitForFunction(
      () => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.systemBackCount === 1,
    );
    assert.equal(hash(), '#/home');
  });

  it('choosing home in the menu goes back to it', async () => {
    await page.goto(`${station.url}#/home`);
    await page.locator('[data-test=home-loaded]').waitFor();
    await startedUp();
    await openMenuAndChoose(2);
    await page.locator('[data-test=page-scheduling]').waitFor();
    await openMenuAndChoose(0);
    await page.locator('[data-test=home-loaded]').waitFor();
    await pressBack();
    await page.waitForFunction(
      () => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.systemBackCount === 1,
    );
  });

  it('a deep start goes home on back, then leaves the app', async () => {
    await page.goto(`${station.url}#/camera`);
    await page.locator('[data-test=page-camera]').waitFor();
    await startedUp();
    await pressBack();
    await page.locator('[data-test=home-loaded]').waitFor();
    assert.equal(hash(), '#/home');
    await pressBack();
    await page.waitForFunction(
      () => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.systemBackCount === 1,
    );
  });

  it('the back button closes an open menu before it navigates', async () => {
    await page.goto(`${station.url}#/home`);
    await page.locator('[data-test=home-loaded]').waitFor();
    await startedUp();
    await openMenuAndChoose(4);
    await page.locator('[data-test=page-message]').waitFor();
    const opened = page.evaluate(
      () => new Promise((done) => document.querySelector('ion-menu[menu-id=nav]')!.addEventListener('ionDidOpen', done, { once: true })),
    );
    await page.locator('[data-test=open-nav]').click();
    await opened;
    await pressBack();
    await page.waitForFunction(() => !document.querySelector('ion-menu[menu-id=nav]')?.classList.contains('show-menu'));
    assert.equal(hash(), '#/message');
    await pressBack();
    await page.locator('[data-test=home-loaded]').waitFor();
  });
});
