/*
 * Checks that the app can be used from the keyboard, with reduced motion, with enlarged text and
 * on small phones. The keyboard tests move with Tab, act with Enter, Space or Escape, and then
 * compare the test id of the focused control with the one expected. They wait for a menu, sheet or
 * dialog to finish opening or closing before reading the focus, since it moves during that change.
 * Init scripts and the fake clock are set before the page opens, so that the app starts with them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { BEFORE_THE_ALARM, DEVICE_WITH_ALARMS, ringTheAlarm } from '../support/alarm-device.ts';
import { smallTargets } from '../support/touch-targets.ts';
import { useStationSuite } from '../support/suite.ts';
import { control, text } from './participation-helpers.ts';

/** The test id of the control the keyboard is on, looking into shadow roots and up to its host. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    // For a focus inside a shadow root, document.activeElement gives only the host, so the loop
    // goes down through nested roots to the element that really has it.
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Climbs to the nearest test id. A shadow root has no parentNode, so the walk goes on at its
    // host: a native button inside a kit button answers with the id set on the host. The document
    // has neither parent nor host, which ends the loop.
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      const test = node instanceof Element ? node.getAttribute('data-test') : null;
      if (test) return test;
    }
    // Without a test id on the way up, the answer still names something, so a failed assertion
    // shows where the focus went; 'body' means no control has it.
    return active === document.body ? 'body' : (active?.tagName ?? 'nothing');
  });

/** Presses Tab until the keyboard is on the control with this test id. */
async function tabTo(page: Page, test: string): Promise<void> {
  // The check comes before the press, so a control that already has the focus costs no Tab, and
  // the farthest one found is 29 presses away. Where several controls share an id, the first one
  // reached ends the search.
  for (let presses = 0; presses < 30; presses++) {
    if ((await focusedControl(page)) === test) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${test}`);
}

/** The accessible name of a kit button: its native button carries the label given to the host. */
const buttonName = (page: Page, test: string) =>
  page.locator(`[data-test=${test}]`).first().evaluate((host) => host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? host.getAttribute('aria-label'));

/** Waits until the menu has opened and taken the focus, or has closed. */
const menuOpen = (page: Page, id: string, open: boolean) =>
  page.waitForFunction(
    ([menu, wanted]) => {
      const element = document.querySelector(`ion-menu[menu-id=${menu}]`);
      // A menu that is not in the document counts as closed.
      const shown = !!element?.classList.contains('show-menu');
      // The class alone is not enough for an open menu: a key pressed before the focus has moved
      // inside would still go to the button behind it.
      return wanted ? shown && element!.contains(document.activeElement) : !shown;
    },
    [id, open] as const,
  );

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/home`);
  await page.locator('[data-test=home-loaded]').waitFor();
  // Waits until the splash has left the document, not merely until it is hidden, so no test starts
  // while it is there.
  await page.locator('[data-test=splash]').waitFor({ state: 'detached' });
}

/** The running infinite animations of the elements that match `selector`. */
const runningAnimations = (page: Page, selector: string) =>
  page.evaluate(
    (css) =>
      document
        .getAnimations()
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          // Paused and finished animations stay out of the count. Animations without an element as
          // target are skipped before matches is called.
          return animation.playState === 'running' && target instanceof Element && target.matches(css);
        }).length,
    selector,
  );

describe('the web app by keyboard', () => {
  const suite = useStationSuite('pwa');

  it('keeps the focus on the play control from play through loading to pause and back', async () => {
    await openHome(suite.page, suite.station.url);
    await tabTo(suite.page, 'stream-control');
    // Inside this test the name hides the imported control function.
    const control = suite.page.locator('[data-test=stream-control]');
    // Starts waiting before the key is pressed, because the loading state may pass quickly. The
    // combined locator needs both attributes on the control itself, not on something inside it.
    const busy = control.and(suite.page.locator('[aria-busy=true][aria-disabled=true]')).waitFor();
    await suite.page.keyboard.press('Space');
    await busy;
    assert.equal(await focusedControl(suite.page), 'stream-control', 'focused while the player starts');
    await control.locator('[data-test=control-pause]').waitFor({ timeout: 20_000 });
    assert.equal(await focusedControl(suite.page), 'stream-control');
    // The next key works on the control again: Space pauses.
    await suite.page.keyboard.press('Space');
    await control.locator('[data-test=control-play]').waitFor({ timeout: 20_000 });
    assert.equal(await focusedControl(suite.page), 'stream-control');
  });

  it('gives the focus back to the button that opened a side menu when it closes', async () => {
    await openHome(suite.page, suite.station.url);
    for (const [button, menu] of [
      ['open-nav', 'nav'],
      ['open-settings', 'settings'],
    ] as const) {
      // The second round starts from open-nav, where closing the first menu left the focus, and
      // tabs on from there.
      await tabTo(suite.page, button);
      await suite.page.keyboard.press('Enter');
      await menuOpen(suite.page, menu, true);
      await suite.page.keyboard.press('Escape');
      await menuOpen(suite.page, menu, false);
      assert.equal(await focusedControl(suite.page), button, `after the ${menu} menu`);
    }
  });

  it('gives the focus back to the control that opened a sheet or the install tutorial', async () => {
    await control(suite.station, 'reset');
    await suite.page.goto(`${suite.station.url}#/message`);
    const options = suite.page.locator('[data-test=message-options]').first();
    await options.waitFor();
    await tabTo(suite.page, 'message-options');
    await suite.page.keyboard.press('Enter');
    const sheet = suite.page.locator('ion-action-sheet');
    await sheet.locator('[data-test=message-hide]').waitFor();
    await suite.page.keyboard.press('Escape');
    // The focus is read only once the sheet is gone; during the closing it could still be inside.
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await focusedControl(suite.page), 'message-options');

    await openHome(suite.page, suite.station.url);
    await tabTo(suite.page, 'open-settings');
    await suite.page.keyboard.press('Enter');
    await menuOpen(suite.page, 'settings', true);
    // Tabs from inside the open menu, so this also shows that the install entry can be reached
    // there.
    await tabTo(suite.page, 'settings-install');
    await suite.page.keyboard.press('Enter');
    const tutorial = suite.page.locator('[data-test=install-tutorial]');
    await tutorial.waitFor();
    // This also holds when the focus is on an element inside the tutorial that has no test id of
    // its own, since the search climbs to the nearest one.
    assert.equal(await focusedControl(suite.page), 'install-tutorial', 'the tutorial takes the focus');
    assert.equal(await tutorial.getAttribute('role'), 'dialog');
    await suite.page.keyboard.press('Escape');
    await tutorial.waitFor({ state: 'detached' });
    assert.equal(await focusedControl(suite.page), 'settings-install');
  });

  it("reaches a song request's options without a swipe, and removes it from the keyboard", async () => {
    await suite.context.addInitScript(() => {
      // An init script runs on every page load. The flag in sessionStorage makes it store the
      // request once per tab, so a reload after the removal would not bring the entry back.
      if (!sessionStorage.getItem('requests-stored')) {
        sessionStorage.setItem('requests-stored', '1');
        localStorage.setItem('page-data.music-requests', JSON.stringify([{ sentAt: new Date(Date.UTC(2026, 0, 10, 12)).toISOString(), content: 'Aquarela do Brasil' }]));
      }
    });
    await suite.page.goto(`${suite.station.url}#/music-request`);
    await suite.page.locator('[data-test=music-request-entry]').waitFor();
    assert.equal(await buttonName(suite.page, 'music-request-options'), text('accessibility.request-options'));
    await tabTo(suite.page, 'music-request-options');
    await suite.page.keyboard.press('Enter');
    await suite.page.locator('ion-action-sheet[data-test=music-request-options-sheet]').waitFor();
    await tabTo(suite.page, 'music-request-options-remove');
    await suite.page.keyboard.press('Enter');
    await suite.page.locator('ion-alert [data-test=confirm-ok]').waitFor();
    // Removing takes two steps by keyboard: the sheet's entry only opens the confirmation, which
    // must be reached and accepted as well.
    await tabTo(suite.page, 'confirm-ok');
    await suite.page.keyboard.press('Enter');
    await suite.page.locator('[data-test=music-request-entry]').waitFor({ state: 'detached' });
  });

  it('shows a ring around the control the keyboard is on', async () => {
    await openHome(suite.page, suite.station.url);
    for (const test of ['open-nav', 'stream-control', 'open-camera']) {
      await tabTo(suite.page, test);
      const ring = await suite.page.evaluate(() => {
        // The ring is drawn on the innermost focused element, not on the host with the test id, so
        // the descent is repeated here to get the element itself.
        let active: Element | null = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        const style = getComputedStyle(active!);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      });
      // Style and width are both checked, because an outline of style none paints nothing,
      // whatever its width.
      assert.notEqual(ring.style, 'none', test);
      assert.ok(ring.width >= 2, `${test}: ${ring.width} px`);
    }
  });
});

describe('the web app for every eye and hand', () => {
  // The first test starts a recording, and the machine that runs it may have no microphone.
  const suite = useStationSuite('pwa', { fakeMicrophone: true });

  it('keeps the rings and the recording still under reduced motion, and moves them otherwise', async () => {
    // The round without a preference proves that the animations exist; otherwise a count of 0
    // under reduced motion could come from a wrong selector.
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      await suite.page.emulateMedia({ reducedMotion });
      await openHome(suite.page, suite.station.url);
      await suite.page.locator('[data-test=stream-control]').click();
      await suite.page.locator('[data-test=control-pause]').waitFor({ timeout: 20_000 });
      const rings = await runningAnimations(suite.page, '.ring');
      // Compares two yes-or-no answers: at least one running ring is required with no preference,
      // and exactly none with reduce.
      assert.equal(rings > 0, reducedMotion === 'no-preference', `${reducedMotion}: ${rings} ring animations`);
      // Stops the stream again, so that the next round finds the control at play and its click
      // starts the stream.
      await suite.page.locator('[data-test=stream-control]').click();
      await suite.page.locator('[data-test=control-play]').waitFor({ timeout: 20_000 });

      await suite.page.goto(`${suite.station.url}#/message/add`);
      await suite.page.locator('[data-test=record-start]').click();
      await suite.page.locator('[data-test=recording-bar]').waitFor();
      const pulse = await runningAnimations(suite.page, '.pulse');
      assert.equal(pulse > 0, reducedMotion === 'no-preference', `${reducedMotion}: ${pulse} recording animations`);
    }
  });

  it('shows the programme and the track at 200 % text', async () => {
    const cdp = await suite.context.newCDPSession(suite.page);
    // 32 px is twice the browser's usual 16 px. The setting goes through the DevTools protocol and
    // changes the default text size, not the zoom.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await openHome(suite.page, suite.station.url);
    await suite.page.locator('[data-test=current-track]').waitFor();
    // Fails if the page fixes its root font size in pixels, in which case the larger setting would
    // have no effect on it.
    assert.equal(await suite.page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '32px');
    await suite.page.screenshot({ path: 'test-results/home-200-percent-text.png' });
    const lines = await suite.page.evaluate(() =>
      ['[data-test=current-program]', '[data-test=current-track] marquee-overflow'].map((selector) => {
        const line = document.querySelector(selector) as HTMLElement;
        const box = line.getBoundingClientRect();
        // Despite its name this is the font size, used below as the least height the line may have
        // without cutting its text.
        const lineHeight = parseFloat(getComputedStyle(line).fontSize);
        const hit = document.elementFromPoint(box.left + Math.min(box.width / 2, 20), box.top + box.height / 2);
        return {
          selector,
          width: box.width,
          height: box.height,
          lineHeight,
          inView: box.top >= 0 && box.bottom <= innerHeight,
          uncovered: !!hit && (line.contains(hit) || hit.contains(line)),
        };
      }),
    );
    for (const line of lines) {
      assert.ok(line.width > 100, `${line.selector} is ${line.width} px wide`);
      assert.ok(line.height >= line.lineHeight, `${line.selector}: ${line.height} px high for ${line.lineHeight} px text`);
      assert.ok(line.inView && line.uncovered, `${line.selector} is on the screen and not covered`);
    }
  });

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ]) {
    it(`keeps every control at 48 px on a ${viewport.width} × ${viewport.height} phone`, async () => {
      await suite.page.setViewportSize(viewport);
      await openHome(suite.page, suite.station.url);
      // Waits until the picture's container has a width, so that the controls are not measured
      // before the layout has taken shape; a missing container counts as 0.
      await suite.page.waitForFunction(() => (document.querySelector('.stream-image-container')?.getBoundingClientRect().width ?? 0) > 0);
      const small = [...(await smallTargets(suite.page))];
      await suite.page.goto(`${suite.station.url}#/scheduling`);
      await suite.page.locator('[data-test=schedule-entry]').first().waitFor();
      small.push(...(await smallTargets(suite.page)));
      // Comparing with an empty list, rather than its length with 0, makes a failure list the
      // controls that are too small.
      assert.deepEqual(small, []);
    });
  }
});

describe('the alarm list by keyboard', () => {
  const suite = useStationSuite('sim');

  it("reaches each alarm's options without a swipe: edit and remove, named by the alarm's time", async () => {
    await suite.context.addInitScript({ content: DEVICE_WITH_ALARMS });
    await suite.page.goto(`${suite.station.url}#/alarm-clock`);
    await suite.page.locator('[data-test=alarm-row]').first().waitFor();
    // The name is built from the app's own text with the time filled in, so it follows a change of
    // wording but not of the placeholder.
    assert.equal(await buttonName(suite.page, 'alarm-options'), text('accessibility.alarm-options').replace('{{ time }}', '07:31'));
    await tabTo(suite.page, 'alarm-options');
    await suite.page.keyboard.press('Enter');
    const sheet = suite.page.locator('ion-action-sheet[data-test=alarm-options-sheet]');
    await sheet.locator('[data-test=alarm-options-remove]').waitFor();
    await tabTo(suite.page, 'alarm-options-edit');
    await suite.page.keyboard.press('Enter');
    await suite.page.locator('[data-test=page-alarm-clock-form]').waitFor();
    // The hash must go on after edit/, so the form was opened for a particular alarm and not for a
    // new one.
    assert.match(new URL(suite.page.url()).hash, /^#\/alarm-clock\/edit\//);
  });
});

describe('the wake-up screen for every eye', () => {
  const suite = useStationSuite('sim');
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    it(`${reducedMotion === 'reduce' ? 'keeps the ringing icon still' : 'shakes the ringing icon'} with ${reducedMotion} motion`, async () => {
      await suite.context.addInitScript({ content: DEVICE_WITH_ALARMS });
      await suite.page.emulateMedia({ reducedMotion });
      // Starts the page's clock before the alarm is due, so that it rings when the test makes it
      // and not during loading.
      await suite.page.clock.install({ time: BEFORE_THE_ALARM });
      await openHome(suite.page, suite.station.url);
      await ringTheAlarm(suite.page);
      const shaking = await runningAnimations(suite.page, '.wake-up-icon');
      // As with the rings, the round without a preference shows that the selector finds a moving
      // icon, which gives the 0 under reduce its meaning.
      assert.equal(shaking > 0, reducedMotion === 'no-preference', `${shaking} animations`);
    });
  }
});
