/*
 * Drives the staff console in a browser to check what a moderator may reach, moderation by
 * keyboard alone, the lock after repeated wrong passwords, and the way back in after a session is
 * lost. The tests take their browser and station from one shared suite object. Some setup goes
 * round the interface: listener messages are posted from the test, an account is added straight to
 * the station's database, and the session rows are deleted there. Results are then read from the
 * page, its address and the staff API's answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addAccount } from '../../station/src/staff/accounts.ts';
import { COMMAND_LINE } from '../../station/src/staff/audit.ts';
import { staffCall } from '../support/console-pages.ts';
import { sendText } from '../support/listener-posts.ts';
import { DESKTOP, MODERATOR, signedInConsole, signIn, STAFF_PASSWORD, useConsoleSuite } from '../support/console-station.ts';

describe('signing in, roles and the session, in the browser', () => {
  const suite = useConsoleSuite();

  it('a moderator reaches neither the settings nor the accounts: no menu entry, the screens lead to the inbox, the API refuses', async () => {

    const { browser, station } = suite;
    const { page } = await signedInConsole(browser, station, MODERATOR);
    // Waiting for the permitted entries first proves that the menu has been drawn. The counts that
    // follow don't wait, so on an empty page they would be zero for the wrong reason.
    for (const entry of ['inbox', 'requests', 'wall', 'reports', 'schedule']) await page.locator(`[data-test=nav-${entry}]`).waitFor();
    for (const entry of ['settings', 'accounts', 'audit']) assert.equal(await page.locator(`[data-test=nav-${entry}]`).count(), 0, entry);
    for (const screen of ['settings', 'accounts', 'audit']) {
      await page.goto(`${station.consoleUrl}#/${screen}`);
      // The redirect has to be over before the count below, which looks at the page once and does
      // not retry.
      await page.waitForURL(/#\/inbox$/);
      assert.equal(await page.locator('[data-test=settings-form], [data-test=invite-form], [data-test=audit-table]').count(), 0);
    }
    // The station's own settings are sent back with just the name changed, so a refusal is about
    // the role and not about an incomplete body.
    const settings = (await staffCall(page, 'GET', '/settings')).body;
    const refusals = await Promise.all([
      staffCall(page, 'PUT', '/settings', { ...settings, name: 'Rádio Tomada' }),
      staffCall(page, 'GET', '/accounts'),
      staffCall(page, 'POST', '/accounts', { email: 'intruder@station.example', role: 'admin' }),
      staffCall(page, 'PUT', '/accounts/1', { role: 'moderator' }),
      staffCall(page, 'GET', '/audit'),
    ]);
    // Promise.all keeps the order of the calls whichever finishes first. A single call that is let
    // through, or refused with another code, breaks the comparison.
    assert.deepEqual(refusals.map((answer) => [answer.status, answer.body['code']]), Array(5).fill([403, 'forbidden']));
    // A read-only schedule: no airing is added or moved from here.
    await page.locator('[data-test=nav-schedule]').click();
    await page.locator('[data-test=week-grid]').waitFor();
    assert.equal(await page.locator('[data-test=add-airing], [data-test=airing-resize]').count(), 0);
  });

  it('a presenter works the inbox by keyboard alone: signs in, moves, approves, rejects, opens the shortcuts', async () => {

    const { browser, station } = suite;
    const base = station.url;
    const sender = { name: 'Teclado Silva', email: 'teclado@listeners.example', city: 'Natal', state: 'RN' };
    // The order of sending matters: the second message becomes the newest row, which the first key
    // press acts on. The returned ids are matched against data-id below.
    const first = await sendText(base, sender, 'Primeira mensagem pelo teclado');
    const second = await sendText(base, sender, 'Segunda mensagem pelo teclado');
    const context = await browser.newContext({ viewport: DESKTOP, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${station.consoleUrl}#/login`);
    // Key presses go to whatever has the focus and don't wait for a field, so the form must be
    // there first. From then on one Tab has to reach the e-mail and the next the password.
    await page.locator('[data-test=login-email] input').waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.type(MODERATOR);
    await page.keyboard.press('Tab');
    await page.keyboard.type(STAFF_PASSWORD);
    await page.keyboard.press('Enter');
    const newest = page.locator(`[data-test=inbox-item][data-id="${second}"]`);
    await newest.waitFor();
    await page.locator('[data-test=feed-state][data-state=live]').first().waitFor();
    // The newest row is chosen; A approves it and the next one is chosen; X rejects that.
    await page.keyboard.press('a');
    // The changed status is awaited before X is pressed, because X acts on the chosen row and the
    // choice moves on with the approval.
    await page.locator(`[data-test=inbox-item][data-id="${second}"][data-status=approved]`).waitFor();
    await page.keyboard.press('x');
    await page.locator(`[data-test=inbox-item][data-id="${first}"][data-status=rejected]`).waitFor();
    // K goes back up from the rejected row to the newer one. The check is on the real focus, and
    // since the attribute is text, the id is turned into text too.
    await page.keyboard.press('k');
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-id') === String(id), second);
    await page.keyboard.press('?');
    await page.locator('ion-modal[data-test=shortcuts] [data-test=close-shortcuts]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('ion-modal[data-test=shortcuts]').waitFor({ state: 'detached' });
    // Every screen is reached from the menu with the keyboard.
    await page.locator('[data-test=nav-requests]').focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-test=requests]').waitFor();
    await context.close();
  });

  it('wrong passwords are told apart from a locked account, which tells the minutes left', async () => {

    const { browser, station } = suite;
    // This test locks an account, so it uses one of its own and leaves MODERATOR usable for the
    // other tests.
    await addAccount(station.database.db, COMMAND_LINE, { email: 'careless@station.example', role: 'moderator', password: STAFF_PASSWORD });
    const context = await browser.newContext({ viewport: DESKTOP, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${station.consoleUrl}#/login`);
    const problem = page.locator('[data-test=login-problem]');
    for (let attempt = 0; attempt < 5; attempt++) {
      // The wait is set up before the sign-in so that a quick answer isn't missed. It is needed as
      // well as the text below: from the second round on, the message of the previous attempt may
      // still be showing.
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/staff/session') && response.request().method() === 'POST');
      await signIn(page, 'careless@station.example', 'not the password at all');
      await answered;
      await problem.filter({ hasText: 'Wrong e-mail or password.' }).waitFor();
    }
    // The sixth attempt leaves out the wrong password, as the sign-ins that succeed do, so what is
    // shown comes from the lock.
    await signIn(page, 'careless@station.example');
    await problem.filter({ hasText: /locked for 15 more minutes/ }).waitFor();
    await page.screenshot({ path: 'test-results/console-login-locked.png' });
    await context.close();
  });

  it('a session that ends leads to sign-in, and back to the page that was asked for', async () => {

    const { browser, station } = suite;
    const { page } = await signedInConsole(browser, station, MODERATOR);
    await page.locator('[data-test=nav-reports]').click();
    await page.locator('[data-test=reports]').waitFor();
    // The server forgets every session (as after 30 minutes without a request).
    await station.database.db.deleteFrom('sessions').execute();
    // The page notices the lost session when it next asks the server for something, which this
    // click makes it do.
    await page.locator('[data-test=reports-resolved]').click();
    await page.locator('[data-test=login-expired]').waitFor();
    // The path is URL-encoded, so /reports appears as %2Freports. The pattern leaves room for
    // another parameter before it; after a sign-out, the last check of this test wants returnTo
    // alone.
    assert.match(page.url(), /#\/login\?.*returnTo=%2Freports/);
    await signIn(page, MODERATOR);
    await page.locator('[data-test=reports]').waitFor();
    assert.match(page.url(), /#\/reports$/);
    // The live feed must come back after the new sign-in too, not just the screen.
    await page.locator('[data-test=feed-state][data-state=live]').waitFor();
    await page.locator('[data-test=sign-out]').click();
    await page.waitForURL(/#\/login/);
    await page.goto(`${station.consoleUrl}#/wall`);
    await page.waitForURL(/#\/login\?returnTo=%2Fwall$/);
  });
});
