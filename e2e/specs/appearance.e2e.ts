/*
 * Checks how the app looks: its themes from the first frame on, its layout from a small phone to a
 * tablet on its side, how steady the listening screen stays and whether notices can be read. The
 * first group shares one browser and one station, and its newPage gives out a fresh context after
 * closing the one before. The notices run against a station with faint colours and the alarm
 * screens against the simulated device, each group with its own browser. Positions and colours are
 * measured inside the page once it has settled. The screenshots are saved but not compared with
 * anything.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  SIZES,
  type SizeName,
  contrast,
  firstFrame,
  isDark,
  layoutShifts,
  marqueesMeasured,
  median,
  recordFirstFrame,
  recordLayoutShifts,
  settle,
  sizeLabel,
} from '../support/appearance.ts';
import { type ContextOptions, launchBrowser, phoneContext } from '../support/browser.ts';
import { type Station, startStation } from '../support/station.ts';
import { control, fillSender, text } from './participation-helpers.ts';

type Scheme = 'light' | 'dark';
const SCHEMES: Scheme[] = ['light', 'dark'];

/** The web app's screens, by route, each with the element that shows it is there. */
const SCREENS: [string, string][] = [
  ['home', '[data-test=home-loaded]'],
  ['camera', '[data-test=page-camera]'],
  ['scheduling', '[data-test=page-scheduling]'],
  ['chat', '[data-test=page-chat]'],
  ['message', '[data-test=message-card]'],
  ['message/add', '[data-test=message-form]'],
  ['music-request', '[data-test=page-music-request]'],
  ['music-request/add', '[data-test=music-request-form]'],
  ['about-app', '[data-test=page-about-app]'],
];

/** The menu entry of each screen the menu leads to. */
const MENU_ENTRY: Record<string, number> = { home: 0, camera: 1, scheduling: 2, chat: 3, message: 4, 'music-request': 5, 'about-app': 100 };

/**
 * When only the part after # differs from the current address, goto does not load the document
 * again: the app changes screen in place. The splash is long gone by then, and the last wait
 * passes at once.
 */
async function openScreen(page: Page, station: Station, route: string, shown: string): Promise<void> {
  await page.goto(`${station.url}#/${route}`);
  await page.locator(shown).first().waitFor();
  await page.locator('[data-test=splash]').waitFor({ state: 'detached' });
}

describe('appearance: light and dark themes, tablet layouts, a steady listening screen', () => {
  let browser: Browser;
  let station: Station;
  // Holds one context at most, the one newPage made last. It is kept so that the next call can
  // close it.
  const contexts: BrowserContext[] = [];

  before(async () => {
    [browser, station] = await Promise.all([launchBrowser(), startStation('pwa')]);
  });
  after(async () => {
    // The optional calls matter when `before` has failed, as the browser or the station may then
    // never have been set.
    await browser?.close();
    await station?.close();
  });

  // Closes the page given out before, so a test that calls this in a loop must be done with the
  // earlier page. The station is reset before the new page can ask it for anything, and `prepare`
  // gets the context while it has no page yet, so its init scripts act on the first document.
  async function newPage(options: ContextOptions = {}, prepare?: (context: BrowserContext) => Promise<void>): Promise<Page> {
    while (contexts.length) await contexts.pop()!.close();
    station.controls.reset();
    const context = await phoneContext(browser, options);
    contexts.push(context);
    await prepare?.(context);
    return context.newPage();
  }

  it('follows the system from the first frame; a theme chosen in the settings holds against it and across a reload', async () => {
    const page = await newPage({ colorScheme: 'dark' }, recordFirstFrame);
    await openScreen(page, station, 'home', '[data-test=home-loaded]');
    // The dark brand colour is set as an inline property on the root element. It is read back from
    // there and compared with the bar colour recorded for the first frame, so no value has to be
    // repeated here.
    const brandDark = await page.evaluate(() => document.documentElement.style.getPropertyValue('--app-brand-dark'));
    assert.deepEqual(await firstFrame(page), { dark: true, scheme: 'dark', bar: brandDark });
    const sheet = await page.locator('.stream-info').evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(sheet, 'rgb(30, 30, 30)', 'the programme sheet is drawn dark');

    await page.locator('[data-test=open-settings]').click();
    const block = page.locator('[data-test=settings-theme]');
    await block.waitFor();
    assert.equal(await block.locator('[data-test=theme-system]').isChecked(), true);
    await settle(page);
    await page.screenshot({ path: 'test-results/appearance-settings-dark.png' });
    await block.locator('[data-test=theme-light]').check();
    await page.waitForFunction(() => !document.documentElement.classList.contains('ion-palette-dark'));
    // The setting is stored as JSON, so the string keeps its own quotes: choosing light stores
    // seven characters, not five.
    assert.equal(await page.evaluate(() => localStorage.getItem('config.theme')), '"light"');
    assert.equal(await page.locator('meta[name=theme-color]').getAttribute('content'), '#1b2a4a');
    await page.screenshot({ path: 'test-results/appearance-settings-light.png' });

    // The stored choice is drawn from the first frame of the next start, the system still dark.
    await page.reload();
    await page.locator('[data-test=home-loaded]').waitFor();
    assert.deepEqual(await firstFrame(page), { dark: false, scheme: 'light', bar: '#1b2a4a' });

    // Back to the system's: the app follows it as it changes.
    await page.locator('[data-test=open-settings]').click();
    // The system still prefers dark, so giving the choice back to it must first turn the page
    // dark. Only then is the system switched to light, and the page has to follow once more.
    await block.locator('[data-test=theme-system]').check();
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => !document.documentElement.classList.contains('ion-palette-dark'));
    assert.equal(await page.evaluate(() => localStorage.getItem('config.theme')), '"system"');
  });

  for (const scheme of SCHEMES) {
    it(`lays every screen out at tablet sizes, the menu beside the content (${scheme})`, async () => {
      for (const size of ['tablet', 'tabletLandscape'] as SizeName[]) {
        // Each size gets a fresh context, and within a size the same page goes through all the
        // screens.
        const page = await newPage({ viewport: SIZES[size], colorScheme: scheme });
        for (const [route, shown] of SCREENS) {
          await openScreen(page, station, route, shown);
          // The forms take the whole window: no menu can be opened over them, so none shows beside them either.
          const menuEntry = page.locator('[data-test=nav-menu] [data-test=menu-0]');
          // Two of the nine routes end in '/add'. For them the entry has to be hidden, which is
          // also met when it is not in the page at all; for the other seven it must be visible.
          await menuEntry.waitFor({ state: route.endsWith('/add') ? 'hidden' : 'visible' });
          if (!route.endsWith('/add')) {
            // The menu left open marks the screen on display.
            const current = await page.locator('[data-test=nav-menu] [aria-current=page]').evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-test')));
            // The whole list is compared, so a second marked entry fails as well: 'about-app' must
            // give ['menu-100'] and nothing more.
            assert.deepEqual(current, [`menu-${MENU_ENTRY[route]}`]);
          }
          assert.equal(await isDark(page), scheme === 'dark');
          await settle(page);
          // The slash in a route would be taken as a folder in the file's path, so 'message/add'
          // is written as 'message-add'.
          await page.screenshot({ path: `test-results/appearance-${route.replace('/', '-')}-${sizeLabel(size)}-${scheme}.png` });
        }
        // The settings menu still slides over the content.
        await openScreen(page, station, 'home', '[data-test=home-loaded]');
        await page.locator('[data-test=open-settings]').click();
        await page.locator('[data-test=settings-theme]').waitFor();
        await settle(page);
        await page.screenshot({ path: `test-results/appearance-settings-${sizeLabel(size)}-${scheme}.png` });
        // The navigation menu stays open beside the content: no button opens it.
        const menu = await page.locator('[data-test=nav-menu]').boundingBox();
        const content = await page.locator('#main-content').boundingBox();
        // boundingBox gives null for an element that is not shown, which the first two terms turn
        // into a failure. One pixel is allowed for rounding: a menu that ends at 300 passes if the
        // content starts at 299 or further right.
        assert.ok(menu && content && menu.x + menu.width <= content.x + 1, `menu ${JSON.stringify(menu)} beside ${JSON.stringify(content)}`);
        assert.equal(await page.locator('[data-test=open-nav]').isVisible(), false);
        // The message wall keeps a readable line length.
        await openScreen(page, station, 'message', '[data-test=message-card]');
        const card = (await page.locator('[data-test=message-card]').first().boundingBox())!;
        // The limit comes to 736 px, so a card that simply filled a wider content area would fail.
        assert.ok(card.width <= 46 * 16, `a message card ${card.width} px wide`);
      }
    });
  }

  it('keeps the menu over the content on a phone, upright or on its side', async () => {
    for (const size of ['phone', 'phoneLandscape'] as SizeName[]) {
      const page = await newPage({ viewport: SIZES[size] });
      await openScreen(page, station, 'home', '[data-test=home-loaded]');
      await page.locator('[data-test=open-nav]').click();
      await page.locator('[data-test=nav-menu] [data-test=menu-0]').waitFor();
      const menu = (await page.locator('[data-test=nav-menu] ion-content').boundingBox())!;
      const content = (await page.locator('#main-content').boundingBox())!;
      // A content area that starts at 0 while the menu is open has the menu lying over it. Were
      // the two side by side, the content would start where the menu ends.
      assert.equal(content.x, 0, `${size}: the content keeps the whole width`);
      assert.ok(menu.width < content.width);
    }
  });

  for (const scheme of SCHEMES) {
    it(`shows the programme, the track and the next programme at every size (${scheme})`, async () => {
      const page = await newPage({ colorScheme: scheme });
      for (const size of ['smallPhone', 'phone', 'phoneLandscape', 'tablet', 'tabletLandscape'] as SizeName[]) {
        // One page serves all five sizes and is only resized. The marquees therefore have to be
        // measured before the lines are checked.
        await page.setViewportSize(SIZES[size]);
        await openScreen(page, station, 'home', '[data-test=current-track]');
        await marqueesMeasured(page);
        await expectListeningScreenReadable(page, size);
        await page.screenshot({ path: `test-results/appearance-listening-${sizeLabel(size)}-${scheme}.png` });
      }
    });
  }

  it('at 200 % text the listening screen still shows the programme and the track', async () => {
    const page = await newPage();
    const cdp = await page.context().newCDPSession(page);
    // Changes the browser's own text size, which the page sees as a larger base font while the
    // window keeps its pixels. Chrome's usual sizes are 16 for standard and 13 for fixed-width
    // text, so 32 and 26 are twice those.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    for (const size of ['phone', 'smallPhone'] as SizeName[]) {
      await page.setViewportSize(SIZES[size]);
      await openScreen(page, station, 'home', '[data-test=current-track]');
      // Shows that the setting took effect; without it the rest of the loop could pass on text of
      // ordinary size.
      assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '32px');
      await marqueesMeasured(page);
      // With text this large the track can lie below the edge of the window, and the check that
      // follows requires it to be in view.
      await page.locator('[data-test=current-track]').scrollIntoViewIfNeeded();
      await expectListeningScreenReadable(page, size);
      await page.screenshot({ path: `test-results/appearance-listening-text-200-${sizeLabel(size)}.png` });
    }
  });

  it('sizes the picture before the first paint, and home stays steady through the install banner (CLS at most 0.05)', async () => {
    const runs: number[] = [];
    // Three runs, each in a fresh context, are judged by their median, so one disturbed run does
    // not decide: 0.01, 0.02 and 0.30 give 0.02 and pass.
    for (let run = 0; run < 3; run++) {
      // Both recorders are added before the page exists, so they are in place for its first paint.
      // The observer stops at the first sight of the picture's container and reads its width in
      // the next animation frame, just before that frame is painted.
      const page = await newPage({}, async (context) => {
        await recordLayoutShifts(context);
        // The picture's side when it is first drawn.
        await context.addInitScript({
          content: `new MutationObserver(function (_, observer) {
            var picture = document.querySelector('.stream-image-container');
            if (!picture) return;
            observer.disconnect();
            requestAnimationFrame(function () { window.firstPictureSide = picture.getBoundingClientRect().width; });
          }).observe(document, { childList: true, subtree: true });`,
        });
      });
      await openScreen(page, station, 'home', '[data-test=home-loaded]');
      // Chrome on a phone without a prompt: the banner arrives 5 s after start.
      await page.locator('[data-test=install-banner]').waitFor({ timeout: 15_000 });
      // performance.now() counts from the start of the page, so the wait ends at the same age of
      // the page in each run, however long loading took. With the banner due at 5 s, about 3 s
      // remain for any shift it causes to be recorded.
      await page.waitForFunction(() => performance.now() >= 8000, undefined, { timeout: 20_000 });
      const { cls, shifts } = await layoutShifts(page);
      runs.push(cls);
      const side = await page.locator('.stream-image-container').evaluate((element) => element.getBoundingClientRect().width);
      // The width first drawn must equal the width now, with no tolerance: a picture that was
      // resized later fails here even if the shift score stayed low.
      assert.equal(await page.evaluate(() => (window as unknown as { firstPictureSide: number }).firstPictureSide), side);
      if (run === 0) {
        await settle(page);
        await page.screenshot({ path: 'test-results/appearance-install-banner.png' });
      }
      // A run over the limit is only logged with its shifts; the verdict falls on the median after
      // the loop.
      if (cls > 0.05) console.log(`run ${run}: layout shifts ${JSON.stringify(shifts)}`);
    }
    console.log(`Home's cumulative layout shift over its first 8 s, install banner included: median ${median(runs).toFixed(4)} (runs ${runs.map((value) => value.toFixed(4)).join(', ')})`);
    assert.ok(median(runs) <= 0.05, `CLS ${median(runs)}`);
  });

  it('marquees start with their text in view, stay on one line through a resize, and stand still under reduced motion', async () => {
    const page = await newPage({ viewport: SIZES.smallPhone });
    // A programme on air all week whose name overflows a small phone (the demo's own names depend
    // on the hour).
    station.controls.setDocumentMode('normal', {
      patch: {
        programs: { '1': { name: 'Manhã Aurora com as notícias, o trânsito e a música da cidade' } },
        schedulings: { a: { programId: 1, startTime: 0, endTime: 604_799 } },
      },
    });
    // The patch has to come after newPage, which resets the station, and before this load. Its
    // slot runs from 0 to 604,799, the last second of a week of 7 × 86,400 = 604,800, so the long
    // name is on air whenever the test runs.
    await openScreen(page, station, 'home', '[data-test=current-program]');
    const program = page.locator('[data-test=current-program]');
    await page.waitForFunction(() => document.querySelector('[data-test=current-program]')!.className.includes('-marquee'));
    // Both edges are read in one call, because a scrolling text would have moved on between two
    // separate ones.
    const start = await program.evaluate((host) => {
      const text = host.firstElementChild!;
      return { host: host.getBoundingClientRect().left, text: text.getBoundingClientRect().left, lineHeight: parseFloat(getComputedStyle(host).lineHeight) };
    });
    assert.ok(start.text >= start.host - 1, `the text starts in view (${start.text} against ${start.host})`);
    const mask = await program.evaluate((host) => getComputedStyle(host).maskImage || getComputedStyle(host).webkitMaskImage);
    assert.match(mask, /linear-gradient/, 'a scrolling text fades out where it is cut');

    // Every height each marquee takes while the window changes size and they measure again.
    await page.evaluate(`(function () {
      window.tallestMarquee = 0;
      window.watching = true;
      function watch() {
        document.querySelectorAll('marquee-overflow').forEach(function (marquee) {
          var lines = marquee.getBoundingClientRect().height / parseFloat(getComputedStyle(marquee).lineHeight);
          window.tallestMarquee = Math.max(window.tallestMarquee, lines);
        });
        if (window.watching) requestAnimationFrame(watch);
      }
      watch();
    })()`);
    // The watcher started above samples every frame from before the resize. A marquee that wraps
    // onto two lines for a moment is caught this way, though it would look right again by the time
    // the test reads it.
    await page.setViewportSize({ width: 390, height: 640 });
    // The mark of the old measurement has to go first. Without this wait, the next one could be
    // met by the state from before the resize.
    await page.waitForFunction(() => !document.querySelector('marquee-overflow.marquee-initalized'));
    await marqueesMeasured(page);
    const tallest = await page.evaluate(() => {
      const w = window as unknown as { tallestMarquee: number; watching: boolean };
      // Ends the frame loop in the page, which would otherwise go on asking for the next frame.
      w.watching = false;
      return w.tallestMarquee;
    });
    // The value is height divided by line height, so one line gives about 1 and a wrapped text
    // about 2; 1.5 separates the two.
    assert.ok(tallest < 1.5, `a marquee took ${tallest.toFixed(2)} lines`);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The window goes back to the small phone so that the name overflows again, and the reload
    // makes the marquee start under the new preference. The `program` locator stays usable, as
    // Playwright looks its element up anew on each use.
    await page.setViewportSize(SIZES.smallPhone);
    await page.reload();
    await page.locator('[data-test=current-program]').waitFor();
    await marqueesMeasured(page);
    const still = await program.evaluate((host) => {
      const text = host.firstElementChild as HTMLElement;
      const style = getComputedStyle(text);
      return {
        animations: host.getAnimations({ subtree: true }).length,
        overflow: style.textOverflow,
        clipped: text.scrollWidth > text.clientWidth,
        startsInView: text.getBoundingClientRect().left >= host.getBoundingClientRect().left - 1,
      };
    });
    // `clipped` shows that the name really is too long for its line, so having no animations
    // cannot be explained by a text that happens to fit.
    assert.deepEqual(still, { animations: 0, overflow: 'ellipsis', clipped: true, startsInView: true });
    await page.screenshot({ path: 'test-results/appearance-listening-reduced-motion-360x640.png' });
  });
});

/**
 * The programme and track lines are as high as their text and in view, nothing covers them, and
 * the track line ends above the next-programme strip.
 */
async function expectListeningScreenReadable(page: Page, size: SizeName): Promise<void> {
  const layout = (await page.evaluate(`(function () {
    function box(selector) {
      var element = document.querySelector(selector);
      var rect = element.getBoundingClientRect();
      var hit = document.elementFromPoint(rect.left + Math.min(rect.width / 2, 40), rect.top + rect.height / 2);
      return {
        top: rect.top,
        bottom: rect.bottom,
        height: rect.height,
        lineHeight: parseFloat(getComputedStyle(element).lineHeight),
        shown: !!hit && element.contains(hit),
      };
    }
    return {
      program: box('[data-test=current-program]'),
      track: box('[data-test=current-track] marquee-overflow'),
      next: box('[data-test=next-program]'),
      viewport: innerHeight,
    };
  })()`)) as Record<'program' | 'track' | 'next', { top: number; bottom: number; height: number; lineHeight: number; shown: boolean }> & { viewport: number };
  // Only these two lines must be in view; of the next-programme strip just the top edge is used,
  // further down.
  for (const line of ['program', 'track'] as const) {
    const { height, lineHeight, shown, top, bottom } = layout[line];
    // One pixel is allowed for rounding: for a line height of 24 px, 23 passes and 22 fails as a
    // cut-off line.
    assert.ok(height >= lineHeight - 1, `${size}: the ${line} line is ${height} px high for ${lineHeight} px text`);
    assert.ok(shown && top >= 0 && bottom <= layout.viewport, `${size}: the ${line} line is in view and uncovered ${JSON.stringify(layout[line])}`);
  }
  assert.ok(layout.track.bottom <= layout.next.top + 1, `${size}: the track line ends above the next programme ${JSON.stringify(layout)}`);
}

describe('notices read on every station palette, in both themes', () => {
  // No station colour reads on either theme's notice: the buttons take a colour made from them.
  const FAINT = { primary: '#5a5d63', secondary: '#808080', tertiary: '#6a6a6a' };
  let browser: Browser;
  let station: Station;
  let context: BrowserContext;

  before(async () => {
    const config = {
      id: 'faint',
      APP_NAME: 'Rádio Cinza',
      APP_DEFAULT_LANGUAGE: 'pt-BR',
      APP_DEFAULT_THEME_COLORS: FAINT,
      APP_INSTALL_INFO: { storeUrl: {}, appIconUrl: 'assets/station/icon-192.png' },
    };
    // The app gets the faint palette from the station it is loaded from, so the colours are part
    // of starting the station. Both tests share the context and close only their own page.
    [browser, station] = await Promise.all([launchBrowser(), startStation('pwa', { stationConfig: config })]);
    context = await phoneContext(browser);
  });
  after(async () => {
    await browser?.close();
    await station?.close();
  });

  /** The notice's text and buttons against its own background. */
  async function readNotice(page: Page, testId: string) {
    const toast = page.locator(`ion-toast[data-test=${testId}]`);
    await toast.waitFor();
    // A notice still fading in would give colours and widths from the middle of its animation.
    await settle(page);
    // Ionic draws the parts of a toast in its shadow root, so they are looked up there and not in
    // the document. The share is the content's width over the wrapper's: 280 of 320 px gives
    // 0.875.
    return toast.evaluate((element) => {
      const root = element.shadowRoot!;
      const wrapper = root.querySelector('.toast-wrapper')!;
      const content = root.querySelector('.toast-content')!;
      return {
        background: getComputedStyle(wrapper).backgroundColor,
        text: getComputedStyle(root.querySelector('.toast-message')!).color,
        buttons: Array.from(root.querySelectorAll('.toast-button')).map((button) => getComputedStyle(button).color),
        textShare: content.getBoundingClientRect().width / wrapper.getBoundingClientRect().width,
      };
    });
  }

  // Switches the theme under a notice that is already open, so the notice has to stay up through
  // both rounds and take its new colours without being shown again.
  async function expectReadable(page: Page, testId: string, label: string) {
    for (const scheme of SCHEMES) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForFunction((dark) => document.documentElement.classList.contains('ion-palette-dark') === dark, scheme === 'dark');
      const notice = await readNotice(page, testId);
      for (const color of [notice.text, ...notice.buttons]) {
        // WCAG asks for a contrast of at least 4.5 to 1 for text of normal size at level AA. The
        // message and each button are measured against the notice's own background.
        assert.ok(contrast(color, notice.background) >= 4.5, `${label} (${scheme}): ${color} on ${notice.background}`);
      }
      await page.screenshot({ path: `test-results/appearance-notice-${label}-${scheme}.png` });
    }
  }

  it('the hide notice puts its worded buttons under the text, which takes the notice\'s width', async () => {
    await control(station, 'reset');
    const page = await context.newPage();
    await page.goto(`${station.url}#/message`);
    await page.locator('[data-test=message-card]').first().waitFor();
    // nth counts from 0, so this takes the second card of the wall.
    await page.locator('[data-test=message-card]').nth(1).locator('[data-test=message-options]').click();
    await page.locator('ion-action-sheet [data-test=message-hide]').click();
    await page.locator('ion-alert [data-test=confirm-ok]').click();
    const notice = await readNotice(page, 'message-undo');
    // Buttons placed beside the text would take their part of the width, so a share above 0.8
    // tells the stacked layout from the other.
    assert.ok(notice.textShare > 0.8, `the text takes ${(notice.textShare * 100).toFixed(0)} % of the notice`);
    await expectReadable(page, 'message-undo', 'hide');
    await page.close();
  });

  it('the failure notice\'s retry and close buttons read on it', async () => {
    await control(station, 'reset');
    // The failure is ordered before the form is sent, so that this sending is the one that ends in
    // the error notice.
    await control(station, 'next', { mode: 'fail' });
    const page = await context.newPage();
    await page.goto(`${station.url}#/music-request`);
    await page.locator('[data-test=music-request-add]').click();
    await page.locator('[data-test=music-request-form]').waitFor();
    await fillSender(page);
    // Ionic can place a copy of a field in the page while it scrolls for the keyboard and marks it
    // with this class. Leaving the copy out keeps the locator to one element.
    await page.locator('[data-test=field-content] textarea:not(.cloned-input)').fill('Trem das Onze');
    // Asking for a button that is not disabled makes the click wait until the form accepts what
    // was filled in.
    await page.locator('[data-test=form-send]:not([disabled])').click();
    // The filter on the wording makes sure that the notice on show is the one about the failed
    // song request.
    await page.locator('ion-toast[data-test=request-status-error]').filter({ hasText: text('page-data.music-request.request.error') }).waitFor();
    await expectReadable(page, 'request-status-error', 'failure');
    await page.close();
  });
});

describe('the alarm screens at tablet sizes, in both themes (simulated device)', () => {
  let browser: Browser;
  let station: Station;

  before(async () => {
    [browser, station] = await Promise.all([launchBrowser(), startStation('sim')]);
  });
  after(async () => {
    await browser?.close();
    await station?.close();
  });

  for (const scheme of SCHEMES) {
    it(`lays the alarm list and form out beside the menu (${scheme})`, async () => {
      for (const size of ['tablet', 'tabletLandscape'] as SizeName[]) {
        // Each size has its own context, closed at the end of its round. If a check throws before
        // that, closing the browser in `after` takes the context with it.
        const context = await phoneContext(browser, { viewport: SIZES[size], colorScheme: scheme });
        // The list's first-visit cards, already seen.
        await context.addInitScript({
          content: `localStorage.setItem('simulated-device-store:page-data.alarm-clocks.tutorial', 'true');
            localStorage.setItem('simulated-device-store:page-data.alarm-clocks.start-notification', 'true');`,
        });
        // Opened after the init script was added, so both flags are in localStorage when the app
        // first reads it.
        const page = await context.newPage();
        for (const [route, shown] of [
          ['alarm-clock', '[data-test=alarm-placeholder]'],
          ['alarm-clock/add', '[data-test=page-alarm-clock-form]'],
        ]) {
          // The list is loaded first, and the form is then reached in the same document, so the
          // theme and the layout also have to hold through a change of screen.
          await openScreen(page, station, route, shown);
          assert.equal(await isDark(page), scheme === 'dark');
          await settle(page);
          await page.screenshot({ path: `test-results/appearance-${route.replace('/', '-')}-${sizeLabel(size)}-${scheme}.png` });
        }
        await context.close();
      }
    });
  }
});
