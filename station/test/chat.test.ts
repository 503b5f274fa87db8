/*
 * Runs the chat over HTTP against one server started for the whole file, then exercises the store
 * and the event bus directly on a database of their own. The endpoint tests join a listener first,
 * then use the returned identifier and token to post, resume or report. Because they share that
 * server, messages from one test are still there in the next, so a test that counts messages
 * starts from the last id it saw.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { CHAT_API } from '../src/chat-routes';
import { ChatStore, KEPT_MESSAGES, MAX_TEXT_LENGTH, cleanText } from '../src/chat-store';
import type { StationServer } from '../src/server';
import { EventBus } from '../src/events';
import { eventually, makeAppFixture, openTestDatabase, postJson, request, startServer } from './helpers';
import type { AppFixture } from './helpers';

let fixture: AppFixture;
let server: StationServer;

before(async () => {
  fixture = makeAppFixture();
  server = await startServer({ appDir: fixture.appDir });
});
after(async () => {
  await server.close();
  fixture.cleanup();
});

const json = <T = Record<string, unknown>>(body: string) => JSON.parse(body) as T;
/**
 * Posts a name and parses the answer without looking at the status, so a refused join shows up as
 * missing fields in the caller. Several tests join as Ana on the same server; what tells those
 * listeners apart is the identifier and token.
 */
const join = async (name: string) => json<{ identifier: string; token: string; name: string }>((await postJson(server.port, CHAT_API.join, { name })).body);

/** Reads server-sent events until `count` messages have arrived. */
function readEvents(path: string, count: number): Promise<{ headers: Record<string, unknown>; messages: Record<string, unknown>[] }> {
  // Resolves on reaching the count and has no timeout, so the caller must ask for exactly as many
  // messages as it causes to be sent.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path, agent: false }, (res) => {
      let buffer = '';
      const messages: Record<string, unknown>[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may hold several events or only part of one. Each blank line closes an event;
        // what follows the last one stays in the buffer until the next chunk completes it.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          // The prefix is six characters long, so slicing at 6 leaves the JSON. A block without a
          // data line is passed over and does not count.
          if (data) messages.push(JSON.parse(data.slice(6)));
          if (messages.length === count) {
            req.destroy();
            resolve({ headers: res.headers, messages });
          }
        }
      });
    });
    // Destroying the request once the count is reached can itself be reported as a hang-up, so
    // that error is ignored while others fail the test.
    req.on('error', (error) => (error.message.includes('socket hang up') ? undefined : reject(error)));
    req.end();
  });
}

describe('chat endpoints', () => {
  test('a listener joins, resumes with identifier and token, and a wrong token is refused', async () => {
    const ana = await join('  Ana   Maria ');
    // Outer spaces go and the inner run of three becomes one, so the stored name is not the raw
    // input.
    assert.equal(ana.name, 'Ana Maria');
    assert.match(ana.token, /^[0-9a-f]{64}$/);
    const session = await postJson(server.port, CHAT_API.session, { identifier: ana.identifier, token: ana.token });
    assert.equal(session.status, 200);
    assert.equal(session.headers['access-control-allow-origin'], '*');
    assert.deepEqual(json(session.body), { identifier: ana.identifier, name: 'Ana Maria' });
    // A wrong token for a real listener and an identifier nobody holds get the same 401.
    assert.equal((await postJson(server.port, CHAT_API.session, { identifier: ana.identifier, token: 'false' })).status, 401);
    assert.equal((await postJson(server.port, CHAT_API.session, { identifier: 'false', token: 'false' })).status, 401);
  });

  test('messages reach other listeners live and stay for later ones, as the text sent', async () => {
    const ana = await join('Ana');
    const leo = await join('Leo');
    const before = json<{ messages: { id: number }[] }>((await request(server.port, CHAT_API.messages)).body).messages;
    // With no messages yet the id falls back to 0, and reading after 0 then covers whatever is
    // sent from here on.
    const last = before.at(-1)?.id ?? 0;
    const live = readEvents(`${CHAT_API.events}?after=${last}`, 2);
    // Leaves the event stream time to open, so that the posts below arrive while it is listening.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const sent = await postJson(server.port, CHAT_API.messages, { identifier: ana.identifier, token: ana.token, text: '<b>oi</b> Leo' });
    assert.equal(sent.status, 200);
    // Sent only after the first post was answered, which fixes the order the assertions below
    // expect.
    await postJson(server.port, CHAT_API.messages, { identifier: leo.identifier, token: leo.token, text: 'olá!' });
    const { headers, messages } = await live;
    assert.match(String(headers['content-type']), /^text\/event-stream/);
    assert.deepEqual(messages.map((m) => [m['author'], m['text']]), [['Ana', '<b>oi</b> Leo'], ['Leo', 'olá!']]);
    const kept = json<{ messages: { text: string }[] }>((await request(server.port, `${CHAT_API.messages}?after=${last}`)).body).messages;
    assert.deepEqual(kept.map((m) => m.text), ['<b>oi</b> Leo', 'olá!']);
  });

  test('refuses posts without a valid token, empty or overlong texts and bodies that are not records', async () => {
    const ana = await join('Ana');
    assert.equal((await postJson(server.port, CHAT_API.messages, { identifier: ana.identifier, token: 'x', text: 'hi' })).status, 401);
    assert.equal((await postJson(server.port, CHAT_API.messages, { identifier: ana.identifier, token: ana.token, text: '   ' })).status, 400);
    // One character over the limit, the smallest text that must be refused.
    const long = 'a'.repeat(MAX_TEXT_LENGTH + 1);
    assert.equal((await postJson(server.port, CHAT_API.messages, { identifier: ana.identifier, token: ana.token, text: long })).status, 400);
    assert.equal((await postJson(server.port, CHAT_API.join, ['Ana'])).status, 400);
    assert.equal((await postJson(server.port, CHAT_API.join, { name: 42 })).status, 400);
  });

  test('the page is served with its own script only and writes what listeners sent as text', async () => {
    const answer = await request(server.port, '/pages/chat.html?identifier=false&token=false&refresh=1');
    assert.equal(answer.status, 200);
    const policy = String(answer.headers['content-security-policy']);
    assert.match(policy, /script-src 'nonce-[^']+'/);
    assert.match(policy, new RegExp(`connect-src http://127\\.0\\.0\\.1:${server.port}`));
    // Listeners can send markup, as the test above does with a bold tag, so the page must not
    // insert text through innerHTML.
    assert.ok(!/innerHTML/.test(answer.body));
    for (const type of ['ready', 'set-access-identifier', 'set-access-token', 'reload-chat', 'disconnect', 'report-content']) {
      assert.ok(answer.body.includes(`'${type}'`), type);
    }
  });

  test('the report page takes the report of a chat message by its messageId, and only of one that exists', async () => {
    const ana = await join('Ana');
    const sent = json<{ message: { id: number } }>(
      (await postJson(server.port, CHAT_API.messages, { identifier: ana.identifier, token: ana.token, text: 'denuncie' })).body,
    );
    const id = String(sent.message.id);
    const report = (fields: Record<string, string>) =>
      request(server.port, '/api/report', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }).then((answer) => json<{ error: boolean }>(answer.body).error);
    // Empty type and id fields alongside the messageId do not stop the report from being accepted.
    assert.equal(await report({ type: '', id: '', messageId: id, source: 'app', reason: 'spam' }), false);
    assert.equal(await report({ messageId: '99999', reason: 'spam' }), true);
    assert.equal(await report({ messageId: id, reason: 'whatever' }), true);
  });
});

describe('chat store', () => {
  test('keeps the latest messages only, and the bus tells subscribers until they leave', async () => {
    const database = await openTestDatabase();
    const bus = new EventBus();
    try {
      // The bus is started before the first post, so that the subscriber can hear of every one.
      await bus.start(database);
      const store = new ChatStore(database.db, () => Date.UTC(2026, 0, 1));
      const ana = await store.join('Ana');
      const seen: number[] = [];
      const stop = bus.subscribe((event) => {
        if (event.type === 'chat.new') seen.push(event.message.id);
      });
      for (let i = 0; i < KEPT_MESSAGES + 5; i++) await store.post(ana, `m${i}`);
      // Events reach the subscriber on their own schedule, so a finished post does not mean its
      // event has been seen.
      await eventually(() => seen.length === KEPT_MESSAGES + 5);
      stop();
      await store.post(ana, 'after');
      const kept = await store.since();
      assert.equal(kept.length, KEPT_MESSAGES);
      // The loop posts five more than are kept and 'after' makes six, so m0 to m5 drop out and m6
      // is the oldest left.
      assert.equal(kept[0]?.text, 'm6');
      assert.equal(kept.at(-1)?.text, 'after');
      assert.equal(kept.at(-1)?.at, '2026-01-01T00:00:00.000Z');
      assert.equal(bus.subscriberCount, 0);
    } finally {
      await bus.close();
      await database.close();
    }
  });

  test('cleans texts of control characters and runs of white space', () => {
    // The control character counts as white space here: it turns into a space between a and b, and
    // the two line breaks with their space collapse into one.
    assert.equal(cleanText(' a\u0000b\n\n c ', 10, 'text'), 'a b c');
    // Nothing remains once the control character is gone, and an empty result throws.
    assert.throws(() => cleanText('\u0007', 10, 'text'));
  });
});
