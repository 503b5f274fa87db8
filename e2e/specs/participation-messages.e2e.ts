/*
 * Drives the message wall and the compose screen in a real browser page, and checks what the
 * listener sees, what localStorage keeps and what the station received. Each test starts with the
 * `reset` control, after which the wall is expected to hold the messages 5 to 1, newest first; the
 * ids in the assertions rest on that. A sent message goes through `openCompose`, the form fields
 * and `send`, and shows on the wall only after the `approve` control and a reload. The `received`
 * control gives the station's side of the same sending.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useStationSuite } from '../support/suite.ts';
import { control, fillSender, notice, text } from './participation-helpers.ts';

const cards = (page: Page) => page.locator('[data-test=message-card]');
/**
 * Gives the ids in document order, so a comparison with an array checks the order as well as the
 * set. `evaluateAll` does not wait for a match: called before a card is there it returns an empty
 * array, which is why callers wait for a card or a notice first.
 */
const cardIds = async (page: Page) =>
  (await cards(page).evaluateAll((elements) => elements.map((element) => Number(element.getAttribute('data-id')))));

/**
 * Returns only once a card is there, so it cannot be used for a wall that stays empty or a list
 * that does not load.
 */
async function openWall(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/message`);
  await page.locator('[data-test=page-message]').waitFor();
  // `first()` is needed because `waitFor` refuses a locator that matches several elements, and the
  // wall usually holds more than one card.
  await cards(page).first().waitFor();
}

async function openCompose(page: Page): Promise<void> {
  await page.locator('[data-test=message-add]').click();
  await page.locator('[data-test=message-form]').waitFor();
}

/**
 * Expects a form filled in except for the terms. Being back on the wall says only that the form
 * was left, not that the station has the message: callers wait for the success notice for that.
 */
async function send(page: Page): Promise<void> {
  await page.locator('[data-test=field-terms]').click();
  // The selector leaves out a disabled button, so the click waits until the form accepts its
  // input, the terms just ticked included.
  await page.locator('[data-test=form-send]:not([disabled])').click();
  await page.locator('[data-test=page-message]').waitFor();
}

/** Scrolls the wall to its end, where the next page loads. */
async function scrollToEnd(page: Page): Promise<void> {
  // `scrollToBottom` is a method of Ionic's content element that the DOM types do not know, hence
  // the cast. `evaluate` awaits its promise, so the scroll is over when this returns, but the page
  // it triggers may still be loading.
  await page.locator('[data-test=page-message]').evaluate((content) => (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
}

describe('the message wall and the compose screen against the demo station', () => {
  const suite = useStationSuite('pwa', { fakeMicrophone: true });

  it('sends a text message whose markup shows as typed once approved, and pages with load more', async () => {
    await control(suite.station, 'reset');
    // Three per page makes the paging exact: the five messages and the one sent below fill two
    // pages of three. The test publishes its message itself, with the `approve` control.
    await control(suite.station, 'settings', { perPage: 3, moderationDelayMs: null });
    // A short screen, so that a page of three messages overflows it and scrolling loads the next.
    await suite.page.setViewportSize({ width: 390, height: 600 });
    await openWall(suite.page, suite.station.url);
    assert.deepEqual(await cardIds(suite.page), [5, 4, 3]);

    await openCompose(suite.page);
    await fillSender(suite.page, { name: '<b>Ana</b>', email: 'ana@listeners.example', city: 'Campinas', state: 'SP' });
    // The line break matters as much as the tags: the wall must show both unchanged.
    const typed = '<i>Olá</i> <img src=x onerror="document.title=1">\nsegunda linha';
    await suite.page.locator('[data-test=field-content] textarea:not(.cloned-input)').fill(typed);
    await suite.page.screenshot({ path: 'test-results/message-compose.png' });
    await send(suite.page);
    await notice(suite.page, 'success').filter({ hasText: text('page-data.message.request.success') }).waitFor();

    await control(suite.station, 'approve');
    await suite.page.reload();
    await cards(suite.page).first().waitFor();
    const newest = cards(suite.page).first();
    // Had the name been parsed as markup, its text content would be just `Ana`.
    assert.equal(await newest.locator('[data-test=message-name]').textContent(), '<b>Ana</b>');
    // `innerText` follows the rendering, so a line break that collapsed into a space on the card
    // would fail here.
    assert.equal(await newest.locator('[data-test=message-text]').innerText(), typed);
    assert.equal(await newest.locator('b, i, img').count(), 0, 'nothing the listener typed became markup');
    // The new message 6 takes the top of the first page and pushes 3 to the second.
    assert.deepEqual(await cardIds(suite.page), [6, 5, 4]);

    await scrollToEnd(suite.page);
    // The scroll does not wait for the load it starts, so the ids are read only when the second
    // page has brought the cards from three to six.
    await suite.page.waitForFunction(() => document.querySelectorAll('[data-test=message-card]').length === 6);
    assert.deepEqual(await cardIds(suite.page), [6, 5, 4, 3, 2, 1]);
    await scrollToEnd(suite.page);
    // The last page was full (3 of 3): one more load finds nothing and ends the paging.
    await suite.page.waitForFunction(() => (document.querySelector('ion-infinite-scroll') as unknown as { disabled: boolean } | null)?.disabled === true);
    // The load that found nothing must neither repeat cards nor drop them.
    assert.equal(await cards(suite.page).count(), 6);
    await suite.page.screenshot({ path: 'test-results/message-wall.png' });
  });

  it('records a voice message, listens to it and sends it; the station gets the file and the wall plays it', async () => {
    await control(suite.station, 'reset');
    await control(suite.station, 'settings', { moderationDelayMs: null });
    await openWall(suite.page, suite.station.url);
    await openCompose(suite.page);
    await fillSender(suite.page);
    // Typed only to be left out: the upload checked below must have no `content` field once a
    // recording goes in its place.
    await suite.page.locator('[data-test=field-content] textarea:not(.cloned-input)').fill('Este texto não vai junto');
    await suite.page.locator('[data-test=record-start]').click();
    await suite.page.locator('[data-test=record-time]', { hasText: '00:03' }).waitFor({ timeout: 10_000 });
    await suite.page.screenshot({ path: 'test-results/message-recording.png' });
    await suite.page.locator('[data-test=record-stop]').click();
    const recorded = suite.page.locator('[data-test=recorded]:not([hidden])');
    await recorded.waitFor();
    // The counter had reached 00:03 before the stop, and the screenshot and the click take time
    // too, so a length of three or four seconds is right.
    assert.match((await recorded.locator('[data-test=audio-time]').textContent()) ?? '', /^00:00 \/ 00:0[34]$/);
    await recorded.locator('[data-test=audio-play]').click();
    // The play button gives way to a pause button during playback. Nothing clicks pause here, so
    // the return of play shows that the recording ran to its end.
    await recorded.locator('[data-test=audio-pause]').waitFor();
    await recorded.locator('[data-test=audio-play]').waitFor({ timeout: 10_000 });
    await send(suite.page);
    await notice(suite.page, 'success').waitFor({ timeout: 15_000 });

    const { uploads } = (await control(suite.station, 'received')) as {
      uploads: Array<{ bytes: number; mime: string; fileName: string; fields: Record<string, string> }>;
    };
    assert.equal(uploads.length, 1);
    assert.ok(uploads[0]!.bytes > 1000, `a real recording (${uploads[0]!.bytes} bytes)`);
    // The upload's type may carry a codec after a semicolon, as in `audio/webm;codecs=opus`; only
    // the part before it, `audio/webm`, has to equal the `fileMime` field.
    assert.equal(uploads[0]!.mime.split(';')[0], uploads[0]!.fields['fileMime']);
    // Browsers record in different containers, so the extension may be any of the three.
    assert.match(uploads[0]!.fileName, /^mic-record\.(webm|mp4|ogg)$/);
    assert.equal('content' in uploads[0]!.fields, false);

    await control(suite.station, 'approve');
    await suite.page.reload();
    const voice = cards(suite.page).first().locator('[data-test=message-voice]');
    await voice.waitFor();
    // On the wall a message not yet played shows its length alone, unlike the position and length
    // of the compose screen's player.
    assert.match((await voice.locator('[data-test=audio-time]').textContent()) ?? '', /^00:0[34]$/);
    await voice.locator('[data-test=audio-play]').click();
    await voice.locator('[data-test=audio-pause]').waitFor();
    await voice.locator('[data-test=audio-play]').waitFor({ timeout: 10_000 });
  });

  it('sends a voice message over a link too slow for a time limit by size: it goes as long as its bytes move', async () => {
    await control(suite.station, 'reset');
    await openWall(suite.page, suite.station.url);
    await openCompose(suite.page);
    await fillSender(suite.page);
    await suite.page.locator('[data-test=record-start]').click();
    await suite.page.locator('[data-test=record-time]', { hasText: '00:04' }).waitFor({ timeout: 15_000 });
    await suite.page.locator('[data-test=record-stop]').click();
    await suite.page.locator('[data-test=recorded]:not([hidden])').waitFor();
    // An uplink of 20 kbit/s: the file takes longer than 10 s plus 1 s per 16 kB, the limit this replaces.
    const network = await suite.context.newCDPSession(suite.page);
    await network.send('Network.enable');
    // Set after the recording, so that only the sending is slowed. The rate is in bytes per
    // second, 2,500 being 20 kbit/s, and -1 means no limit. A file of 40,000 bytes then needs 16
    // s, against a former limit of 10 + 3 = 13 s. Below roughly 30,000 bytes the transfer alone
    // would not outlast that limit, so the recording must not get much shorter.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: 2_500 });
    const started = Date.now();
    await send(suite.page);
    await notice(suite.page, 'success').waitFor({ timeout: 90_000 });
    const took = (Date.now() - started) / 1000;
    const { uploads } = (await control(suite.station, 'received')) as { uploads: Array<{ bytes: number }> };
    const bytes = uploads[0]!.bytes;
    const formerLimit = 10 + Math.ceil(bytes / 16_000);
    assert.ok(took > formerLimit, `${bytes} bytes took ${took.toFixed(1)} s, beyond the former limit of ${formerLimit} s`);
    // Takes the limits off again, so that nothing later on this page runs at the slow rate.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  });

  it('hides a message: "Show again" puts it back in its place, "OK" keeps it hidden after a reload', async () => {
    await control(suite.station, 'reset');
    await openWall(suite.page, suite.station.url);
    // Goes by position, not by id: the second card is message 4 as long as the wall shows all
    // five. The second call below hides the same message only because the undo has put it back.
    const hideSecond = async () => {
      await cards(suite.page).nth(1).locator('[data-test=message-options]').click();
      await suite.page.locator('ion-action-sheet [data-test=message-hide]').click();
      await suite.page.locator('ion-alert [data-test=confirm-ok]').click();
    };
    const undo = suite.page.locator('ion-toast[data-test=message-undo]');

    await hideSecond();
    await undo.filter({ hasText: text('page-data.message.report.undo.message.only-hide') }).waitFor();
    assert.deepEqual(await cardIds(suite.page), [5, 3, 2, 1]);
    await suite.page.screenshot({ path: 'test-results/message-hidden.png' });
    await undo.locator('[data-test=message-unhide]').click();
    // The old notice must be gone before the next hide, or `undo` could match it instead of the
    // new one.
    await undo.waitFor({ state: 'detached' });
    assert.deepEqual(await cardIds(suite.page), [5, 4, 3, 2, 1]);
    // Undoing the only hidden message removes the key altogether rather than leaving an empty
    // list.
    assert.equal(await suite.page.evaluate(() => localStorage.getItem('page-data.message.blocked')), null);

    await hideSecond();
    await undo.locator('[data-test=message-undo-ok]').click();
    await undo.waitFor({ state: 'detached' });
    await suite.page.reload();
    await cards(suite.page).first().waitFor();
    assert.deepEqual(await cardIds(suite.page), [5, 3, 2, 1]);
    assert.equal(await suite.page.evaluate(() => localStorage.getItem('page-data.message.blocked')), '[4]');
  });

  it('reports a message through the station\'s report page; an aborted report only closes the window', async () => {
    await control(suite.station, 'reset');
    await openWall(suite.page, suite.station.url);
    // Opens the report window of the card at this position and returns its page once loaded. The
    // wait for the new page is set up before the clicks, since a window opened before anyone
    // listens would be missed.
    const report = async (index: number) => {
      const popup = suite.context.waitForEvent('page');
      await cards(suite.page).nth(index).locator('[data-test=message-options]').click();
      await suite.page.locator('ion-action-sheet [data-test=message-report]').click();
      const page = await popup;
      await page.waitForLoadState();
      return page;
    };

    const aborted = await report(0);
    const abortedClosed = aborted.waitForEvent('close');
    await aborted.locator('#cancel').click();
    await abortedClosed;
    // The card stays marked as selected until the app has noticed the closed window. Checking the
    // ids earlier would pass without proving anything, as the app would not have reacted yet.
    await suite.page.waitForFunction(() => !document.querySelector('message-card ion-card.selected'));
    assert.deepEqual(await cardIds(suite.page), [5, 4, 3, 2, 1]);

    const page = await report(2);
    const query = new URL(page.url()).searchParams;
    // The order of the parameters counts here too. `refresh` is checked for its presence only; the
    // other four also for their values.
    assert.deepEqual([...query.keys()], ['locale', 'source', 'type', 'id', 'refresh']);
    assert.deepEqual([query.get('locale'), query.get('source'), query.get('type'), query.get('id')], ['pt-br', 'app', 'message', '3']);
    await page.screenshot({ path: 'test-results/message-report-page.png' });
    const closed = page.waitForEvent('close');
    await page.locator('#send').click();
    await closed;
    await suite.page
      .locator('ion-toast[data-test=message-undo]')
      .filter({ hasText: text('page-data.message.report.undo.message.reported') })
      .waitFor();
    // A reported message leaves the wall as a hidden one does: position 2 was message 3.
    assert.deepEqual(await cardIds(suite.page), [5, 4, 2, 1]);
  });
  it('loads the next pages by itself while the wall does not fill the screen', async () => {
    await control(suite.station, 'reset');
    await control(suite.station, 'settings', { perPage: 1, moderationDelayMs: null });
    await suite.page.setViewportSize({ width: 390, height: 844 });
    await openWall(suite.page, suite.station.url);
    // Single-message pages come one after another without a scroll until the wall overflows.
    await suite.page.waitForFunction(() => {
      // The element that scrolls sits in the shadow root of Ionic's content element, where a query
      // on the document alone does not reach.
      const scroller = document.querySelector('[data-test=page-message]')?.shadowRoot?.querySelector('.inner-scroll');
      return !!scroller && document.querySelectorAll('[data-test=message-card]').length > 1 && scroller.scrollHeight > scroller.clientHeight;
    });
    const ids = await cardIds(suite.page);
    // How many cards it takes to overflow depends on their height, so the ids are compared with as
    // many of the expected ones: three cards must be 5, 4 and 3.
    assert.deepEqual(ids, [5, 4, 3, 2, 1].slice(0, ids.length));
  });

  it('gives up on a message list from which nothing comes for 30 s, and its retry loads the wall', async () => {
    await control(suite.station, 'reset');
    let hanging = true;
    // A handler that neither continues nor answers leaves the request pending. The flag is read at
    // each request, so a later one can go through the same route.
    await suite.page.route('**/api/messages/**', (route) => (hanging ? undefined : route.continue()));
    // Must come before the page loads, so that the app's timers run on the clock the test moves.
    // The 30 s then pass without real waiting.
    await suite.page.clock.install();
    // Goes to the wall directly, because `openWall` would wait for a card that does not come.
    await suite.page.goto(`${suite.station.url}#/message`);
    await suite.page.locator('[data-test=message-skeleton]').first().waitFor();
    await suite.page.clock.runFor(29_000);
    assert.equal(await suite.page.locator('[data-test=message-load-problem]').count(), 0);
    // Together 30.5 s: the two steps lie on either side of the 30 s limit, so giving up too early
    // fails as well as not giving up.
    await suite.page.clock.runFor(1_500);
    const problem = suite.page.locator('[data-test=message-load-problem]');
    await problem.locator('[data-test=load-problem-retry]').waitFor();
    assert.equal(await suite.page.locator('[data-test=message-skeleton]').count(), 0, 'no skeleton animates on');
    await suite.page.screenshot({ path: 'test-results/message-load-problem.png' });

    // Has to change before the click, or the retry's own request would hang too.
    hanging = false;
    await problem.locator('[data-test=load-problem-retry]').click();
    await cards(suite.page).first().waitFor();
    assert.equal(await problem.count(), 0);
  });

  it("seeks a voice message on a fresh start at the wall: the wall registers its own slider", async () => {
    await control(suite.station, 'reset');
    await openWall(suite.page, suite.station.url);
    const voice = suite.page.locator('[data-test=message-voice]').first();
    const slider = voice.locator('ion-range[data-test=audio-slider]');
    // The bar is in the slider's shadow root and exists only once the component is registered and
    // rendered; an unregistered tag would have no bar to wait for or tap.
    await slider.locator('.range-bar-container').waitFor();
    assert.equal(await suite.page.evaluate(() => customElements.get('ion-range') !== undefined), true);
    const value = () => slider.evaluate((range) => Number((range as HTMLElement & { value: number }).value));

    // A tap at three quarters of the bar sets where the paused message plays from.
    const bar = (await slider.locator('.range-bar-container').boundingBox())!;
    await suite.page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    // The tap lands on about 75; anything within 8 of it passes, to allow for rounding and the
    // bar's geometry. The page function cannot take a locator, so it gets the element's handle.
    await suite.page.waitForFunction((range) => Math.abs(Number((range as unknown as { value: number }).value) - 75) < 8, await slider.elementHandle());
    const from = await value();
    // The first place the slider moves to once the message plays: on from the place chosen, not from the start.
    const firstMove = slider.evaluate(
      (range, start) =>
        new Promise<number>((resolve) => {
          const sample = setInterval(() => {
            const now = Number((range as HTMLElement & { value: number }).value);
            if (now !== start) {
              clearInterval(sample);
              resolve(now);
            }
          }, 10);
        }),
      from,
    );
    // The sampling above was started without waiting for it, so it is already running when
    // playback begins and catches the first change. A restart from the beginning would give a
    // value below `from`.
    await voice.locator('[data-test=audio-play]').click();
    assert.ok((await firstMove) > from, 'it plays on from three quarters');
  });
});
