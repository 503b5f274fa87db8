/*
 * Checks that a listener's message reaches the moderator's inbox quickly and without a reload. The
 * first test goes the whole way through both user interfaces, from recording to the reply on the
 * wall; the second posts text messages straight to the station and times them. In both, watching
 * for arrivals starts on the console page before anything is sent, and the id in the station's
 * answer then picks out the row whose arrival time is wanted. Each measured time is held against
 * the same bound.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phoneContext } from '../support/browser.ts';
import { arrivalOf, watchArrivals } from '../support/console-pages.ts';
import { MODERATOR, signedInConsole, useConsoleSuite } from '../support/console-station.ts';
import { SENDER, fillSender, notice } from './participation-helpers.ts';

/** How soon a listener's message must show in the inbox; it comes well within this, also on a busy machine. */
const INBOX_BOUND_MS = 2000;

/**
 * Middle value of the list, or the mean of the two middle ones when the count is even: 80, 90,
 * 100, 120 gives (90 + 100) / 2 = 95. An empty list gives NaN.
 */
const median = (values: number[]) => {
  // Sorts a copy, since the caller prints the times in the order they were measured. Without the
  // comparison function, numbers would be sorted as text, with 1000 before 90.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

describe('the studio console with the listener app, on the embedded store', () => {
  const suite = useConsoleSuite({ fakeMicrophone: true });

  it('a voice message recorded in the app reaches the inbox live; played, approved with a reply, it shows on the wall with it', async () => {

    const { browser, station } = suite;
    const { page: desk } = await signedInConsole(browser, station, MODERATOR);
    // A mark on the window object is lost when the document is loaded anew, so finding it later
    // proves that the row came in without a reload.
    await desk.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    await watchArrivals(desk);

    const listener = await (await phoneContext(browser)).newPage();
    // The wall first: the compose screen goes back to it, where the sending's notice shows.
    await listener.goto(`${station.url}#/message`);
    await listener.locator('[data-test=message-add]').click();
    await listener.locator('[data-test=message-form]').waitFor();
    await fillSender(listener);
    await listener.locator('[data-test=record-start]').click();
    // Records for three seconds by the app's own display, which leaves the playback below some
    // time to count.
    await listener.locator('[data-test=record-time]', { hasText: '00:03' }).waitFor({ timeout: 10_000 });
    await listener.locator('[data-test=record-stop]').click();
    await listener.locator('[data-test=recorded]:not([hidden])').waitFor();
    await listener.locator('[data-test=field-terms]').click();
    // Both waits are set up before the click, as a quick request or answer could otherwise be over
    // before anyone listened.
    const sent = listener.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/message'));
    const answered = listener.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/api/message'));
    await listener.locator('[data-test=form-send]:not([disabled])').click();
    await sent;
    // Taken once the request goes out, so the time Playwright needs to find and click the button
    // isn't measured.
    const sentAt = Date.now();
    const { id } = (await (await answered).json()) as { id: number };
    await notice(listener, 'success').waitFor({ timeout: 15_000 });

    const arrivedAt = await arrivalOf(desk, 'voice', id);
    console.log(`A voice message from the app's send to the inbox row: ${arrivedAt - sentAt} ms`);
    assert.ok(arrivedAt - sentAt < INBOX_BOUND_MS, `arrived after ${arrivedAt - sentAt} ms`);
    assert.equal(await desk.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument), true, 'no reload');

    // Kind and id together pick out this one message, whatever else the inbox holds.
    const row = desk.locator(`[data-test=inbox-item][data-kind=voice][data-id="${id}"]`);
    assert.equal(await row.locator('[data-test=sender-name]').textContent(), SENDER.name);
    await row.locator('[data-test=voice-toggle]').click();
    await row.locator('[data-test=voice-player][data-state=playing]').waitFor();
    // Matches positions from 0:01 to 0:09, so playback must have moved on from zero and not just
    // changed its state.
    await row.locator('[data-test=voice-time]', { hasText: /^0:0[1-9] \// }).waitFor({ timeout: 10_000 });
    // The recording is short and may have ended by now, so both states will do.
    await row.locator('[data-test=voice-player]:is([data-state=ended],[data-state=playing])').waitFor();

    await row.locator('[data-test=open-reply]').click();
    await row.locator('[data-test=reply-input] textarea').fill('Que alegria ouvir sua voz, Ana! Já vai tocar.');
    // The test types no name; the field must already hold the station's.
    assert.equal(await row.locator('[data-test=reply-name] input').inputValue(), 'Rádio Aurora FM');
    await row.locator('[data-test=reply-send]').click();
    // No separate approval is clicked: sending the reply must also turn the row's status to
    // approved.
    await desk.locator(`[data-test=inbox-item][data-id="${id}"][data-status=approved] [data-test=reply-text]`).waitFor();

    // The listener was left on the wall: a refresh.
    await listener.reload();
    const card = listener.locator(`[data-test=message-card][data-id="${id}"]`);
    await card.waitFor();
    await card.locator('[data-test=message-voice]').waitFor();
    // The name must come before the reply text. [\s\S]* also spans the line breaks that innerText
    // puts between them.
    assert.match((await card.locator('[data-test=message-reply]').innerText()) ?? '', /Rádio Aurora FM[\s\S]*Que alegria ouvir sua voz, Ana! Já vai tocar\./);
    await desk.screenshot({ path: 'test-results/console-loop-inbox.png' });
    await listener.screenshot({ path: 'test-results/console-loop-wall.png' });
  });

  it('measures a listener\'s send to the inbox row, ten times (median printed)', async () => {

    const { browser, station } = suite;
    const { page: desk } = await signedInConsole(browser, station, MODERATOR);
    await watchArrivals(desk);
    const times: number[] = [];
    // One at a time: the next message goes out only after the last one's row has arrived, so the
    // sends don't slow each other down.
    for (let i = 0; i < 10; i++) {
      const fields = { ...SENDER, content: `Mensagem de medida número ${i + 1}`, terms: 'true' };
      // Here the clock starts before the request is made, so the time includes its way to the
      // station.
      const sentAt = Date.now();
      const answer = await fetch(new URL('/api/message', station.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      const { id } = (await answer.json()) as { id: number };
      times.push((await arrivalOf(desk, 'text', id)) - sentAt);
    }
    console.log(`Send to inbox row, 10 text messages: median ${median(times)} ms (each: ${times.join(', ')} ms)`);
    // The bound applies to each of the ten times, so one slow message fails the test even if the
    // median is low.
    assert.ok(times.every((time) => time < INBOX_BOUND_MS), times.join(', '));
  });
});
