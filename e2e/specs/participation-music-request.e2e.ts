/*
 * Drives the song request screen against the demo station and follows a request on three sides:
 * the notice shown, the entry in the list with its record in localStorage, and what the station
 * received. `sendRequest` goes from the list through the form and back to the list, where the
 * notice tells how the sending ended. Other tests write records straight into localStorage and
 * reload, so that the app reads them on its start. The last test works in the form itself, on when
 * errors show and what a valid form sends.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStationSuite } from '../support/suite.ts';
import { SENDER, control, fillSender, notice, noticeButton, text } from './participation-helpers.ts';

describe('song requests against the demo station', () => {
  const suite = useStationSuite('pwa');

  // Functions rather than constants, so that `suite.page` is read while a test runs and not while
  // the suite is being declared.
  const list = () => suite.page.locator('[data-test=music-request-content]');
  const addButton = () => suite.page.locator('[data-test=music-request-add]');

  async function openList(): Promise<void> {
    await suite.page.goto(`${suite.station.url}#/music-request`);
    await suite.page.locator('[data-test=page-music-request]').waitFor();
  }

  // Needs the list open with its add button showing. The button is away while a request is under
  // way, so a test that sends twice waits for it to return before the second call. On return the
  // list is showing, but the outcome may still be open.
  async function sendRequest(content: string): Promise<void> {
    await addButton().click();
    await suite.page.locator('[data-test=music-request-form]').waitFor();
    await fillSender(suite.page);
    await suite.page.locator('[data-test=field-content] textarea:not(.cloned-input)').fill(content);
    await suite.page.locator('[data-test=form-send]:not([disabled])').click();
    await suite.page.locator('[data-test=page-music-request]').waitFor();
  }

  it('sends a request: the sending notice, "sent" for 10 s, the request on top, the details remembered', async () => {
    await control(suite.station, 'reset');
    // The delay keeps the request under way long enough for the sending notice, and the missing
    // add button, to be observed.
    await control(suite.station, 'next', { delayMs: 1500 });
    await openList();
    await sendRequest('Garota de Ipanema');
    await notice(suite.page, 'sending').filter({ hasText: text('page-data.music-request.request.sending') }).waitFor();
    assert.equal(await addButton().count(), 0, 'no second request while one is under way');

    const sent = notice(suite.page, 'success').filter({ hasText: text('page-data.music-request.request.success') });
    await sent.waitFor();
    // Timed from the moment the notice is seen until it is gone, screenshot included, so the range
    // around 10 s is wide. The wait of 15 s goes beyond the upper bound, so a notice that stays a
    // little too long fails with its measured time.
    const shownAt = Date.now();
    assert.equal(await list().first().textContent(), 'Garota de Ipanema');
    await suite.page.screenshot({ path: 'test-results/music-request-sent.png' });
    await sent.waitFor({ state: 'detached', timeout: 15_000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor > 8_500 && shownFor < 12_500, `shown for ${shownFor} ms`);
    await addButton().waitFor();

    const { requests } = (await control(suite.station, 'received')) as { requests: Array<Record<string, string>> };
    // `receivedAt` is set by the station and cannot be foreseen, so it is compared with itself.
    // The rest must match exactly: a field too many fails as well as one missing.
    assert.deepEqual(requests[0], { ...SENDER, content: 'Garota de Ipanema', receivedAt: requests[0]!['receivedAt'] });
    const stored = await suite.page.evaluate(() => JSON.parse(localStorage.getItem('page-data.music-requests') ?? '[]'));
    // The form `toISOString` gives: UTC with milliseconds.
    assert.match(stored[0].sentAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // The next form opens with the sender details filled in.
    await addButton().click();
    await suite.page.locator('[data-test=music-request-form]').waitFor();
    assert.equal(await suite.page.locator('[data-test=field-email] input:not(.cloned-input)').inputValue(), SENDER.email);
    // The sender details are back, but the request text is not, and it alone keeps the button
    // disabled.
    assert.equal(await suite.page.locator('[data-test=form-send][disabled]').count(), 1, 'no request text yet');
  });

  it('a refused request shows the failure with retry and close; the retry sends it and adds its record', async () => {
    await control(suite.station, 'reset');
    // Holds for one request: the retry below goes through with no further control.
    await control(suite.station, 'next', { mode: 'refuse' });
    await openList();
    await sendRequest('Aquarela do Brasil');
    const failed = notice(suite.page, 'error').filter({ hasText: text('page-data.music-request.request.error') });
    await failed.waitFor();
    assert.equal(await noticeButton(suite.page, 'error', 'request-status-retry').count(), 1);
    assert.equal(await noticeButton(suite.page, 'error', 'request-status-close').count(), 1);
    assert.equal(await list().count(), 0, 'a refusal adds no record');
    await suite.page.screenshot({ path: 'test-results/music-request-refused.png' });

    await noticeButton(suite.page, 'error', 'request-status-retry').click();
    await notice(suite.page, 'success').waitFor();
    // The retry sends what was typed before, without opening the form again, and only its success
    // adds the record.
    assert.deepEqual(await list().allTextContents(), ['Aquarela do Brasil']);
    // Closes the notice at once instead of waiting out its 10 s; the add button comes back after
    // it.
    await noticeButton(suite.page, 'success', 'request-status-ok').click();
    await addButton().waitFor();

    await control(suite.station, 'next', { mode: 'fail' });
    await sendRequest('Trem das Onze');
    await notice(suite.page, 'error').waitFor();
    await noticeButton(suite.page, 'error', 'request-status-close').click();
    await addButton().waitFor();
    // Closing the failure gives the request up: it leaves no record, and the earlier one stays.
    assert.deepEqual(await list().allTextContents(), ['Aquarela do Brasil']);
  });

  it('removes the second of three requests after confirming; cancelling keeps them', async () => {
    // localStorage belongs to an origin, so the page has to be on the station before the records
    // can be written.
    await openList();
    // Newest first, at noon on the 10th, 9th and 8th of January: the index is taken off the day,
    // and month 0 is January.
    const records = ['third', 'second', 'first'].map((content, index) => ({
      sentAt: new Date(Date.UTC(2026, 0, 10 - index, 12)).toISOString(),
      content: `Request ${content}`,
    }));
    await suite.page.evaluate((value) => localStorage.setItem('page-data.music-requests', value), JSON.stringify(records));
    await suite.page.reload();
    await list().nth(2).waitFor();

    // Drags the entry from 20 px inside its right edge to 40 px inside its left edge, which
    // uncovers the remove button. For an entry 390 px wide at x = 0 that is from 370 to 40. The 12
    // steps give the swipe gesture a run of moves to follow rather than one jump.
    const swipeOpen = async (index: number) => {
      const entry = suite.page.locator('[data-test=music-request-entry]').nth(index);
      const box = (await entry.boundingBox())!;
      await suite.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await suite.page.mouse.down();
      await suite.page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
      await suite.page.mouse.up();
      await entry.locator('[data-test=music-request-remove]').click();
    };

    await swipeOpen(1);
    await suite.page.locator('ion-alert [data-test=confirm-cancel]').click();
    // The next swipe has to wait for this, because an alert still on screen would lie over the
    // list.
    await suite.page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.equal(await list().count(), 3);

    await swipeOpen(1);
    await suite.page.screenshot({ path: 'test-results/music-request-confirm-remove.png' });
    await suite.page.locator('ion-alert [data-test=confirm-ok]').click();
    await suite.page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.deepEqual(await list().allTextContents(), ['Request third', 'Request first']);
    const stored = await suite.page.evaluate(() => JSON.parse(localStorage.getItem('page-data.music-requests') ?? '[]'));
    // The stored list is checked besides the screen, as it is what a reload would show.
    assert.deepEqual(stored.map((record: { content: string }) => record.content), ['Request third', 'Request first']);
  });

  it('lists the usable stored requests among garbage, with its menu button and player bar', async () => {
    await openList();
    const good = { sentAt: '2026-01-07T12:00:00.000Z', content: 'Request kept' };
    // Each bad entry fails in its own way: no object at all, a number, a time that is no date, and
    // no time. None of them may keep the good one from being listed.
    const stored = [null, 3, good, { sentAt: 'never', content: 'x' }, { content: 'no time' }];
    await suite.page.evaluate((value) => localStorage.setItem('page-data.music-requests', value), JSON.stringify(stored));
    await suite.page.reload();
    await list().first().waitFor();
    assert.deepEqual(await list().allTextContents(), ['Request kept']);
    await suite.page.locator('page-music-request radio-control-footer').waitFor();
    await suite.page.locator('[data-test=open-nav]').waitFor();
  });

  it("shows each field's error as the listener leaves it, all of them at a tap on the disabled send, and takes a capitalised address", async () => {
    await control(suite.station, 'reset');
    await openList();
    await addButton().click();
    const field = (name: string) => suite.page.locator(`[data-test=field-${name}]`);
    const error = (name: string) => field(name).locator('.error-text');
    // Reads the class once, without waiting, so it suits checks that no error shows at this
    // moment. For an error that must appear, the test waits on `error` instead.
    const invalid = async (name: string) => /\bion-invalid\b/.test((await field(name).getAttribute('class')) ?? '');
    await field('name').locator('input:not(.cloned-input)').waitFor();
    for (const name of ['name', 'email', 'city', 'state']) {
      assert.match((await field(name).getAttribute('class')) ?? '', /input-label-placement-floating/, `${name}: the label floats`);
    }
    const email = field('email').locator('input:not(.cloned-input)');
    assert.deepEqual(
      await email.evaluate((input: HTMLInputElement) => [input.type, input.inputMode, input.getAttribute('autocapitalize')]),
      ['email', 'email', 'off'],
    );

    await field('name').locator('input:not(.cloned-input)').fill('A');
    assert.equal(await invalid('name'), false, 'nothing while the listener is in the field');
    // Filling a field focuses it, so this leaves `name`, and the focus on `state` next leaves
    // `city`. Each has one character, under its minimum of 3 and 2, and shows its error only now.
    await field('city').locator('input:not(.cloned-input)').fill('B');
    await field('state').locator('input:not(.cloned-input)').focus();
    for (const [name, key, values] of [
      ['name', 'page-data.form.errors.min-length', { min: '3' }],
      ['city', 'page-data.form.errors.min-length', { min: '2' }],
    ] as const) {
      // The language file holds the text with a `{{ min }}` placeholder, which is filled in here
      // as the app shows it.
      await error(name).filter({ hasText: text(key).replace('{{ min }}', values.min) }).waitFor();
    }
    assert.equal(await invalid('email'), false, 'a field not yet visited shows nothing');

    // The tap goes to the area around the button, since a click aimed at the disabled button
    // itself would wait for it to become enabled.
    await suite.page.locator('[data-test=form-send-area]').click({ position: { x: 30, y: 30 } });
    await error('email').filter({ hasText: text('page-data.form.errors.required') }).waitFor();
    await error('content').filter({ hasText: text('page-data.form.errors.required') }).waitFor();
    await suite.page.screenshot({ path: 'test-results/music-request-form-errors.png' });
    // The focus was in `state` before the tap. `name` still holds its single character, so it is
    // the first in error. The focused element is the native input, and `closest` climbs from it to
    // the field that bears the test name.
    assert.equal(await suite.page.evaluate(() => document.activeElement?.closest('[data-test]')?.getAttribute('data-test')), 'field-name',
      'the first field with an error takes the focus');

    await fillSender(suite.page, { ...SENDER, email: 'Ana@Listeners.Example' });
    await field('content').locator('textarea:not(.cloned-input)').fill('Garota de Ipanema');
    // Leaves the last field, so that no field is spared its error for still having the focus.
    await field('content').locator('textarea:not(.cloned-input)').blur();
    assert.equal(await invalid('email'), false, 'a capitalised address is taken');
    await suite.page.locator('[data-test=form-send]:not([disabled])').click();
    await suite.page.locator('[data-test=page-music-request]').waitFor();
    await notice(suite.page, 'success').waitFor();
    const { requests } = (await control(suite.station, 'received')) as { requests: Array<Record<string, string>> };
    // `SENDER.email` is the address typed above in lower case, so the capitals were dropped on the
    // way and not refused.
    assert.equal(requests[0]!['email'], SENDER.email, 'the station gets the address in lower case');
  });
});
