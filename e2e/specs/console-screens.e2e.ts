/*
 * Walks through the staff console at two sizes and in two colour schemes, and at each stop takes a
 * screenshot and runs axe. Listener posts sent beforehand give the screens something to show.
 * Findings don't stop a walk: they gather in a list of that test, which is asserted at its end,
 * while one line per stop goes into a list shared by the tests and printed after them. The tests
 * also share the invitation link that the first walk creates, so the later ones depend on its
 * having got that far.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { BLOCKING_IMPACTS, axeFindings, blockingCount, describeFindings } from '../support/axe.ts';
import { PHONE,  } from '../support/browser.ts';
import { staffCall } from '../support/console-pages.ts';
import { ADMIN, DESKTOP, signIn, useConsoleSuite } from '../support/console-station.ts';
import { reportMessage, sendRequest, sendText, sendVoice } from '../support/listener-posts.ts';

const SHOTS = 'test-results/console';
/**
 * The keys end up in test names and file names, and the key "phone" also turns on touch and the
 * extra menu step.
 */
const SIZES = { desktop: DESKTOP, phone: PHONE } as const;
const SCHEMES = ['light', 'dark'] as const;

const LISTENERS = [
  { name: 'Ana Souza', email: 'ana@listeners.example', city: 'Campinas', state: 'SP' },
  { name: 'Pedro <b>Lima</b>', email: 'pedro@listeners.example', city: 'Recife', state: 'PE' },
  { name: 'Júlia Martins', email: 'julia@listeners.example', city: 'Porto Alegre', state: 'RS' },
];

/** Does `action` and waits until what it opens (a sheet, the menu) has come up all the way. */
async function opening(page: Page, event: 'ionModalDidPresent' | 'ionDidOpen', action: () => Promise<void>): Promise<void> {
  // The listener is set up before the action and deliberately not awaited here: the event comes
  // only after the action, so awaiting it first would wait forever.
  const done = page.evaluate((name) => new Promise((resolve) => document.addEventListener(name, resolve, { once: true })), event);
  await action();
  await done;
}

/** Waits for every finite animation (a sheet coming up, a menu sliding in, a tab's underline), inside the kit's shadow roots too. */
async function settled(page: Page): Promise<void> {
  // Runs up to five rounds, because the end of one animation can start another, and then goes on
  // without an error. Endless animations are left out since their finished promise never resolves;
  // a cancelled one rejects, which the catch turns into done.
  await page.evaluate(`(async () => {
    const roots = () => [document, ...[...document.querySelectorAll('*')].map((element) => element.shadowRoot).filter(Boolean)];
    for (let round = 0; round < 5; round++) {
      const running = roots().flatMap((root) => root.getAnimations()).filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  })()`);
}

describe('every console screen, at 1280 × 800 and 390 × 844, light and dark: axe and screenshots', () => {
  const suite = useConsoleSuite();
  // Empty until a walk has invited someone, which is how the accounts step tells whether it is the
  // first.
  let invitationLink = '';
  const figures: string[] = [];

  before(async () => {
    const { station } = suite;
    mkdirSync(SHOTS, { recursive: true });
    const base = station.url;
    // Posted one after the other, so the order of arrival is fixed. The walk needs at least one
    // text message for the reply step and one song request for the requests screen.
    await sendText(base, LISTENERS[0]!, 'Bom dia! Manda um abraço para a equipe do hospital\nque está de plantão hoje.');
    await sendRequest(base, LISTENERS[2]!, 'Aquarela - Toquinho');
    await sendVoice(base, LISTENERS[2]!);
    await sendText(base, LISTENERS[1]!, '<img src=x onerror=alert(1)> Escutando vocês no trânsito!');
    await sendRequest(base, LISTENERS[0]!, 'Garota de Ipanema - Tom Jobim');
    // A report on a message of the wall (the demo's wall starts from message 1).
    await reportMessage(base, 2, 'offensive');
  });
  after(() => {
    if (figures.length) console.log(`axe critical/serious per console screen:\n${figures.join('\n')}`);
  });

  // Two sizes by two schemes make four tests, in the order desktop light, desktop dark, phone
  // light, phone dark.
  for (const [size, viewport] of Object.entries(SIZES)) {
    for (const scheme of SCHEMES) {
      it(`${size} ${scheme}`, async () => {
        const { browser, station } = suite;
        const context = await browser.newContext({ viewport, colorScheme: scheme, locale: 'en-US', deviceScaleFactor: 1, ...(size === 'phone' ? { isMobile: true, hasTouch: true } : {}) });
        const page = await context.newPage();
        const problems: string[] = [];
        // The page must be at rest first, or a half-faded sheet would be photographed and its
        // colours measured. A blocking finding is noted and not thrown, so a bad screen doesn't
        // hide the ones after it.
        const check = async (screen: string) => {
          await settled(page);
          await page.screenshot({ path: `${SHOTS}/${screen}-${size}-${scheme}.png` });
          const findings = await axeFindings(page);
          const count = blockingCount(findings);
          const rules = [...new Set(findings.filter((finding) => BLOCKING_IMPACTS.includes(finding.impact)).map((finding) => finding.rule))];
          // A screen without blocking findings gives a line such as "wall [phone dark]: 0";
          // otherwise the names of the rules follow, each once.
          figures.push(`${screen} [${size} ${scheme}]: ${count}${rules.length ? ` (${rules.join(', ')})` : ''}`);
          if (count > 0) problems.push(`${screen}:\n${describeFindings(findings)}`);
        };
        // Changing the part after # doesn't reload the page, so `ready` must match something the
        // previous screen doesn't have. That is why the requests route asks for an inbox-item
        // inside the requests screen: the inbox has such rows too.
        const open = async (route: string, ready: string) => {
          await page.goto(`${station.consoleUrl}#/${route}`);
          await page.locator(ready).first().waitFor();
        };

        await page.goto(`${station.consoleUrl}#/login`);
        await page.locator('[data-test=login-form]').waitFor();
        await check('login');
        await signIn(page, ADMIN);
        await page.locator('[data-test=inbox-item]').first().waitFor();
        await page.locator('[data-test=feed-state][data-state=live]').first().waitFor();
        await check('inbox');
        await page.locator('[data-test=inbox-item][data-kind=text]').first().locator('[data-test=open-reply]').click();
        await page.locator('[data-test=reply-editor]').waitFor();
        await check('inbox-reply');
        await page.keyboard.press('Escape');
        await opening(page, 'ionModalDidPresent', () => page.locator('[data-test=open-shortcuts]').click());
        await check('shortcuts');
        await page.locator('[data-test=close-shortcuts]').click();
        await page.locator('ion-modal[data-test=shortcuts]').waitFor({ state: 'hidden' });

        await open('requests', '[data-test=requests] [data-test=inbox-item]');
        await check('requests');
        await open('wall', '[data-test=wall-entry]');
        await check('wall');
        await open('reports', '[data-test=report]');
        await check('reports');
        // `:visible` passes over blocks that are in the document but not displayed; waiting for
        // such a one to show could run into the timeout.
        await open('schedule', '[data-test=airing-block]:visible');
        await check('schedule');
        await opening(page, 'ionModalDidPresent', () => page.locator('[data-test=airing-block]:visible').first().click());
        await check('schedule-airing');
        // Leaves the airing as it was, so the next walk meets the same schedule.
        await page.locator('[data-test=airing-cancel]').click();
        await page.locator('ion-modal[data-test=airing-dialog]').waitFor({ state: 'hidden' });
        await page.locator('[data-test=view-programmes]').click();
        await page.locator('[data-test=programme]').first().waitFor();
        await check('schedule-programmes');
        await open('settings', '[data-test=settings-form]');
        await check('settings');
        // This value makes the save end in the list of problems, which is the state to be
        // photographed.
        await page.locator('[data-test=field-webPage] input').fill('station.example');
        await page.locator('[data-test=settings-save]').click();
        await page.locator('[data-test=settings-problems]').waitFor();
        await check('settings-problems');
        await open('accounts', '[data-test=account]');
        // The first walk invites and keeps the link. Later walks renew the last renewable
        // account's invitation instead of inviting the same e-mail again, and the variable keeps
        // the first link.
        if (!invitationLink) {
          await page.locator('[data-test=invite-email] input').fill('new.presenter@station.example');
          await page.locator('[data-test=invite-send]').click();
          invitationLink = (await page.locator('[data-test=invitation-link]').textContent()) ?? '';
        } else {
          await page.locator('[data-test=account-reinvite]').last().click();
          await page.locator('[data-test=invitation]').waitFor();
        }
        await check('accounts');
        await open('audit', '[data-test=audit-entry]');
        await check('audit');
        await open('password', '[data-test=password-form]');
        await check('password');
        if (size === 'phone') {
          await opening(page, 'ionDidOpen', () => page.locator('[data-test=open-menu]:visible').first().click());
          await check('menu');
        }
        // Ends the session through the API, so that the invitation is opened by someone who isn't
        // signed in.
        await staffCall(page, 'DELETE', '/session');
        // Just the part after # is taken from the link and put behind this station's console
        // address, so the host in the link doesn't matter. A link without that part is opened as
        // it stands, and an empty one makes new URL throw.
        await page.goto(new URL(invitationLink).hash ? `${station.consoleUrl}${new URL(invitationLink).hash}` : invitationLink);
        await page.locator('[data-test=invitation-form]').waitFor();
        await check('invitation');
        await context.close();
        // Asserted last, with the details of the blocked screens as the message.
        assert.equal(problems.length, 0, problems.join('\n'));
      });
    }
  }
});
