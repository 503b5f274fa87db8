/*
 * Drives the pwa build in a browser against its own demo station and prints where keyboard focus
 * sits after each step: tabbing on the home screen, the navigation menu, the phone sheet, the
 * stream control. Nothing is asserted; the printed lines are the result. All steps share one page,
 * so each starts from the state the one before left behind.
 */
import { launchBrowser, phoneContext } from './e2e/support/browser.ts';
import { startStation } from './e2e/support/station.ts';
const [b, s] = await Promise.all([launchBrowser(), startStation('pwa')]);
const c = await phoneContext(b); const p = await c.newPage();
await p.goto(`${s.url}#/home`); await p.locator('[data-test=home-loaded]').waitFor();
await p.locator('[data-test=splash]').waitFor({ state: 'detached' });
/**
 * document.activeElement stops at a shadow host, so this goes on through each open shadow root and
 * joins the tags from the outermost element inwards.
 */
const active = () => p.evaluate(() => { let e: Element | null = document.activeElement; const path = []; while (e) { path.push(e.tagName + (e.getAttribute('data-test') ? `[${e.getAttribute('data-test')}]` : '')); e = (e as any).shadowRoot?.activeElement ?? null; } return path.join(' > '); });
for (let i = 0; i < 8; i++) { await p.keyboard.press('Tab'); console.log('tab', i, await active()); }
await p.keyboard.press('Shift+Tab');
// Stops as soon as the focus path names open-nav, after eight more presses at most. The "before"
// line shows which control the Enter below will reach.
for (let i = 0; i < 8 && !(await active()).includes('open-nav'); i++) await p.keyboard.press('Shift+Tab');
console.log('before', await active());
await p.keyboard.press('Enter');
await p.locator('[data-test=nav-menu] [data-test=menu-0]').waitFor();
await p.waitForTimeout(600);
console.log('menu open', await active());
await p.keyboard.press('Escape');
await p.waitForTimeout(800);
console.log('after escape', await active());
// phone sheet
await p.locator('[data-test=open-nav]').click();
await p.locator('[data-test=contact-phone]').waitFor(); await p.waitForTimeout(500);
await p.locator('[data-test=contact-phone]').focus(); await p.keyboard.press('Enter');
await p.locator('ion-action-sheet [data-test=phone-copy]').waitFor(); await p.waitForTimeout(500);
console.log('sheet open', await active());
await p.keyboard.press('Escape'); await p.waitForTimeout(800);
console.log('sheet closed', await active());
// stream control
await p.keyboard.press('Escape'); await p.waitForTimeout(800);
await p.locator('[data-test=stream-control]').focus(); await p.keyboard.press('Space');
await p.waitForTimeout(100);
console.log('after space', await active());
await b.close(); await s.close();
