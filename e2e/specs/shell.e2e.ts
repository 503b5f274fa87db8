/*
 * Exercises what surrounds the app's pages: the side menus, the contact row and its sheets, the
 * settings, and the offers to install the web app. The first group shares one station and phone
 * page through the suite, and its tests mostly begin with openHome and reach the menu through
 * openMenu or choose. The second group starts a browser and station of its own for each test,
 * because one needs another user agent and the other a changed station configuration. Install
 * prompts are raised by a script in the page, so no real browser prompt is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE, animationsSettled, captureConsole, launchBrowser, openSideMenu, phoneContext } from '../support/browser.ts';
import { E2E_TRACK_SECONDS, buildDir, startStation } from '../support/station.ts';
import { createStationServer, loadDemoStationConfig } from '../../station/src/server.ts';
import { useStationSuite } from '../support/suite.ts';

// The station's own stand-in pages, so that the opened tab loads without the internet.
const threeNetworks = (stationUrl: string) => [
  { icon: 'facebook', label: 'Facebook', url: `${stationUrl}pages/social/facebook.html` },
  { icon: 'blog', label: 'Blog', url: `${stationUrl}pages/social/instagram.html` },
  { icon: 'spotify', label: 'Spotify', url: `${stationUrl}pages/social/spotify.html` },
];

// A synthetic install prompt, as Chrome raises it; its prompt() calls are counted on the window.
const RAISE_PROMPT = `(() => {
  const event = new Event('beforeinstallprompt', { cancelable: true });
  event.prompt = () => { window.__prompted = (window.__prompted || 0) + 1; return Promise.resolve(); };
  event.userChoice = new Promise(() => {});
  window.dispatchEvent(event);
})()`;

/**
 * The menu counts as closed when it has lost the show-menu class, and also when there is no such
 * menu on the page.
 */
const menuClosed = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('ion-menu[menu-id=nav]')?.classList.contains('show-menu'));

/**
 * Returns only when the first entry is there, so callers can click at once.
 */
async function openMenu(page: Page): Promise<void> {
  await openSideMenu(page, 'nav');
  await page.locator('[data-test=nav-menu] [data-test=menu-0]').waitFor();
}

/**
 * Waits for the menu to close again, as an open one would lie over the page that the next step
 * uses.
 */
async function choose(page: Page, id: number): Promise<void> {
  await openMenu(page);
  await page.locator(`[data-test=nav-menu] [data-test=menu-${id}]`).click();
  await menuClosed(page);
}

describe('the app shell in the web app: menus, contact, share, install', () => {
  const suite = useStationSuite('pwa');

  // The console is captured from before the page opens, so messages from loading are among the
  // lines returned.
  async function openHome(): Promise<string[]> {
    const logs = captureConsole(suite.page);
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });
    return logs;
  }

  it('lists the pages, keeps the history at home and one page, and counts the contact row', async () => {
    suite.station.controls.setDocumentMode('normal', { patch: { socialNetworks: threeNetworks(suite.station.url) } });
    const logs = await openHome();
    await choose(suite.page, 1);
    await suite.page.locator('[data-test=page-camera]').waitFor();
    await choose(suite.page, 3);
    await suite.page.locator('[data-test=page-chat]').waitFor();
    // Home, camera and chat were visited in turn, yet one step back has to land on home: the
    // history held home and chat only.
    await suite.page.goBack();
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    assert.equal(new URL(suite.page.url()).hash, '#/home', 'chat replaced camera above home');

    await openMenu(suite.page);
    const row = suite.page.locator('[data-test=contact-row]');
    await row.waitFor();
    const buttons = await row.locator('button').evaluateAll((all) => all.map((b) => b.getAttribute('data-test')));
    // Three networks are configured, but the row shows just the first and leaves the others to the
    // "more" button.
    assert.deepEqual(buttons, ['contact-phone', 'contact-website', 'contact-social', 'contact-more']);
    assert.equal(await row.locator('[data-test=contact-social]').getAttribute('data-icon'), 'facebook');
    const entries = await suite.page.locator('[data-test=nav-menu] ion-item').evaluateAll((all) => all.map((i) => i.getAttribute('data-test')));
    assert.deepEqual(entries, ['menu-0', 'menu-1', 'menu-2', 'menu-3', 'menu-4', 'menu-5', 'menu-100']);
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/shell-menu.png' });

    await row.locator('[data-test=contact-more]').click();
    const sheet = suite.page.locator('[data-test=page-social-networks]');
    await sheet.waitFor();
    const rows = await sheet.locator('ion-item').allInnerTexts();
    assert.deepEqual(rows.map((t) => t.trim()), ['Website', 'Facebook', 'Blog', 'Spotify']);
    // Index 1 is Blog, not Facebook, because the Website row is not marked as a social network.
    // The configured icon name "blog" is drawn as rss-square.
    assert.equal(await sheet.locator('[data-test=social-network] svg-icon').nth(1).getAttribute('data-icon'), 'rss-square');
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/shell-social-networks.png' });

    // Opening a link leaves the sheet open under the new tab.
    const [tab] = await Promise.all([suite.context.waitForEvent('page'), sheet.locator('[data-test=social-network]').first().click()]);
    // Only the tab's address and opener are checked, so a load that fails or is cut short is
    // ignored.
    await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.match(tab.url(), /pages\/social\/facebook\.html$/);
    assert.equal(await tab.evaluate(() => window.opener), null, 'the new tab cannot reach back into the app');
    await tab.close();
    await sheet.locator('[data-test=social-close]').click();
    await sheet.waitFor({ state: 'detached' });

    // A swipe down closes it too.
    await openMenu(suite.page);
    await row.locator('[data-test=contact-more]').click();
    await sheet.locator('ion-item').first().waitFor();
    await animationsSettled(suite.page);
    const toolbar = (await sheet.locator('ion-toolbar').boundingBox())!;
    await suite.page.mouse.move(toolbar.x + toolbar.width / 2, toolbar.y + 10);
    await suite.page.mouse.down();
    // Pulls the sheet down by its toolbar in twelve steps of 50 px, 600 px in all. Moving in steps
    // lets the gesture follow the pointer as it would a finger.
    for (let step = 1; step <= 12; step++) await suite.page.mouse.move(toolbar.x + toolbar.width / 2, toolbar.y + 10 + step * 50);
    await suite.page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    // Covers the whole test, from loading to the last sheet, and prints the offending lines if
    // there are any.
    assert.ok(!logs.some((line) => /Content Security Policy/i.test(line)), logs.filter((l) => /Content Security/i.test(l)).join('\n'));
  });

  it('copies the phone number from the web app\'s action sheet, which offers no call', async () => {
    // Writing is what the app does; reading is needed by the test itself, to look at the clipboard
    // at the end.
    await suite.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.station.url });
    await openHome();
    await openMenu(suite.page);
    await suite.page.locator('[data-test=contact-phone]').click();
    const sheet = suite.page.locator('ion-action-sheet');
    await sheet.locator('[data-test=phone-copy]').waitFor();
    assert.equal(await sheet.locator('[data-test=phone-call]').count(), 0);
    assert.match(await sheet.locator('.action-sheet-title').innerText(), /\+55 11 3090-1042/);
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/shell-phone-sheet.png' });
    await sheet.locator('[data-test=phone-copy]').click();
    // The demo station speaks Brazilian Portuguese.
    const toast = suite.page.locator('ion-toast');
    await toast.waitFor();
    // The text is read from the toast's message property, and either language is accepted.
    assert.match(await toast.evaluate((t) => (t as HTMLElement & { message: string }).message), /Texto copiado|Copied/);
    assert.equal(await suite.page.evaluate(() => navigator.clipboard.readText()), '+55 11 3090-1042');
  });

  it('the settings menu\'s auto-play switch survives a reload', async () => {
    await openHome();
    await openSideMenu(suite.page, 'settings');
    const toggle = suite.page.locator('[data-test=auto-play-toggle]');
    await toggle.waitFor();
    // The switch starts off, so finding it on after the reload can only come from the click.
    assert.equal(await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked), false);
    await toggle.click();
    // The reload must not come before the choice is stored. Either place of storage will do, local
    // storage or a cookie.
    await suite.page.waitForFunction(() => localStorage.getItem('config.autoPlay') !== null || document.cookie.includes('autoPlay'));
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/shell-settings.png' });

    await suite.page.reload();
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await suite.page.locator('[data-test=open-settings]').click();
    await toggle.waitFor();
    // Waits instead of asserting, as the stored choice may reach the switch a moment after it is
    // drawn.
    await suite.page.waitForFunction(() => (document.querySelector('[data-test=auto-play-toggle]') as HTMLElement & { checked: boolean }).checked);
  });

  it('shows the install banner at once for a prompt, and "Install" shows the prompt', async () => {
    // Taken before the page loads, so the time measured below includes loading. If even that stays
    // under 4.5 s, the banner cannot have sat out its 5 s.
    const started = Date.now();
    await openHome();
    assert.equal(await suite.page.locator('[data-test=install-banner]').count(), 0);
    await suite.page.evaluate(RAISE_PROMPT);
    const banner = suite.page.locator('[data-test=install-banner]');
    await banner.waitFor();
    // Well before the 5 s that the banner waits without a prompt.
    assert.ok(Date.now() - started < 4500, `shown after ${Date.now() - started} ms`);
    await suite.page.screenshot({ path: 'test-results/shell-install-banner.png' });
    await banner.locator('[data-test=install-install]').click();
    // Exactly 1: the click has to show the prompt, and show it once.
    await suite.page.waitForFunction(() => (window as unknown as { __prompted?: number }).__prompted === 1);

    // The side menu offers the same install, and the settings menu its note.
    await openMenu(suite.page);
    await suite.page.locator('[data-test=menu-install]').waitFor();
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/shell-menu-install.png' });
  });

  it('without a prompt the banner shows after 5 s, and "Install" opens the tutorial', async () => {
    const started = Date.now();
    await openHome();
    const banner = suite.page.locator('[data-test=install-banner]');
    // On a slow machine loading alone may use up the 5 s, and the banner would then rightly be
    // there. Its absence is therefore checked only while less than 4 s have passed.
    if (Date.now() - started < 4000) assert.equal(await banner.count(), 0, 'not before 5 s');
    await banner.waitFor({ timeout: 8000 });
    // The count began before loading, so it cannot come out shorter than the banner's own wait;
    // the 100 ms are slack for the timers.
    assert.ok(Date.now() - started >= 4900);
    await banner.locator('[data-test=install-install]').click();
    const tutorial = suite.page.locator('[data-test=install-tutorial]');
    await tutorial.locator('[data-test=tutorial-chrome]').waitFor();
    await suite.page.screenshot({ path: 'test-results/shell-tutorial.png' });
    await tutorial.click();
    await tutorial.waitFor({ state: 'detached' });

    await suite.page.locator('[data-test=open-settings]').click();
    await suite.page.locator('[data-test=auto-play-warn-pwa]').waitFor();
    // Forced, so the click goes ahead even if something lies over the banner, and a failure is
    // ignored: this step checks nothing.
    await banner.locator('[data-test=install-dismiss]').click({ force: true }).catch(() => undefined);
  });

  it('hides the share button where the browser cannot share', async () => {
    await openHome();
    // Asks the browser instead of assuming an answer, so the test holds on platforms with and
    // without sharing.
    const canShare = await suite.page.evaluate(() => typeof navigator.share === 'function');
    assert.equal(await suite.page.locator('[data-test=share-app]').count(), canShare ? 1 : 0);
  });
});

describe('the web app in other browsers', () => {
  it('a phone browser that cannot install explains which one can', async () => {
    // Both are started side by side to save time, and closed in the finally block even when a
    // check fails.
    const [browser, station] = await Promise.all([launchBrowser(), startStation('pwa')]);
    try {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
      });
      // Only the user agent string set above makes this a Firefox.
      const page = await context.newPage();
      await page.goto(`${station.url}#/home`);
      const banner = page.locator('[data-test=install-unsupported]');
      await banner.waitFor();
      assert.equal(await banner.locator('b').innerText(), 'Google Chrome');
      assert.equal(await page.locator('[data-test=open-settings]').count(), 0, 'settings are not editable here');
      await page.locator('[data-test=home-loaded]').waitFor();
      // Lets pictures and other requests finish, so that the screenshot is complete.
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: 'test-results/shell-install-unsupported.png' });
      await banner.locator('[data-test=install-got-it]').click();
      await banner.waitFor({ state: 'detached' });
    } finally {
      await browser.close();
      await station.close();
    }
  });

  it('with a store app for the phone\'s platform the menu shows the store badge instead of the install offer', async () => {
    // The inner spread further down keeps the other install settings of the demo station and
    // replaces only the store addresses.
    const demo = loadDemoStationConfig();
    const store = 'https://play.example/store/apps/details?id=fm.aurora';
    // The server is created directly because the test passes in its own configuration. Port 0 lets
    // the system pick a free one, so runs side by side do not collide.
    const [browser, station] = await Promise.all([
      launchBrowser(),
      createStationServer({
        port: 0,
        testControls: true,
        appDir: buildDir('pwa'),
        music: { trackSeconds: E2E_TRACK_SECONDS },
        stationConfig: { ...demo, APP_INSTALL_INFO: { ...demo.APP_INSTALL_INFO, storeUrl: { android: store, ios: 'https://apps.example/aurora' } } },
      }),
    ]);
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${station.url}#/home`);
      await page.locator('[data-test=home-loaded]').waitFor();
      // With a prompt raised, the menu would normally offer the install, as an earlier test shows.
      // Without this step, finding no such entry below would prove nothing.
      await page.evaluate(RAISE_PROMPT);
      // The listening screen still offers the install.
      await page.locator('[data-test=install-banner]').waitFor();
      await openMenu(page);
      const badge = page.locator('[data-test=store-badge]');
      await badge.waitFor();
      assert.equal(await page.locator('[data-test=menu-install]').count(), 0);
      assert.match((await badge.locator('img').getAttribute('src'))!, /store-badge\/pt-br\.svg$/);
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: 'test-results/shell-menu-store-badge.png' });
      // The wait is set up before the click, or the request could slip by unseen. That the page
      // sets off for the Android address is enough; the store page itself need not load.
      const leaving = page.waitForRequest((request) => request.url().startsWith(store) && request.isNavigationRequest());
      await badge.click();
      await leaving;
    } finally {
      await browser.close();
      await station.close();
    }
  });
});
