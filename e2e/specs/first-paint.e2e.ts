/*
 * Checks what the listener app shows in its very first frames: the header and its buttons, the
 * content of a menu as it starts to slide in, and a layout that stays put. A script added before
 * navigation watches the document and keeps its notes in window.firstPaint, which the tests read
 * back later, since such short moments can't be caught from outside. One test leaves the pictures
 * unanswered, the other slows the page down.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { layoutShifts, recordLayoutShifts } from '../support/appearance.ts';
import { useStationSuite } from '../support/suite.ts';
import { throttle } from '../../scripts/bench/page-metrics.ts';

/**
 * Notes, as the page goes, what the header offers in the frame that first shows the splash going,
 * the listening screen or the schedule, and whether a menu has its content as it starts to slide in.
 */
const WATCH_FIRST_PAINT = `(() => {
  const seen = window.firstPaint = { atSplash: null, atHome: null, atScreen: null, menuContent: {} };
  const header = () => ({
    bar: !!document.querySelector('#main-content header-stand-in, #main-content ion-header'),
    settings: !!document.querySelector('[data-test=open-settings]'),
    nav: !!document.querySelector('[data-test=open-nav]'),
  });
  // What the frame shows that first draws the moment.
  const atFrame = (name) => {
    seen[name] = 'pending';
    requestAnimationFrame(() => { seen[name] = header(); });
  };
  new MutationObserver(() => {
    const splash = document.getElementById('app-splash');
    if (!seen.atSplash && splash && splash.classList.contains('app-splash--hidden')) atFrame('atSplash');
    if (!seen.atHome && document.querySelector('[data-test=home-loaded]')) atFrame('atHome');
    if (!seen.atScreen && document.querySelector('page-scheduling')) atFrame('atScreen');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  document.addEventListener('ionWillOpen', (event) => {
    const menu = event.target;
    seen.menuContent[menu.getAttribute('menu-id')] = !!menu.querySelector('app-nav-menu-list ion-item, app-settings-block-outlet');
  });
})();`;

/**
 * The watcher's notes as the tests read them. A moment is null until it is sighted, then holds the
 * text 'pending' until the next animation frame fills it in. That text also stops the same moment
 * from being noted twice.
 */
type FirstPaint = {
  atSplash: { bar: boolean; settings: boolean; nav: boolean } | null;
  atHome: { bar: boolean; settings: boolean; nav: boolean } | null;
  atScreen: { bar: boolean; settings: boolean; nav: boolean } | null;
  /**
   * Keyed by the menu's menu-id and written when the menu is about to open, so content that
   * arrives during the slide doesn't count.
   */
  menuContent: Record<string, boolean>;
};

describe('the header and the menus from the first paint', () => {
  const suite = useStationSuite('pwa');
  // Returns a copy of the notes as they are at the call; after a further step it has to be called
  // again.
  const firstPaint = () => suite.page.evaluate(() => (window as unknown as { firstPaint: FirstPaint }).firstPaint);

  it('on the listening screen the buttons are there before its picture, and a tap opens a menu that slides in whole', async () => {
    // Must come before goto: an init script runs ahead of the page's own scripts, and only for
    // navigations that follow.
    await suite.context.addInitScript({ content: WATCH_FIRST_PAINT });
    // A picture that never answers: the kit's header and the menus wait for it (up to 4 s).
    await suite.page.route('**/assets/img/**', () => undefined);
    // A handler that neither answers nor aborts leaves the request open, so the picture stays
    // pending instead of failing.
    await suite.page.route('**/station-assets/**', () => undefined);
    // The page's load would wait for the picture: the test goes on as soon as the page is asked for.
    await suite.page.goto(`${suite.station.url}#/home`, { waitUntil: 'commit' });
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    assert.deepEqual((await firstPaint()).atHome, { bar: true, settings: true, nav: true });

    await suite.page.locator('[data-test=open-settings]').click();
    // Looks for the attribute that marks the menu as open; "attached" asks for presence in the
    // document, not for visibility.
    await suite.page.locator('ion-menu[menu-id=settings][data-opened]').waitFor({ state: 'attached' });
    assert.equal((await firstPaint()).menuContent['settings'], true, 'the settings menu has its blocks as it slides in');
    await suite.page.keyboard.press('Escape');
    // The first menu has to be gone before the next click, because an open menu can cover the
    // button.
    await suite.page.locator('ion-menu[menu-id=settings][data-opened]').waitFor({ state: 'detached' });
    await suite.page.locator('[data-test=open-nav]').click();
    await suite.page.locator('ion-menu[menu-id=nav][data-opened]').waitFor({ state: 'attached' });
    assert.equal((await firstPaint()).menuContent['nav'], true, 'the navigation menu has its entries as it slides in');
  });

  it('another screen opened at start has its header in place as the splash goes, and nothing moves when it comes (throttled)', async () => {
    await suite.context.addInitScript({ content: WATCH_FIRST_PAINT });
    // The recorder and the throttling are set before goto as well, so that they cover the load
    // from its beginning.
    await recordLayoutShifts(suite.context);
    await throttle(suite.page, { cache: false });
    await suite.page.goto(`${suite.station.url}#/scheduling`);
    await suite.page.locator('[data-test=schedule-entry]').first().waitFor({ timeout: 60_000 });
    const seen = await firstPaint();
    assert.equal(seen.atSplash?.bar, true, 'the header bar stands in as the splash goes, while the screen comes');
    assert.deepEqual(seen.atScreen, { bar: true, settings: true, nav: true }, 'the screen comes with its header and buttons');
    // The kit's header takes the stand-in's place once the screen is up.
    await suite.page.locator('toolbar-header ion-header').waitFor({ state: 'attached', timeout: 30_000 });
    // Read after the real header is attached, so a jump caused by the swap is part of the sum.
    const { cls, shifts } = await layoutShifts(suite.page);
    assert.ok(cls < 0.01, `layout shift ${cls}: ${JSON.stringify(shifts)}`);
  });
});
