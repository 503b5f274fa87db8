/*
 * Opens the app's screens one after another and fails a test when axe reports a critical or
 * serious finding, or when a control is too small for a finger. An entry of a screen list pairs a
 * name with a function that brings a page there; checkScreens turns the entries into tests, and
 * expectAccessible judges the page in both themes and then measures its controls. The web build
 * and the simulated device each have a list and a suite. An entry must return only once its screen
 * is really up, because the check starts straight after it. The counts of both suites are printed
 * at the end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AxeFinding, BLOCKING_IMPACTS, axeFindings, blockingCount, describeFindings } from '../support/axe.ts';
import { BEFORE_THE_ALARM, DEVICE_WITH_ALARMS, WEDNESDAY_ALARM_ID, ringTheAlarm } from '../support/alarm-device.ts';
import { PHONE, animationsSettled } from '../support/browser.ts';
import { smallTargets } from '../support/touch-targets.ts';
import type { SuiteHandles } from '../support/suite.ts';
import { useStationSuite } from '../support/suite.ts';
import { control } from './participation-helpers.ts';

type ColorScheme = 'light' | 'dark';

/** The simulated device's own cards stand in for the phone's system, not for the app. */
const NOT_THE_APP = ['[data-test=simulated-media-notification]', '[data-test=simulated-native-toast]', '[data-test=wake-up-timer-notification]'];

/** Waits until every finite animation and transition of the page (menus, sheets) has ended. */
async function settled(page: Page): Promise<void> {
  // One pass is not enough, since the end of one animation can start another. After five rounds
  // the function returns even if something still moves; it does not throw.
  await page.evaluate(async () => {
    for (let round = 0; round < 5; round++) {
      // An animation that repeats for ever, such as a spinner's, reports Infinity iterations. Its
      // `finished` promise would never resolve, so it is left out of the wait.
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length === 0) return;
      // `finished` rejects when an animation is cancelled, for instance because its element left
      // the page. Turning that into undefined keeps one cancelled animation from failing the whole
      // wait.
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

const SCHEMES: ColorScheme[] = ['light', 'dark'];

/** Prefers `scheme` as the system would, and waits until the app, which follows the system, shows it. */
async function showScheme(page: Page, scheme: ColorScheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // The comparison works in both directions: for 'light', `dark` is false and the wait ends once
  // the class is gone; for 'dark' it ends once the class is there.
  await page.waitForFunction((dark) => document.documentElement.classList.contains('ion-palette-dark') === dark, scheme === 'dark');
}

/**
 * One line per screen and theme, shared by both suites. A line is added before the assertion runs,
 * so a screen that fails is listed too.
 */
const figures: string[] = [];
after(() => {
  if (figures.length) console.log(`axe critical/serious per screen:\n${figures.join('\n')}`);
});

/**
 * Checks the screen the page shows: axe in both themes of the app, failing on any critical or
 * serious finding, and the size of every control a finger has to hit.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Problems are gathered and asserted once at the end, so a single failure message covers both
  // themes and the control sizes.
  const problems: string[] = [];
  for (const scheme of SCHEMES) {
    await showScheme(page, scheme);
    // An overlay still coming up is drawn half transparent: its colours would be judged mid-way.
    await animationsSettled(page);
    await settled(page);
    const findings: AxeFinding[] = await axeFindings(page, NOT_THE_APP);
    const count = blockingCount(findings);
    // A finding is one rule with the elements that break it, so targets are summed: two critical
    // rules with 3 and 1 targets make 4. The serious figure below is what remains of `count`,
    // which is right only as long as blockingCount counts targets in the same way.
    const critical = findings.filter((f) => f.impact === 'critical').reduce((sum, f) => sum + f.targets.length, 0);
    const rules = [...new Set(findings.filter((f) => BLOCKING_IMPACTS.includes(f.impact)).map((f) => f.rule))];
    figures.push(`${screen} [${scheme}]: ${critical} critical, ${count - critical} serious${rules.length ? ` (${rules.join(', ')})` : ''}`);
    // Only a critical or serious finding makes the theme a problem, but the whole list of findings
    // goes into the message.
    if (count > 0) problems.push(`${scheme} theme:\n${describeFindings(findings)}`);
  }
  // Control sizes are measured in one theme only. Going back to light also restores the page for a
  // caller that carries on with it, as the recording entry does.
  await showScheme(page, 'light');
  const small = await smallTargets(page, NOT_THE_APP);
  if (small.length) problems.push(`controls under 48 × 48 px:\n${small.map((t) => `${t.control}: ${t.width} × ${t.height}`).join('\n')}`);
  assert.equal(problems.length, 0, `${screen}:\n${problems.join('\n')}`);
}

// A synthetic install prompt, as Chrome raises it.
const RAISE_PROMPT = `(() => {
  const event = new Event('beforeinstallprompt', { cancelable: true });
  event.prompt = () => Promise.resolve();
  event.userChoice = new Promise(() => {});
  window.dispatchEvent(event);
})()`;

/**
 * Five networks are enough for the side menu to show its contact-more entry. The label is the
 * icon's name with a capital, so 'spotify' becomes 'Spotify' and points to
 * pages/social/spotify.html. The station's address has to end in a slash, as the path is simply
 * appended.
 */
const fiveNetworks = (stationUrl: string) =>
  ['facebook', 'instagram', 'spotify', 'youtube', 'x'].map((icon) => ({
    icon,
    label: icon[0]!.toUpperCase() + icon.slice(1),
    url: `${stationUrl}pages/social/${icon}.html`,
  }));

/**
 * Waits for the content and then for the splash to leave the page: an overlay still on top would
 * take the taps that follow and be judged with the screen.
 */
async function openHome(suite: SuiteHandles): Promise<void> {
  await suite.page.goto(`${suite.station.url}#/home`);
  await suite.page.locator('[data-test=home-loaded]').waitFor();
  await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });
}

/**
 * `ready` may match several elements, such as the rows of a list. Playwright refuses to wait on a
 * locator with more than one match, hence first().
 */
async function openScreen(suite: SuiteHandles, path: string, ready: string): Promise<void> {
  await suite.page.goto(`${suite.station.url}#/${path}`);
  await suite.page.locator(ready).first().waitFor();
  await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });
}

/**
 * Entries of a menu can be in the page without the menu being open, so the wait for `ready` is
 * followed by one for the menu's own show-menu class. The button 'open-nav' belongs to the menu
 * with the id 'nav', 'open-settings' to 'settings'.
 */
async function openMenu(page: Page, button: 'open-nav' | 'open-settings', ready: string): Promise<void> {
  await page.locator(`[data-test=${button}]`).click();
  await page.locator(ready).waitFor();
  await page.waitForFunction((id) => document.querySelector(`ion-menu[menu-id=${id}]`)?.classList.contains('show-menu'), button === 'open-nav' ? 'nav' : 'settings');
}

/**
 * The name goes into the test's title and the printed figures. A page that `open` returns must
 * live in a context made for it alone, because checkScreens closes that whole context afterwards.
 */
interface Screen {
  name: string;
  /** Brings the suite's page to the screen, or gives a page of its own that shows it. */
  open(suite: SuiteHandles): Promise<Page | void>;
}

/** Runs every screen of the list as a test of its own; an icon file the app asks for must exist. */
function checkScreens(suite: SuiteHandles, screens: Screen[], prepare?: () => Promise<void>): void {
  // Shared by the tests of one checkScreens call and emptied before each of them, so an icon
  // missing on one screen is not held against the next.
  let missingIcons: string[] = [];
  beforeEach(() => {
    missingIcons = [];
    suite.context.on('response', (response) => {
      // Only the path is matched, so a query does not hide an icon: /svg/play.svg?v=2 answered
      // with 404 is recorded, the same file answered with 304 is not.
      if (/\/svg\/[^/]+\.svg$/.test(new URL(response.url()).pathname) && response.status() >= 400) missingIcons.push(response.url());
    });
  });
  for (const screen of screens) {
    it(`the ${screen.name} has no critical or serious finding and no control under 48 px`, async () => {
      // Comes before the screen is opened, because an init script acts only on documents loaded
      // after it was added.
      await prepare?.();
      // Most entries return nothing and leave the suite's own page on the screen; the fallback
      // picks that page.
      const page = (await screen.open(suite)) ?? suite.page;
      try {
        await expectAccessible(page, screen.name);
      } finally {
        // The check may throw, so an extra context is closed in `finally`. The suite's page is
        // left alone, since closing its context here would take it away from the suite.
        if (page !== suite.page) await page.context().close();
      }
      assert.deepEqual(missingIcons, [], 'every icon the screen shows is in the build');
    });
  }
}

/** A song request sent earlier, as the device keeps it. */
async function storeOneSongRequest(suite: SuiteHandles): Promise<void> {
  // Has to be called before the page is opened. The script runs again on each load, and the guard
  // keeps it from overwriting a list the app has changed since; even an emptied list, stored as
  // '[]', is a non-empty string and stays.
  await suite.context.addInitScript(() => {
    if (!localStorage.getItem('page-data.music-requests')) {
      localStorage.setItem('page-data.music-requests', JSON.stringify([{ sentAt: new Date(Date.UTC(2026, 0, 10, 12)).toISOString(), content: 'Aquarela do Brasil' }]));
    }
  });
}

/**
 * Each entry navigates by itself and does not build on the one before. What it needs from the
 * station or from storage is set up before it navigates, so that the app finds it on loading.
 */
const WEB_APP_SCREENS: Screen[] = [
  {
    name: 'listening screen',
    async open(suite) {
      await openHome(suite);
      // Home may be loaded while the status still carries its offline class. Waiting for the class
      // to go means that the on-air look is the one judged.
      await suite.page.locator('[data-test=radio-status]:not(.offline)').waitFor();
    },
  },
  {
    name: 'recently played sheet',
    async open(suite) {
      await openHome(suite);
      await suite.page.locator('[data-test=recently-played-open]').click();
      await suite.page.locator('[data-test=recently-played-sheet]').waitFor();
    },
  },
  {
    name: 'sleep timer sheet',
    async open(suite) {
      await openHome(suite);
      // The pause control takes the place of the play control once the stream runs, so the wait
      // for it below is a wait for playback.
      await suite.page.locator('[data-test=home-loaded] [data-test=control-play]').click();
      await suite.page.locator('[data-test=home-loaded] [data-test=control-pause]').waitFor();
      await suite.page.locator('[data-test=sleep-timer-open]').first().click();
      await suite.page.locator('[data-test=sleep-timer-sheet]').waitFor();
    },
  },
  {
    name: 'listening screen with the sleep timer running',
    async open(suite) {
      await openHome(suite);
      await suite.page.locator('[data-test=home-loaded] [data-test=control-play]').click();
      await suite.page.locator('[data-test=home-loaded] [data-test=control-pause]').waitFor();
      await suite.page.locator('[data-test=sleep-timer-open]').first().click();
      await suite.page.locator('[data-test=sleep-timer-quick]').click();
      // The quick choice closes the sheet by itself. The sheet has to be gone before the check, or
      // axe would judge it together with the screen beneath.
      await suite.page.locator('[data-test=sleep-timer-sheet]').waitFor({ state: 'detached' });
      await suite.page.locator('[data-test=sleep-timer-chip]').first().waitFor();
    },
  },
  {
    name: 'listening screen with the install banner',
    async open(suite) {
      await openHome(suite);
      // Raised only after home has loaded, because an event sent before the app listens is lost.
      // Its `userChoice` never settles, so no answer arrives while the screen is judged.
      await suite.page.evaluate(RAISE_PROMPT);
      await suite.page.locator('[data-test=install-banner]').waitFor();
    },
  },
  {
    name: 'listening screen in a browser that cannot install',
    async open(suite) {
      // The user agent is fixed when a context is created, so the suite's context cannot serve
      // here. The page is returned for checkScreens to judge and close.
      const context = await suite.browser.newContext({
        viewport: PHONE,
        isMobile: true,
        hasTouch: true,
        userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
      });
      const page = await context.newPage();
      await page.goto(`${suite.station.url}#/home`);
      await page.locator('[data-test=install-unsupported]').waitFor();
      await page.locator('[data-test=home-loaded]').waitFor();
      return page;
    },
  },
  {
    name: 'listening screen after a failed load',
    async open(suite) {
      // The failure is set before the first load. openHome is no use here, as it waits for
      // home-loaded while this screen ends on home-problem.
      suite.station.controls.setDocumentMode('fail');
      await suite.page.goto(`${suite.station.url}#/home`);
      await suite.page.locator('[data-test=home-problem]').waitFor();
    },
  },
  {
    name: 'side menu',
    async open(suite) {
      suite.station.controls.setDocumentMode('normal', { patch: { socialNetworks: fiveNetworks(suite.station.url) } });
      await openHome(suite);
      await suite.page.evaluate(RAISE_PROMPT);
      // Waiting for the install entry, rather than for just any entry, shows that the raised
      // prompt has reached the menu.
      await openMenu(suite.page, 'open-nav', '[data-test=nav-menu] [data-test=menu-install]');
      await suite.page.locator('[data-test=contact-more]').waitFor();
    },
  },
  {
    name: 'social networks sheet',
    async open(suite) {
      suite.station.controls.setDocumentMode('normal', { patch: { socialNetworks: fiveNetworks(suite.station.url) } });
      await openHome(suite);
      await openMenu(suite.page, 'open-nav', '[data-test=contact-more]');
      await suite.page.locator('[data-test=contact-more]').click();
      await suite.page.locator('[data-test=page-social-networks] [data-test=social-network]').first().waitFor();
    },
  },
  {
    name: 'phone sheet',
    async open(suite) {
      await openHome(suite);
      await openMenu(suite.page, 'open-nav', '[data-test=contact-phone]');
      await suite.page.locator('[data-test=contact-phone]').click();
      await suite.page.locator('ion-action-sheet [data-test=phone-copy]').waitFor();
    },
  },
  {
    name: 'settings menu',
    async open(suite) {
      await openHome(suite);
      await openMenu(suite.page, 'open-settings', '[data-test=auto-play-toggle]');
      await suite.page.locator('[data-test=sleep-fade-toggle]').waitFor();
    },
  },
  {
    name: 'install tutorial',
    async open(suite) {
      await openHome(suite);
      await openMenu(suite.page, 'open-settings', '[data-test=settings-install]');
      await suite.page.locator('[data-test=settings-install]').click();
      await suite.page.locator('[data-test=install-tutorial] [data-test=tutorial-chrome]').waitFor();
    },
  },
  { name: 'studio camera', open: (suite) => openScreen(suite, 'camera', '[data-test=camera-area]:not([data-state=loading])') },
  { name: 'schedule', open: (suite) => openScreen(suite, 'scheduling', '[data-test=schedule-entry]') },
  {
    name: 'chat',
    async open(suite) {
      await openScreen(suite, 'chat', '[data-test=page-chat]');
      // The page element can be there while the cover still lies over the chat, so the chat counts
      // as ready only when the cover has left the page.
      await suite.page.locator('[data-test=chat-cover]').waitFor({ state: 'detached' });
    },
  },
  { name: 'about', open: (suite) => openScreen(suite, 'about-app', '[data-test=about-item]') },
  {
    name: 'message wall that could not load',
    async open(suite) {
      // The route is set before the navigation, so that the wall's first request already gets the
      // 500 and the screen ends on its retry button.
      await suite.page.route('**/api/messages/**', (route) => route.fulfill({ status: 500, body: 'down' }));
      await openScreen(suite, 'message', '[data-test=load-problem-retry]');
    },
  },
  {
    name: 'message wall',
    async open(suite) {
      await control(suite.station, 'reset');
      await openScreen(suite, 'message', '[data-test=message-voice]');
    },
  },
  {
    name: 'message options',
    async open(suite) {
      await control(suite.station, 'reset');
      await openScreen(suite, 'message', '[data-test=message-options]');
      await suite.page.locator('[data-test=message-options]').first().click();
      await suite.page.locator('ion-action-sheet [data-test=message-hide]').waitFor();
    },
  },
  {
    name: 'hide confirmation',
    async open(suite) {
      await control(suite.station, 'reset');
      await openScreen(suite, 'message', '[data-test=message-options]');
      await suite.page.locator('[data-test=message-options]').first().click();
      await suite.page.locator('ion-action-sheet [data-test=message-hide]').click();
      // The entry stops at the question: the OK button is awaited but not pressed, so nothing is
      // hidden.
      await suite.page.locator('ion-alert [data-test=confirm-ok]').waitFor();
    },
  },
  { name: 'message form', open: (suite) => openScreen(suite, 'message/add', '[data-test=message-form]') },
  {
    name: 'message form with a recorded voice',
    async open(suite) {
      await openScreen(suite, 'message/add', '[data-test=record-start]');
      await suite.page.locator('[data-test=record-start]').click();
      await suite.page.locator('[data-test=record-time]', { hasText: '00:01' }).waitFor({ timeout: 10_000 });
      // This entry judges two states. Recording is a passing state that checkScreens, which looks
      // only at the end of `open`, would not see, so it is checked here under a name of its own.
      await expectAccessible(suite.page, 'message form while recording');
      // The recorder takes a stop once its first chunk is in.
      await suite.page.locator('[data-test=record-time]', { hasText: '00:03' }).waitFor({ timeout: 10_000 });
      await suite.page.locator('[data-test=record-stop]').click();
      // The recorded block can be in the page while hidden, so the selector asks for the one that
      // is not.
      await suite.page.locator('[data-test=recorded]:not([hidden]) [data-test=audio-play]').waitFor();
    },
  },
  {
    name: 'song requests',
    async open(suite) {
      await storeOneSongRequest(suite);
      await openScreen(suite, 'music-request', '[data-test=music-request-entry]');
    },
  },
  {
    name: "song request's options",
    async open(suite) {
      await storeOneSongRequest(suite);
      await openScreen(suite, 'music-request', '[data-test=music-request-options]');
      await suite.page.locator('[data-test=music-request-options]').click();
      await suite.page.locator('ion-action-sheet [data-test=music-request-options-remove]').waitFor();
    },
  },
  { name: 'song request form', open: (suite) => openScreen(suite, 'music-request/add', '[data-test=music-request-form]') },
];

/**
 * These screens rely on alarms planted by the prepare step of the simulated device's suite: the
 * list needs a row to show, and the form opens the alarm with WEDNESDAY_ALARM_ID.
 */
const ALARM_SCREENS: Screen[] = [
  { name: 'alarm list', open: (suite) => openScreen(suite, 'alarm-clock', '[data-test=alarm-row]') },
  {
    name: "alarm's options",
    async open(suite) {
      await openScreen(suite, 'alarm-clock', '[data-test=alarm-options]');
      await suite.page.locator('[data-test=alarm-options]').first().click();
      await suite.page.locator('ion-action-sheet [data-test=alarm-options-edit]').waitFor();
    },
  },
  { name: 'alarm form', open: (suite) => openScreen(suite, `alarm-clock/edit/${WEDNESDAY_ALARM_ID}`, '[data-test=day-3]') },
  {
    name: 'alarm time picker',
    async open(suite) {
      await openScreen(suite, 'alarm-clock/add', '[data-test=alarm-form-time]');
      await suite.page.locator('[data-test=alarm-form-time]').click();
      await suite.page.locator('[data-test=time-picker-ok]').waitFor();
    },
  },
  {
    name: 'settings menu with the alarm settings',
    async open(suite) {
      await openHome(suite);
      // The alarm volume is awaited because it is what sets this menu apart from the settings menu
      // checked in the web app.
      await openMenu(suite.page, 'open-settings', '[data-test=alarm-volume]');
    },
  },
  {
    name: 'wake-up screen',
    async open(suite) {
      // The page's clock is replaced before the app loads, so that the timers the app sets on
      // starting already run on the controlled clock and not on real time.
      await suite.page.clock.install({ time: BEFORE_THE_ALARM });
      await openHome(suite);
      await ringTheAlarm(suite.page);
    },
  },
];

describe('accessibility of the web app at phone size (axe-core)', () => {
  // The entry that records a voice needs a microphone, which the simulated device's suite does
  // without.
  const suite = useStationSuite('pwa', { fakeMicrophone: true });
  checkScreens(suite, WEB_APP_SCREENS);
});

describe('accessibility of the alarm screens on the simulated device (axe-core)', () => {
  const suite = useStationSuite('sim');
  checkScreens(suite, ALARM_SCREENS, async () => {
    // Added before the screen's first load, so the app finds the alarms already stored when it
    // starts.
    await suite.context.addInitScript({ content: DEVICE_WITH_ALARMS });
  });
});
