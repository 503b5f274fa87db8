/*
 * Drives the about page in a browser and checks its loading, its cleaned content and its links.
 * Each test shapes the answer of the about request, or lets the station answer, then opens the
 * page and reads what is drawn. Routes and the fake clock are set before the page opens, because
 * the first request and its timers start with it. With the clock faked, waits of many seconds pass
 * at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { captureConsole } from '../support/browser.ts';
import { useStationSuite } from '../support/suite.ts';

describe('about page (web app)', () => {
  const suite = useStationSuite('pwa');
  const openAbout = async () => {
    await suite.page.goto(`${suite.station.url}#/about-app`);
    await suite.page.locator('[data-test=page-about-app]').waitFor();
  };

  it('shows the placeholder, and the document about 5 s later when the first attempt fails', async () => {
    let requests = 0;
    // Only the first request fails; later ones go through to the station. The same counter proves
    // below that a single retry was enough.
    await suite.page.route('**/api/about', (route) => (++requests === 1 ? route.fulfill({ status: 502, body: 'down' }) : route.continue()));
    await suite.page.clock.install();
    await openAbout();
    await suite.page.locator('[data-test=about-placeholder] ion-skeleton-text').first().waitFor();
    // Stays a second short of the 5 s retry delay, so the document must not be there yet.
    await suite.page.clock.runFor(4_000);
    assert.equal(await suite.page.locator('[data-test=about-document]').count(), 0);
    await suite.page.screenshot({ path: 'test-results/about-placeholder.png' });
    // Brings the total to 5.5 s, just past the delay, and the second attempt goes out.
    await suite.page.clock.runFor(1_500);
    await suite.page.locator('[data-test=about-document]').waitFor();
    assert.equal(requests, 2);
    const titles = await suite.page.locator('[data-test=about-block] ion-list-header').allTextContents();
    assert.deepEqual(titles.map((t) => t.trim()), ['Novidades', 'Sobre a rádio']);
    assert.ok((await suite.page.locator('[data-test=about-item-message] b').count()) > 0, 'formatted text stays');
    await suite.page.locator('[data-test=about-reference] img').waitFor();
    await suite.page.waitForFunction(() => (document.querySelector('[data-test=about-reference] img') as HTMLImageElement).complete);
    await suite.page.screenshot({ path: 'test-results/about-document.png', fullPage: true });

    // The wait for the new page begins before the click; started afterwards, it could miss a tab
    // that opens quickly.
    const [outside] = await Promise.all([suite.context.waitForEvent('page'), suite.page.locator('[data-test=about-reference]').click()]);
    // A failed or slow load is ignored, since only the address of the new tab is checked.
    await outside.waitForLoadState('domcontentloaded').catch(() => undefined);
    // The station's site: here the web app it serves, which opens on its home screen.
    assert.ok(outside.url().startsWith(suite.station.url), outside.url());
    await outside.close();
  });

  it('shows an item without its script element, event handlers and unsafe links', async () => {
    // Capturing starts before the page opens, so that output made while the items are first drawn
    // is caught too.
    const logs = captureConsole(suite.page);
    await suite.page.route('**/api/about', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          blocks: [
            {
              title: 'Avisos',
              items: [
                { title: 'Atenção', message: '<p>Texto <em>seguro</em></p><script>console.log("script ran")</script>' },
                { message: '<img src="nothing.png" onerror="console.log(\'handler ran\')"><a href="javascript:console.log(1)">link</a>' },
              ],
            },
          ],
        }),
      }),
    );
    await openAbout();
    await suite.page.locator('[data-test=about-document]').waitFor();
    const messages = suite.page.locator('[data-test=about-item-message]');
    assert.equal(await messages.locator('script').count(), 0);
    assert.equal(await messages.locator('[onerror]').count(), 0);
    assert.equal(await messages.locator('em').textContent(), 'seguro');
    // Both outcomes pass: a link that lost its href gives an empty text here, and one that kept an
    // href must not use the javascript scheme.
    assert.doesNotMatch((await messages.locator('a').getAttribute('href')) ?? '', /^javascript:/);
    assert.equal(await suite.page.locator('[data-test=about-reference]').count(), 0);
    // A handler left on the picture would have run once the picture failed to load.
    await suite.page.waitForFunction(() => (document.querySelector('[data-test=about-item-message] img') as HTMLImageElement).complete);
    assert.ok(!logs.some((line) => line.includes('script ran') || line.includes('handler ran')), logs.join('\n'));
    // An item without a title shows its message alone.
    assert.equal(await suite.page.locator('[data-test=about-item-title]').count(), 1);
  });

  it('opens a link of the text outside the app, which stays where it was', async () => {
    await openAbout();
    const link = suite.page.locator('[data-test=about-item-message] a').first();
    await link.waitFor();
    const [outside] = await Promise.all([suite.context.waitForEvent('page'), link.click()]);
    await outside.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.ok(outside.url().startsWith(suite.station.url), outside.url());
    assert.equal(await outside.evaluate(() => window.opener), null, 'the new tab cannot reach back into the app');
    await outside.close();
    // The app's own address must be unchanged: the link opened a tab and did not navigate this
    // page.
    assert.equal(new URL(suite.page.url()).hash, '#/about-app');
    await suite.page.locator('[data-test=about-document]').waitFor();
  });

  it('after three attempts that never answer shows the problem with a retry', async () => {
    let hanging = true;
    // A handler that neither fulfils nor continues the route leaves the request pending. The flag
    // is read on each request, so clearing it later lets the retry through the same route.
    await suite.page.route('**/api/about', (route) => (hanging ? undefined : route.continue()));
    await suite.page.clock.install();
    await openAbout();
    await suite.page.locator('[data-test=about-placeholder]').waitFor();
    // Three attempts given up after 30 s without an answer each, 5 s apart.
    await suite.page.clock.runFor(99_000);
    assert.equal(await suite.page.locator('[data-test=about-load-problem]').count(), 0);
    // At 101 s the last attempt has been given up.
    await suite.page.clock.runFor(2_000);
    const problem = suite.page.locator('[data-test=about-load-problem]');
    await problem.locator('[data-test=load-problem-retry]').waitFor();
    assert.equal(await suite.page.locator('[data-test=about-placeholder]').count(), 0);
    await suite.page.screenshot({ path: 'test-results/about-load-problem.png' });
    // Must come before the click, or the retry would hang like the attempts before it.
    hanging = false;
    await problem.locator('[data-test=load-problem-retry]').click();
    await suite.page.locator('[data-test=about-document]').waitFor();
  });
});

