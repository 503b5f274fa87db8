/*
 * Tests how the web app starts from the station's document when it arrives late, is faulty, never
 * arrives or names another language. Each test chooses how the station answers before it opens or
 * reloads the page, then waits for the loading, loaded or failure state of the home screen. Some
 * tests start on a deeper route to see where the app lands. The last ones load the page twice,
 * first with a good document and then with a failing one, so that what is shown the second time
 * must come from stored settings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { captureConsole } from '../support/browser.ts';
import { useStationSuite } from '../support/suite.ts';

describe('start-up against the demo station (web app)', () => {
  const suite = useStationSuite('pwa');


  it('shows the splash and a spinner, then applies the station document', async () => {
    // The delay keeps the loading state on screen long enough for the spinner to be seen.
    suite.station.controls.setDocumentMode('normal', { delayMs: 600 });
    // The capture begins before the page is opened, because the line about the platform is logged
    // during start-up.
    const logs = captureConsole(suite.page);
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loading] [data-test=loading-spinner]').waitFor();
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });
    assert.ok(logs.some((line) => line.startsWith('Running on:')));
    assert.equal(new URL(suite.page.url()).hash, '#/home');

    await suite.page.locator('[data-test=open-nav]').click();
    const menu = suite.page.locator('[data-test=nav-menu]');
    await menu.locator('ion-item').first().waitFor();
    // The demo station speaks Brazilian Portuguese.
    assert.equal((await menu.locator('[data-test=menu-2]').innerText()).trim(), 'Programação');
    await suite.page.screenshot({ path: 'test-results/startup-menu.png' });
  });

  it('switches to the language of the document', async () => {
    suite.station.controls.setDocumentMode('normal', { patch: { language: 'es-es' } });
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await suite.page.locator('[data-test=open-nav]').click();
    await suite.page.locator('[data-test=menu-100]').waitFor();
    assert.equal((await suite.page.locator('[data-test=menu-100]').innerText()).trim(), 'Acerca de esta app');
  });

  // An error answer and three kinds of unusable content must all end in the same failure state,
  // and the same button must lead out of it.
  for (const mode of ['fail', 'garbage', 'not-object', 'missing-fields'] as const) {
    it(`ends in the failure state with "Try again" when the document is ${mode}, and recovers`, async () => {
      suite.station.controls.setDocumentMode(mode);
      const logs = captureConsole(suite.page);
      await suite.page.goto(`${suite.station.url}#/home`);
      const problem = suite.page.locator('[data-test=home-problem]');
      await problem.waitFor();
      // Before any document the build's default language (pt-BR) speaks.
      assert.match(await problem.innerText(), /Não foi possível carregar as informações/);
      // The kit's button shows once its code is in.
      const retry = suite.page.locator('[data-test=try-again]');
      await retry.waitFor({ state: 'visible' });
      // The text is compared in lower case, since innerText follows any capitals that the button's
      // style applies.
      assert.equal((await retry.innerText()).trim().toLowerCase(), 'tentar novamente');
      assert.equal(await suite.page.locator('[data-test=open-nav]').count(), 0, 'no menu button without a document');
      const loadLine = logs.find((line) => line.startsWith('loadInfo -> '));
      assert.ok(loadLine, 'the failure is logged');
      // The station's hash must not appear in any captured line, including the one that reports
      // the failure.
      assert.ok(!logs.some((line) => line.includes(suite.station.hash)), 'the access value never reaches the console');

      // The station is set right before the button is pressed, because the press starts the next
      // load and would otherwise fail again.
      suite.station.controls.setDocumentMode('normal');
      await suite.page.locator('[data-test=try-again]').click();
      await suite.page.locator('[data-test=home-loaded]').waitFor();
      await suite.page.locator('[data-test=open-nav]').click();
      await suite.page.locator('[data-test=nav-menu] [data-test=menu-0]').waitFor();
    });
  }

  it('gives up on a document that does not answer within 30 s', async () => {
    suite.station.controls.setDocumentMode('hang');
    // The clock is installed before the page is opened, so the timer that limits the load runs on
    // it.
    await suite.page.clock.install();
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loading]').waitFor();
    // At 29 s the limit has not been reached and no failure may show yet.
    await suite.page.clock.runFor(29_000);
    assert.equal(await suite.page.locator('[data-test=home-problem]').count(), 0);
    // This brings the driven time to 44 s, well past the limit of 30 s, without the test having to
    // wait that long.
    await suite.page.clock.runFor(15_000);
    await suite.page.locator('[data-test=home-problem]').waitFor();
    await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });
  });

  it('keeps a deep start waiting in the guard and lands on home after a failed load', async () => {
    // The delay leaves the deep route waiting for a while before the load fails.
    suite.station.controls.setDocumentMode('fail', { delayMs: 500 });
    await suite.page.goto(`${suite.station.url}#/camera`);
    await suite.page.locator('[data-test=home-problem]').waitFor();
    // The address was opened with the camera route, so home in the hash shows that the app has
    // redirected.
    assert.equal(new URL(suite.page.url()).hash, '#/home');
    assert.equal(await suite.page.locator('[data-test=page-camera]').count(), 0);
  });

  it('enters a deep route once the document is held', async () => {
    // No document mode is set here, so this start relies on the one the suite begins with.
    await suite.page.goto(`${suite.station.url}#/camera`);
    await suite.page.locator('[data-test=page-camera]').waitFor();
    assert.equal(new URL(suite.page.url()).hash, '#/camera');
  });

  it('shows the language stored by an earlier run before the document arrives', async () => {
    suite.station.controls.setDocumentMode('normal', { patch: { language: 'es-es' } });
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    // From here on no document can supply the language. The Spanish text after the reload must
    // come from what the first run stored, as the build's default is Portuguese.
    suite.station.controls.setDocumentMode('fail');
    await suite.page.reload();
    const problem = suite.page.locator('[data-test=home-problem]');
    await problem.waitFor();
    assert.match(await problem.innerText(), /No se ha podido cargar la información/);
  });

  it('keeps settings in cookies when local storage is missing', async () => {
    // Plain script text: the test runner's transpiler would add helpers the page does not have.
    await suite.context.addInitScript({
      content: `
        Object.defineProperty(window, 'localStorage', {
          get: function () { throw new DOMException('Storage is disabled', 'SecurityError'); },
        });
        var native = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
        var writes = (window.cookieWrites = []);
        Object.defineProperty(document, 'cookie', {
          get: function () { return native.get.call(document); },
          set: function (assignment) { writes.push(assignment); native.set.call(document, assignment); },
        });
      `,
    });
    suite.station.controls.setDocumentMode('normal', { patch: { language: 'es-es' } });
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    // The cookie can be written a little after the home screen shows, so it is awaited before the
    // writes are read.
    await suite.page.waitForFunction(() => document.cookie.includes('config.defaultLocale'));
    // Reading document.cookie gives names and values without attributes. The recorded assignments
    // are needed to see the expiry date and the SameSite part.
    const writes = await suite.page.evaluate(() => (window as unknown as { cookieWrites: string[] }).cookieWrites);
    assert.ok(
      writes.includes('config.defaultLocale=%22es-es%22; expires=Fri, 31 Dec 9999 23:59:59 GMT; SameSite=Strict'),
      writes.join('\n'),
    );
    const cookie = (await suite.context.cookies()).find((c) => c.name === 'config.defaultLocale');
    assert.ok(cookie);
    // The value is stored as JSON and then encoded, so the quotation marks belong to it:
    // %22es-es%22 decodes to "es-es" with its quotes.
    assert.equal(decodeURIComponent(cookie.value), '"es-es"');
    assert.equal(cookie.sameSite, 'Strict');
    // Chromium keeps no cookie longer than 400 days, whatever the date asks for.
    assert.ok(cookie.expires * 1000 > Date.now() + 300 * 86_400_000);

    suite.station.controls.setDocumentMode('fail');
    // The script added to the context runs again on this reload, so local storage is still out of
    // reach and the language can be found only in the cookie.
    await suite.page.reload();
    await suite.page.locator('[data-test=home-problem]').waitFor();
    assert.match(await suite.page.locator('[data-test=home-problem]').innerText(), /No se ha podido cargar la información/);
  });
});
