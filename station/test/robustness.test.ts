/*
 * Checks how the station behaves when clients send too much, stop halfway, stop reading or are
 * still posting while it closes. Most tests share one server started with very low post limits,
 * and the test of closing starts a station of its own. Where the order of bytes on the wire
 * matters, the tests write HTTP by hand on a raw socket, with multipart pieces from the helpers
 * below; otherwise they use the ordinary request helpers. Posts count towards the shared limits,
 * so the participation state is reset before the tests that need a fresh allowance.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import path from 'node:path';
import { tmpdir } from 'node:os';
import { after, before, describe, test } from 'node:test';

import { CHAT_API } from '../src/chat-routes';
import { publish } from '../src/events';
import type { StationServer } from '../src/server';
import { greetingTone } from '../src/participation-audio';
import { postJson, request, startServer } from './helpers';

/**
 * Holds the accepted terms as well, so these fields with a voice file make a complete message.
 */
const SENDER = { name: 'Lia Souza', email: 'lia@listeners.example', city: 'Niterói', state: 'RJ', terms: 'true' };
const BOUNDARY = 'robust-boundary';
const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Ends at the blank line after the part's headers. The caller adds the bytes and the line break
 * that closes the part, and so can stop the body at any point.
 */
const fileHead = (name: string, type: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.wav"\r\nContent-Type: ${type}\r\n\r\n`;

let server: StationServer;
before(async () => {
  // The limits are small enough to be reached in a few posts: three a minute for listeners' forms
  // and two for the chat. The app directory is a path with no web app in it, as these tests ask
  // for no app pages.
  server = await startServer({
    appDir: path.join(tmpdir(), 'no-app-here'),
    testControls: true,
    testControlOrigins: ['http://localhost:4200'],
    limits: { listener: { postsPerMinute: 3 }, chat: { postsPerMinute: 2 } },
  });
});
after(() => server.close());

/**
 * Sends a request's head and the first part of its body over a raw socket, and never the rest:
 * resolves with what the server answered (and whether it closed the connection) without waiting
 * for a body that is not coming.
 */
function sendPartly(head: string, body: Buffer, declaredLength: number): Promise<{ text: string; closed: boolean }> {
  // Resolves on the socket's close, with the text gathered until then. An answer on a connection
  // that stays open therefore ends in the rejection after 8 seconds.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let text = '';
    // Latin-1 maps each byte to one character, so a chunk that ends in the middle of a UTF-8
    // letter does no harm.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    // The server may close while body bytes are still being written, which can raise a reset here.
    // The close event follows the error and resolves the promise; with no listener the error would
    // be thrown.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, closed: true }));
    socket.on('connect', () => {
      // The head passed in ends after its last header line; the length and the blank line that
      // ends the headers are added here.
      socket.write(`${head}Content-Length: ${declaredLength}\r\n\r\n`);
      socket.write(body);
    });
    // After the promise has settled this rejection does nothing, and unref() keeps the timer from
    // holding the process open.
    setTimeout(() => reject(new Error(`no answer while the body was still open: ${text}`)), 8000).unref();
  });
}

describe('uploads stop at the first refusal', () => {
  // PORT is filled in inside each test, because this line runs while the tests are registered,
  // before the server has a port.
  const head = `POST /api/message HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n`;

  test('a second file is refused as it begins, without reading it, and the connection closes', async () => {
    const first = Buffer.concat([
      Buffer.from(Object.entries(SENDER).map(([name, value]) => field(name, value)).join('') + fileHead('audio_content', 'audio/wav')),
      greetingTone(1),
      Buffer.from(`\r\n${fileHead('audio_content', 'audio/wav')}`),
      Buffer.alloc(64 * 1024, 1),
    ]);
    // The body says 10 MB more are coming; they never do.
    const answer = await sendPartly(head.replace('PORT', String(server.port)), first, first.length + 10 * 1024 * 1024);
    // This refusal has status 200 and its reason in the body, unlike the size limit in the next
    // test, which answers 413.
    assert.match(answer.text, /^HTTP\/1\.1 200/);
    assert.match(answer.text, /"reason":"expected one file in audio_content"/);
    assert.match(answer.text, /connection: close/i);
    assert.equal(answer.closed, true);
  });

  test('a file past 10 MB is refused at the limit while the rest is still on its way', async () => {
    // The file goes 4,096 bytes past the limit and the declared length promises 50 MB more. There
    // are no sender fields and the bytes are not a WAV, so the 413 has to come from the size
    // before those are judged.
    const body = Buffer.concat([Buffer.from(fileHead('audio_content', 'audio/wav')), Buffer.alloc(10 * 1024 * 1024 + 4096, 2)]);
    const answer = await sendPartly(head.replace('PORT', String(server.port)), body, body.length + 50 * 1024 * 1024);
    assert.match(answer.text, /^HTTP\/1\.1 413/);
    assert.equal(answer.closed, true);
  });

  test('a body that ends before its last boundary is refused as such', async () => {
    await request(server.port, '/__test/participation/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    const whole = Object.entries(SENDER).map(([name, value]) => field(name, value)).join('') + fileHead('audio_content', 'audio/wav');
    const body = Buffer.concat([Buffer.from(whole), greetingTone(1)]);
    // No Content-Length is given, so the body goes out in chunks and ends properly as HTTP. What
    // is missing is the closing boundary, which the multipart reader has to notice by itself.
    const answer = await request(server.port, '/api/message', {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: body as unknown as string,
    });
    assert.deepEqual(JSON.parse(answer.body), { error: true, reason: 'the upload ended before its last part' });
  });
});

describe('rate limits', () => {
  test('listeners\' posts are limited per address: past the limit, 429 with the refusal shape and CORS', async () => {
    // The uploads above come from the same address, so the test starts from a reset to have all
    // three posts of the minute free.
    await request(server.port, '/__test/participation/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    const post = () =>
      request(server.port, '/api/music-request', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...SENDER, content: 'Um pedido de música' }).toString(),
      });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await post()).status);
    assert.deepEqual(statuses.slice(0, 3), [200, 200, 200]);
    // This is the fifth post. The loop has already sent four, one past the limit of three, and the
    // first three are the ones checked for 200.
    const refused = await post();
    assert.equal(refused.status, 429);
    assert.equal(refused.headers['access-control-allow-origin'], '*');
    assert.equal((JSON.parse(refused.body) as { error: boolean }).error, true);
  });

  test('chat posts are limited per listener, not per address', async () => {
    const join = async (name: string) => JSON.parse((await postJson(server.port, CHAT_API.join, { name })).body) as { identifier: string; token: string };
    const ana = await join('Ana');
    const bia = await join('Bia');
    const say = (who: { identifier: string; token: string }, text: string) => postJson(server.port, CHAT_API.messages, { ...who, text });
    // The posts run one after another, as each is awaited inside the array, so the third is the
    // one over the limit of two. Bia then posts from the same address and is accepted.
    assert.deepEqual([(await say(ana, 'um')).status, (await say(ana, 'dois')).status, (await say(ana, 'três')).status], [200, 200, 429]);
    assert.equal((await say(bia, 'oi')).status, 200);
  });
});

describe('chat event streams', () => {
  test('a client that stops reading is closed once its backlog passes the cap', { timeout: 60_000 }, async () => {
    // A raw connection that reads the head of the answer, then nothing more.
    const socket = connect(server.port, '127.0.0.1');
    // Listens for the close from the start, so it is noticed whenever it comes.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.on('error', () => undefined);
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    const opened = new Promise<void>((resolve) => socket.once('data', () => resolve()));
    socket.write(`GET ${CHAT_API.events} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await opened;
    // With nobody reading, the network buffers fill up and the rest has to wait in the server,
    // which is the backlog under test.
    socket.pause();
    // 2,000 events of ~7 kB each (14 MB), published as the chat publishes them, none of them read.
    const message = { id: 0, authorId: 'x', author: 'Ana', text: 'ã'.repeat(3400), at: new Date().toISOString() };
    const count = 2000;
    // Each "ã" takes two bytes in UTF-8, so the text alone is 6,800 bytes per event. Publishing is
    // awaited one event at a time.
    for (let sent = 0; sent < count; sent++) await publish(server.database.db, { type: 'chat.new', message: { ...message, id: 1_000_000 + sent } });
    // Reading again, the client meets the end of the stream (at most what the network buffers held
    // before it), not the 14 MB.
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.resume();
    await closed;
    // The bound is 2,000 × 7,000 × 0.6 = 8,400,000 bytes. A server that kept the whole backlog
    // would deliver about 14 million.
    assert.ok(received < count * 7000 * 0.6, `${received} bytes of ${count * 7000}`);
  });
});

describe('test controls', () => {
  test('take the origins the runner names besides the station\'s own, and no other local page', async () => {
    const status = async (origin: string) =>
      (await request(server.port, '/__test/stats', { headers: { Host: `127.0.0.1:${server.port}`, Origin: origin } })).status;
    // Port 4200 is in the list given at the start and 4201 is not, although both are on localhost.
    // The Host header is set so that the first origin matches the station's own address.
    assert.deepEqual(
      [await status(`http://127.0.0.1:${server.port}`), await status('http://localhost:4200'), await status('http://localhost:4201')],
      [200, 200, 403],
    );
  });
});

describe('closing', () => {
  test('close() lets a post under way finish and be kept; /healthz and /readyz answer before', { timeout: 30_000 }, async () => {
    // Uses a separate station, because the shared one has to stay open until the after hook closes
    // it.
    const station = await startServer({ appDir: path.join(tmpdir(), 'no-app-here') });
    assert.equal((await request(station.port, '/healthz')).status, 200);
    assert.deepEqual(JSON.parse((await request(station.port, '/readyz')).body), { ok: true, storage: station.storage });
    const fields = Object.entries(SENDER).map(([name, value]) => field(name, value)).join('') + fileHead('audio_content', 'audio/wav');
    const body = Buffer.concat([Buffer.from(fields), greetingTone(1), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
    const socket = connect(station.port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    // Listeners run in the order they were added, so the chunk is already part of the answer when
    // this one tests it. It looks at all the text so far, as the JSON may arrive in pieces.
    const answered = new Promise<void>((resolve) => socket.on('data', () => /"error":(true|false)/.test(answer) && resolve()));
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    const half = Math.floor(body.length / 2);
    // "100 Continue" tells that the server has taken the request in.
    const taken = new Promise<void>((resolve) => socket.on('data', () => answer.includes('100 Continue') && resolve()));
    socket.write(`POST /api/message HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 100-continue\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`);
    await taken;
    socket.write(body.subarray(0, half));
    // The server closes with half of the body in; the rest follows.
    const closed = station.close();
    // The close is not awaited yet: it waits for this post, and the post cannot finish until this
    // half is sent, so awaiting it earlier would hang the test.
    socket.write(body.subarray(half));
    await answered;
    // Drops the client's connection once the answer is in, so that a kept-alive socket plays no
    // part in how long the close takes.
    socket.destroy();
    await closed;
    // The pattern is not tied to the start of the text, because the interim 100 Continue answer
    // comes before the final status line.
    assert.match(answer, /HTTP\/1\.1 200 OK/);
    assert.match(answer, /"error":false/);
  });
});
