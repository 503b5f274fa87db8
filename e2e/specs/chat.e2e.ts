/*
 * Exercises the chat page as listeners meet it: joining, coming back, talking to each other,
 * reporting a message and waiting for a chat that does not answer. The app shows the chat in a
 * frame and passes it the stored identity in the frame's address, so the tests read that address
 * to see what the app remembers and whether it loaded the frame anew. A second listener gets a
 * browser context of his own. The helpers take the page as a last argument and use the suite's
 * page when it is left out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { phoneContext } from '../support/browser.ts';
import { useStationSuite } from '../support/suite.ts';

describe('chat (web app)', () => {
  const suite = useStationSuite('pwa');

  // The default is worked out at each call, so it picks up the page of the running test.
  const frameSrc = (page: Page = suite.page) => page.locator('iframe[data-test=chat-frame]').getAttribute('src');
  // new URL gets no base here, so a relative frame address would throw.
  const query = async (page: Page = suite.page) => new URL((await frameSrc(page))!).searchParams;
  const chat = (page: Page = suite.page): FrameLocator => page.frameLocator('iframe[data-test=chat-frame]');
  async function openChat(page: Page = suite.page): Promise<void> {
    await page.goto(`${suite.station.url}#/chat`);
    // Waiting for the frame comes first. Before the app has drawn the page there is no cover
    // either, and the wait for its removal would succeed at once.
    await page.locator('iframe[data-test=chat-frame]').waitFor({ state: 'attached' });
    await page.locator('[data-test=chat-cover]').waitFor({ state: 'detached' });
  }
  async function join(name: string, page: Page = suite.page): Promise<void> {
    await chat(page).locator('#name').fill(name);
    await chat(page).locator('#enter').click();
    // The name shown by the chat is the sign that joining has finished. Without this wait a test
    // could send or leave too early.
    await chat(page).locator('#who').filter({ hasText: name }).waitFor();
  }
  // Does not wait for delivery; callers look for the text in the list where it should arrive.
  async function send(text: string, page: Page = suite.page): Promise<void> {
    await chat(page).locator('#text').fill(text);
    await chat(page).locator('#send button[type=submit]').click();
  }
  // Serves as a mark of one load of the frame: the same value means it was not reloaded, another
  // value means it was.
  const refreshOf = async (page: Page = suite.page) => (await query(page)).get('refresh');

  it('sends "false" at first, remembers the identity the chat hands out across visits and restarts, and forgets the token on "disconnect"', async () => {
    await openChat();
    const first = await query();
    // The word "false" is sent as text, not a missing parameter.
    assert.equal(first.get('identifier'), 'false');
    assert.equal(first.get('token'), 'false');
    assert.match(first.get('refresh')!, /^[0-9a-f-]+$/);
    // Checks the order as well, and that nothing else is sent along.
    assert.deepEqual([...first.keys()], ['identifier', 'token', 'refresh']);
    await chat().locator('#join').waitFor();
    await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });
    await suite.page.screenshot({ path: 'test-results/chat-join.png' });

    await join('Ana');
    // Handing out the identity does not reload the chat.
    assert.equal(await refreshOf(), first.get('refresh'));

    // Leaving and entering again.
    await suite.page.goto(`${suite.station.url}#/home`);
    // Makes sure the chat page has been left. Otherwise the frame of the first visit could still
    // be there to be read.
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await openChat();
    const again = await query();
    assert.notEqual(again.get('identifier'), 'false');
    assert.match(again.get('token')!, /^[0-9a-f]{64}$/);
    assert.notEqual(again.get('refresh'), first.get('refresh'));
    // The name appears without joining again, so the chat accepted the identity it was given.
    await chat().locator('#who').filter({ hasText: 'Ana' }).waitFor();

    // A restart of the app.
    await suite.page.reload();
    // Being attached is enough for the next checks, which read nothing but the frame's address.
    await suite.page.locator('iframe[data-test=chat-frame]').waitFor({ state: 'attached' });
    assert.equal((await query()).get('token'), again.get('token'));
    assert.equal((await query()).get('identifier'), again.get('identifier'));
    await chat().locator('#who').filter({ hasText: 'Ana' }).waitFor();

    // "disconnect" stores "false" and reloads at once.
    const before = await refreshOf();
    await chat().locator('#leave').click();
    // The address is replaced some time after the click, so reading it straight away could still
    // give the old token.
    await suite.page.waitForFunction(
      (old) => new URL(document.querySelector('iframe[data-test=chat-frame]')!.getAttribute('src')!).searchParams.get('refresh') !== old,
      before,
    );
    assert.equal((await query()).get('token'), 'false');
    // Leaving gives up the token but keeps the identifier.
    assert.equal((await query()).get('identifier'), again.get('identifier'));
    await chat().locator('#join').waitFor();
    // A restart shows that "false" was stored and not just put into the current address.
    await suite.page.reload();
    await suite.page.locator('iframe[data-test=chat-frame]').waitFor({ state: 'attached' });
    assert.equal((await query()).get('token'), 'false');
  });

  it('lets two listeners see each other\'s messages as they are sent, as text', async () => {
    // A separate context has its own storage, so Leo does not share Ana's identity.
    const other = await phoneContext(suite.browser);
    try {
      const leoPage = await other.newPage();
      await Promise.all([openChat(), openChat(leoPage)]);
      await join('Ana');
      await join('Leo', leoPage);
      await send('Bom dia, <b>Leo</b>!');
      await chat(leoPage).locator('#list li').filter({ hasText: 'Bom dia, <b>Leo</b>!' }).waitFor();
      // The message was found by its literal tags above, and no b element exists in the list, so
      // the markup was never parsed as HTML.
      assert.equal(await chat(leoPage).locator('#list li b').count(), 0);
      await send('Oi Ana, tudo bem?', leoPage);
      await chat().locator('#list li').filter({ hasText: 'Oi Ana, tudo bem?' }).waitFor();
      await suite.page.screenshot({ path: 'test-results/chat-room.png' });
    } finally {
      // Closed even when an assertion fails, so that the second listener does not stay on in later
      // tests.
      await other.close();
    }
  });

  it('reports a message through the report page: locale, source, the message\'s fields in order and refresh last; the chat hears the outcome', async () => {
    const other = await phoneContext(suite.browser);
    try {
      const leoPage = await other.newPage();
      await openChat(leoPage);
      await join('Leo', leoPage);
      // Sent before Ana opens the chat, so she has to receive it as an earlier message.
      await send('Mensagem para denunciar', leoPage);
      await openChat();
      await join('Ana');
      const message = chat().locator('#list li').filter({ hasText: 'Mensagem para denunciar' });
      await message.waitFor();
      // Read before the click, for comparison with the id that reaches the report page.
      const id = await message.getAttribute('data-id');
      // Both start together because the report window may open before the click has returned.
      const [report] = await Promise.all([suite.context.waitForEvent('page'), message.locator('.report').click()]);
      const url = new URL(report.url());
      assert.equal(url.pathname, '/pages/report.html');
      // messageId and author are the message's own fields; the app puts locale and source before
      // them and refresh after them.
      assert.deepEqual([...url.searchParams.keys()], ['locale', 'source', 'messageId', 'author', 'refresh']);
      assert.equal(url.searchParams.get('locale'), 'pt-br');
      assert.equal(url.searchParams.get('source'), 'app');
      assert.equal(url.searchParams.get('messageId'), id);
      assert.equal(url.searchParams.get('author'), 'Leo');
      assert.match(url.searchParams.get('refresh')!, /^[0-9a-f-]+$/);
      // Sending the report closes its window, and the chat hears that the content was reported.
      const closed = report.waitForEvent('close');
      await report.locator('#send').click();
      await closed;
      await chat().getByText('Obrigado! A denúncia foi enviada à equipe.').waitFor();
    } finally {
      await other.close();
    }
  });

  it('shows the problem text when the chat does not answer within 20 s, and "Try again" waits anew', async () => {
    // Each request for the chat page fails, so no "ready" can come from it.
    await suite.page.route('**/pages/chat.html*', (route) => route.abort());
    await suite.page.clock.install();
    await suite.page.goto(`${suite.station.url}#/chat`);
    await suite.page.locator('[data-test=chat-spinner]').waitFor();
    await suite.page.clock.runFor(15_000);
    assert.equal(await suite.page.locator('[data-test=chat-problem]').count(), 0);
    // Brings page time to 21 s, just past the limit, after the check at 15 s found no problem
    // shown.
    await suite.page.clock.runFor(6_000);
    await suite.page.locator('[data-test=chat-problem]').waitFor();
    assert.equal(await suite.page.locator('[data-test=chat-spinner]').count(), 0);
    await suite.page.screenshot({ path: 'test-results/chat-problem.png' });
    // The block is lifted before the click, so that the new attempt can reach the chat.
    await suite.page.unroute('**/pages/chat.html*');
    await suite.page.locator('[data-test=chat-try-again]').click();
    await suite.page.locator('[data-test=chat-spinner]').waitFor();
    // The chat answers this time, and its "ready" takes the cover away.
    await suite.page.locator('[data-test=chat-cover]').waitFor({ state: 'detached' });
  });
});
