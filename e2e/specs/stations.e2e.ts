// Every station of the repository besides the demo, in its own web app build (dist/stations/<id>/,
// scripts/build-station.ts), served by the demo station standing in for it: its name, colours and
// language from its folder, its pages and contact from its demo-document.json.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { contrast, settle } from '../support/appearance.ts';
import { launchBrowser, openSideMenu, phoneContext } from '../support/browser.ts';
import { type Station, startStation } from '../support/station.ts';
import { loadDocumentPatch, loadStationConfig } from '../../station/src/server.ts';

/**
 * Read while the tests are being defined, relative to the working directory, so the run has to
 * start at the repository root. A folder without config.json is passed over, and with no station
 * left the file defines no tests.
 */
const STATIONS = readdirSync('stations').filter((id) => id !== 'demo' && existsSync(`stations/${id}/config.json`)).sort();
const SCHEMES = ['light', 'dark'] as const;
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** The app's text of a key in a language. */
function text(language: string, key: string): string {
  // Walks the tree one part at a time: 'navigation.page.home' goes through navigation, then page,
  // then home. A missing last part gives undefined, while a missing part before it throws.
  const tree = JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Record<string, unknown>;
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], tree) as string;
}

/**
 * Turns '#1a2b3c' into 'rgb(26, 43, 60)', the way computed styles spell an opaque colour, so the
 * two compare as strings. It needs the # and all six digits; a short form such as '#abc' would
 * come out wrong.
 */
const hexToRgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/** The splash's colours as the page first drew them (the splash goes once the app is up). */
const RECORD_SPLASH = `document.addEventListener('DOMContentLoaded', function () {
  var splash = document.getElementById('app-splash');
  if (splash) window.splashColors = { color: getComputedStyle(splash).color, background: getComputedStyle(splash).backgroundColor };
});`;

/**
 * Values are computed styles as the browser writes them. A background is an empty string when its
 * element was not found.
 */
interface Colors {
  header: { text: string; background: string };
  menu: { entries: string[]; background: string };
}

/** Text and surface colours of the header and of the side menu's entries (page code as text: the test runner's compiler would name its helpers). */
const readColors = (page: Page) =>
  page.evaluate(`(function () {
    function surface(element) { return element ? getComputedStyle(element).backgroundColor : ''; }
    var toolbar = document.querySelector('toolbar-header ion-toolbar');
    var menu = document.querySelector('[data-test=nav-menu] ion-content');
    return {
      header: { text: getComputedStyle(document.querySelector('toolbar-header ion-title')).color, background: surface(toolbar && toolbar.shadowRoot.querySelector('.toolbar-background')) },
      menu: {
        // The page entries only: the install card, which may come up meanwhile, has a surface of its own.
        entries: Array.from(document.querySelectorAll('[data-test=nav-menu] [data-test^=menu-]:not([aria-current=page])'))
          .filter(function (entry) { return /^menu-[0-9]+$/.test(entry.getAttribute('data-test')); })
          .map(function (entry) { return getComputedStyle(entry).color; }),
        background: surface(menu && menu.shadowRoot.querySelector('#background-content')),
      },
    };
  })()`) as Promise<Colors>;

for (const id of STATIONS) {
  // Loaded outside the hooks because the suite's title and the expected values below need it while
  // the tests are being defined.
  const config = loadStationConfig(id);
  const patch = loadDocumentPatch(id) ?? {};
  // The document's language wins over the build's. It is used as it stands, both as a file name
  // and against a lower-cased page language, so it has to be in lower case already.
  const language = patch.language ?? config.APP_DEFAULT_LANGUAGE.toLowerCase();
  // Home, page 0, is expected whatever the document says, and page 6 never gets an entry:
  // activePages of [6, 3, 1] gives [0, 1, 3]. The compare function sorts by number; the default
  // order would put 10 before 2.
  const pages = [0, ...(patch.activePages ?? []).filter((page) => page !== 6)].sort((a, b) => a - b);

  describe(`station ${id} (${config.APP_NAME}): its own build, name, colours and language`, () => {
    let browser: Browser;
    let station: Station;

    before(async () => {
      if (!existsSync(`dist/stations/${id}/pwa/browser/index.html`)) throw new Error(`Build station ${id} first: npx tsx scripts/build-station.ts ${id} pwa`);
      // Both variables are set together, once the browser and the station are up.
      [browser, station] = await Promise.all([
        launchBrowser(),
        startStation('pwa', { appDir: `dist/stations/${id}/pwa/browser`, stationConfig: config, documentPatch: patch }),
      ]);
    });
    // When the build is missing, the hook above throws before either variable is set, hence the
    // optional calls.
    after(async () => {
      await browser?.close();
      await station?.close();
    });

    it('starts with its name on the splash and the header, in its language, and plays', async () => {
      const context = await phoneContext(browser);
      // Has to be added before the page opens: the script listens for DOMContentLoaded to catch
      // the splash while it is still there.
      await context.addInitScript({ content: RECORD_SPLASH });
      const page = await context.newPage();
      await page.goto(`${station.url}#/home`);
      await page.locator('[data-test=home-loaded] [data-test=control-play]').waitFor();
      const splash = (await page.evaluate(() => (window as unknown as { splashColors: { color: string; background: string } }).splashColors));
      assert.equal(splash.background, hexToRgb(config.APP_DEFAULT_THEME_COLORS.primary));
      // 4.5 to 1 is the usual accessibility minimum for normal text; the header and the menu
      // entries are held to it too.
      assert.ok(contrast(splash.color, splash.background) >= 4.5, `the splash's name: ${splash.color} on ${splash.background}`);
      // The kit's header comes in once the screen is drawn.
      await page.locator('page-home toolbar-header ion-title', { hasText: config.APP_NAME }).waitFor();
      // The page speaks the build's language from the start, then the document's.
      await page.waitForFunction((wanted) => document.documentElement.lang.toLowerCase() === wanted, language);
      await page.locator('[data-test=splash]').waitFor({ state: 'detached' });
      // Reads the header's title without a null check, so it may run only once the header is
      // drawn, which the wait for the station's name has made sure of.
      const colors = await readColors(page);
      assert.equal(colors.header.background, hexToRgb(config.APP_DEFAULT_THEME_COLORS.primary));
      assert.ok(contrast(colors.header.text, colors.header.background) >= 4.5, `the header: ${colors.header.text} on ${colors.header.background}`);

      await page.locator('[data-test=home-loaded] [data-test=control-play]').click();
      // The pause control replacing play is the sign that the stream started.
      await page.locator('[data-test=home-loaded] [data-test=control-pause]').waitFor();
      await context.close();
    });

    it('lists its pages in its menu, its phone only when it has one', async () => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${station.url}#/home`);
      await page.locator('[data-test=home-loaded]').waitFor();
      await openSideMenu(page, 'nav');
      // The prefix also matches things in the menu that are not pages, so the names are narrowed
      // to menu- followed by digits.
      const entries = await page.locator('[data-test=nav-menu] [data-test^=menu-]').evaluateAll((found) =>
        found.map((entry) => entry.getAttribute('data-test')!).filter((name) => /^menu-\d+$/.test(name)),
      );
      // 'menu-3' becomes 3 by cutting the five characters of the prefix. Both sides are sorted, so
      // this checks which pages are listed and not their order on screen.
      assert.deepEqual(entries.map((entry) => Number(entry.slice(5))).sort((a, b) => a - b), pages);
      assert.equal((await page.locator('[data-test=nav-menu] [data-test=menu-0]').textContent())?.trim(), text(language, 'navigation.page.home'));
      // Null in the patch means the station has no phone. A field left out is different: the demo
      // document's own number stays, and one button is expected.
      assert.equal(await page.locator('[data-test=contact-phone]').count(), patch.contactPhone === null ? 0 : 1);
      await context.close();
    });

    it('reads in both themes, on a phone and a desktop window (pictures in test-results/)', async () => {
      for (const scheme of SCHEMES) {
        for (const viewport of WINDOWS) {
          // Theme and window size are given when a context is created, so the four combinations
          // each get a fresh one.
          const context = await phoneContext(browser, { viewport, colorScheme: scheme });
          const page = await context.newPage();
          await page.goto(`${station.url}#/home`);
          await page.locator('[data-test=home-loaded] [data-test=control-play]').waitFor();
          await page.locator('[data-test=splash]').waitFor({ state: 'detached' });
          await settle(page);
          // Theme and size are part of the name, for example a -dark-390x844-menu.png ending, so
          // no picture overwrites another.
          const name = `test-results/station-${id}-${scheme}-${viewport.width}x${viewport.height}`;
          await page.screenshot({ path: `${name}-listening.png` });
          // The desktop window shows the menu beside the screen.
          if (viewport.width < 1000) await openSideMenu(page, 'nav');
          await page.locator('[data-test=nav-menu] [data-test=menu-0]').waitFor();
          // Settled a second time because opening the menu on the phone window moves the screen
          // again after the first picture.
          await settle(page);
          await page.screenshot({ path: `${name}-menu.png` });
          const colors = await readColors(page);
          assert.ok(contrast(colors.header.text, colors.header.background) >= 4.5, `${scheme} ${viewport.width}: the header ${colors.header.text} on ${colors.header.background}`);
          // Entries are checked one by one against the shared menu surface, so the message names
          // the colour that fails.
          for (const entry of colors.menu.entries) {
            assert.ok(contrast(entry, colors.menu.background) >= 4.5, `${scheme} ${viewport.width}: a menu entry ${entry} on ${colors.menu.background}`);
          }
          await context.close();
        }
      }
    });
  });
}
