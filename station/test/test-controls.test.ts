/*
 * Drives the `/__test` control endpoints over HTTP and checks who may use them, how a chosen mode
 * alters the station document, and what a reset puts back. All groups share one app fixture, but
 * each group starts its own servers. The large group keeps a single server for its tests, so mode,
 * patch and counters would leak from one test to the next without the reset before each. Tests
 * that close a server as part of the check start a private one. The same controls are also reached
 * in-process through `server.controls`, which works whether or not the endpoints are switched on.
 */
import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { StationServer } from '../src/server';
import { isLoopbackAddress } from '../src/test-controls';
import { HASH, infoPathWith, makeAppFixture, postJson, request, startServer } from './helpers';
import type { AppFixture } from './helpers';

/**
 * Assigned in the `before` hook, so it may be read only inside hooks and tests. A `describe` body
 * runs earlier and would still see it undefined.
 */
let fixture: AppFixture;
before(() => {
  fixture = makeAppFixture();
});
after(() => fixture.cleanup());

describe('isLoopbackAddress', () => {
  const cases: Array<[string | undefined, boolean]> = [
    ['127.0.0.1', true],
    ['127.255.10.3', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.1.2.3', true],
    [undefined, false],
    ['', false],
    ['128.0.0.1', false],
    ['10.0.0.127', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['::2', false],
    ['fe80::1', false],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['127.0.0.1.evil', false],
    ['localhost', false],
  ];
  for (const [address, expected] of cases) {
    test(`${JSON.stringify(address)} → ${expected}`, () => assert.equal(isLoopbackAddress(address), expected));
  }
});

describe('without --test-controls', () => {
  test('the endpoints do not exist', async () => {
    const server = await startServer({ appDir: fixture.appDir });
    try {
      assert.equal((await postJson(server.port, '/__test/document', { mode: 'fail' })).status, 404);
      assert.equal((await postJson(server.port, '/__test/reset', {})).status, 404);
      assert.equal((await request(server.port, '/__test/stats')).status, 404);
      // One body serves four endpoints, so it carries both `onAir` and `mode`. The target is
      // passed as the assertion message because the loop would otherwise hide which path failed.
      for (const target of ['/__test/on-air', '/__test/stream/break', '/__test/stream/restore', '/__test/now-playing']) {
        assert.equal((await postJson(server.port, target, { onAir: false, mode: 'fail' })).status, 404, target);
      }
      // The first post asked for "fail", which would make this answer 500. A 200 shows that the
      // refused call left no trace.
      assert.equal((await request(server.port, infoPathWith(HASH))).status, 200, 'the mode did not change');
      // In-process controls still work for tests that start the server themselves.
      server.controls.setDocumentMode('fail');
      assert.equal((await request(server.port, infoPathWith(HASH))).status, 500);
      // Two document requests were made, the 200 and the 500 above, so a failed answer counts too,
      // while the calls to `/__test` do not.
      assert.equal(server.controls.stats().documentRequests, 2);
    } finally {
      // Runs even when an assertion throws, since a server left listening would keep the test
      // process alive.
      await server.close();
    }
  });
});

function nonLoopbackAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return undefined;
}

describe('with --test-controls', () => {
  let server: StationServer;
  before(async () => {
    server = await startServer({ appDir: fixture.appDir, testControls: true });
  });
  after(() => server.close());
  // Isolates the tests that share this server. It also sets the counters to zero, which the exact
  // numbers in the stats test depend on.
  beforeEach(async () => {
    assert.equal((await postJson(server.port, '/__test/reset', {})).status, 200);
  });

  // Returns the answer unchecked, because several modes are expected to give a status other than
  // 200.
  const document = () => request(server.port, infoPathWith(HASH));
  // Asserts that the control was accepted, so a later failure points at the mode and not at a
  // refused call. Tests of refused bodies must post directly instead.
  const setMode = async (body: unknown): Promise<void> => {
    const answer = await postJson(server.port, '/__test/document', body);
    assert.equal(answer.status, 200, answer.body);
    assert.deepEqual(JSON.parse(answer.body), { ok: true });
  };

  test('"fail" answers 500', async () => {
    await setMode({ mode: 'fail' });
    assert.equal((await document()).status, 500);
  });

  test('"garbage" answers 200 with a body that is not JSON', async () => {
    await setMode({ mode: 'garbage' });
    const answer = await document();
    assert.equal(answer.status, 200);
    assert.throws(() => JSON.parse(answer.body), SyntaxError);
  });

  test('"not-object" answers a JSON list', async () => {
    await setMode({ mode: 'not-object' });
    assert.deepEqual(JSON.parse((await document()).body), [1, 2]);
  });

  test('"missing-fields" leaves out language, activePages and streamActions, and keeps the rest', async () => {
    await setMode({ mode: 'missing-fields' });
    const body = JSON.parse((await document()).body) as Record<string, unknown>;
    // Tests for the key itself, so a field that is present but null would fail as well.
    for (const field of ['language', 'activePages', 'streamActions']) assert.ok(!(field in body), field);
    assert.ok(body['schedulings'] && body['programs']);
  });

  test('a patch is merged over the document until reset', async () => {
    // The patch replaces whole fields: `activePages` becomes exactly [2] and is not joined with
    // the list already there.
    await setMode({ mode: 'normal', patch: { language: 'es-es', activePages: [2] } });
    const body = JSON.parse((await document()).body) as Record<string, unknown>;
    assert.equal(body['language'], 'es-es');
    assert.deepEqual(body['activePages'], [2]);
    assert.ok(body['streamActions'], 'other fields stay');
    await postJson(server.port, '/__test/reset', {});
    assert.equal((JSON.parse((await document()).body) as Record<string, unknown>)['language'], 'pt-br');
  });

  test('delayMs holds the answer back', async () => {
    await setMode({ mode: 'normal', delayMs: 300 });
    const started = Date.now();
    assert.equal((await document()).status, 200);
    // Ten milliseconds of slack, because `Date.now` and timers do not run on the same clock and a
    // 300 ms wait can measure slightly short.
    assert.ok(Date.now() - started >= 290, `answered after ${Date.now() - started} ms`);
  });

  test('the access check still applies in every mode', async () => {
    await setMode({ mode: 'normal', patch: { language: 'es-es' } });
    assert.equal((await request(server.port, infoPathWith('0'.repeat(40)))).status, 403);
  });

  test('stats count document requests, and reset zeroes them', async () => {
    await document();
    await document();
    // This request has no hash in its query and still counts, which makes 2 + 1 = 3 below.
    await request(server.port, '/app/mobile/android-info/1042');
    const quiet = { streamListeners: 0, streamConnections: 0, nowPlayingRequests: 0, coverRequests: 0 };
    assert.deepEqual(JSON.parse((await request(server.port, '/__test/stats')).body), { documentRequests: 3, ...quiet });
    await postJson(server.port, '/__test/reset', {});
    // Read in-process after a reset over HTTP, which shows that both routes work on the same
    // counters.
    assert.deepEqual(server.controls.stats(), { documentRequests: 0, ...quiet });
  });

  const invalid: unknown[] = [
    { mode: 'explode' },
    { mode: 'normal', delayMs: -1 },
    { mode: 'normal', delayMs: 1.5 },
    { mode: 'normal', delayMs: '100' },
    { mode: 'normal', patch: [1] },
    { mode: 'normal', patch: 'x' },
    [1, 2],
  ];
  for (const body of invalid) {
    test(`refuses ${JSON.stringify(body)} with 400 and keeps the mode`, async () => {
      // Starting from "fail" makes a partly applied body visible. If `{ mode: 'normal', delayMs:
      // -1 }` set its mode before the delay was refused, the document would answer 200 instead of
      // 500.
      await setMode({ mode: 'fail' });
      const answer = await postJson(server.port, '/__test/document', body);
      assert.equal(answer.status, 400);
      assert.equal((JSON.parse(answer.body) as { error: unknown }).error, true);
      assert.equal((await document()).status, 500);
    });
  }

  test('a body that is not JSON is 400', async () => {
    // Uses `request` to send the broken text as it stands. The content type is the accepted one,
    // so the 400 comes from the body and not from the header check that gives 415.
    const answer = await request(server.port, '/__test/document', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{mode:' });
    assert.equal(answer.status, 400);
  });

  // What a page of another site can make a browser send: plain-text or form posts with no
  // preflight, and (after rebinding its own name to 127.0.0.1) any Host.
  const foreign: Array<[string, Record<string, string>, number]> = [
    ['a text/plain body', { 'Content-Type': 'text/plain' }, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', {}, 415],
    ['another Host', { 'Content-Type': 'application/json', Host: 'rebound.example:8100' }, 403],
    ['a Host that only starts like a loopback one', { 'Content-Type': 'application/json', Host: '127.0.0.1.evil.example' }, 403],
    ['another site\'s Origin', { 'Content-Type': 'application/json', Origin: 'http://evil.example' }, 403],
    ['an opaque Origin', { 'Content-Type': 'application/json', Origin: 'null' }, 403],
    // Any page that another program serves on this machine runs in the same browser.
    ['a page of another local port', { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:9' }, 403],
    ['a local page without a port', { 'Content-Type': 'application/json', Origin: 'http://localhost' }, 403],
    ['the station\'s own address over https', { 'Content-Type': 'application/json', Origin: 'https://127.0.0.1' }, 403],
  ];
  // The body is valid in each case, so the headers alone decide the refusal. Had the call gone
  // through, the station would be off air and `streamingStatus` would no longer be 1.
  for (const [what, headers, status] of foreign) {
    test(`refuses ${what} with ${status} and changes nothing`, async () => {
      const answer = await request(server.port, '/__test/on-air', { method: 'POST', headers, body: JSON.stringify({ onAir: false }) });
      assert.equal(answer.status, status);
      assert.equal((JSON.parse(answer.body) as { error: unknown }).error, true);
      assert.deepEqual(JSON.parse((await request(server.port, '/api/now-playing')).body).streamingStatus, 1, 'still on air');
    });
  }

  test('reads are refused to other Hosts too; loopback names and this machine\'s pages are taken', async () => {
    assert.equal((await request(server.port, '/__test/stats', { headers: { Host: 'rebound.example' } })).status, 403);
    // The first two entries send no Origin and are accepted on their Host alone. Where an Origin
    // is sent, it names this server's own port, unlike the refused local pages above.
    const accepted: Array<Record<string, string>> = [
      { Host: `localhost:${server.port}` },
      { Host: `[::1]:${server.port}` },
      { Host: `127.0.0.1:${server.port}`, Origin: `http://127.0.0.1:${server.port}` },
      { Host: `localhost:${server.port}`, Origin: `http://localhost:${server.port}` },
    ];
    for (const headers of accepted) {
      assert.equal((await request(server.port, '/__test/stats', { headers })).status, 200, JSON.stringify(headers));
      // The charset parameter shows that the content type is not compared as one whole string.
      const post = await request(server.port, '/__test/reset', { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' }, body: '{}' });
      assert.equal(post.status, 200, JSON.stringify(headers));
    }
  });

  test('they are refused to clients that are not this machine', async (t) => {
    const address = nonLoopbackAddress();
    if (!address) {
      t.skip('no non-loopback network address on this machine');
      return;
    }
    const open = await startServer({ appDir: fixture.appDir, testControls: true, host: '0.0.0.0' });
    try {
      assert.equal((await request(open.port, '/__test/stats', { host: address })).status, 404);
      assert.equal((await postJson(open.port, '/__test/reset', {})).status, 200, 'loopback still works');
    } finally {
      await open.close();
    }
  });
});

describe('"hang"', () => {
  test('never answers, and close() still ends promptly', async () => {
    const server = await startServer({ appDir: path.join(fixture.root, 'none'), testControls: true });
    server.controls.setDocumentMode('hang');
    // Both outcomes become plain strings, so the connection dropped by `close()` never turns into
    // an unhandled rejection. The promise can then be raced now and awaited again later.
    const pending = request(server.port, infoPathWith(HASH)).then(
      () => 'answered',
      () => 'closed',
    );
    const early = await Promise.race([pending, new Promise((resolve) => setTimeout(() => resolve('waiting'), 400))]);
    assert.equal(early, 'waiting');
    const started = Date.now();
    // The request is still open here, so `close()` has to cut its connection. Waiting for an
    // answer would never end.
    await server.close();
    assert.equal(await pending, 'closed');
    assert.ok(Date.now() - started < 1000);
  });

  test('a long delay does not keep close() waiting either', async () => {
    const server = await startServer({ appDir: path.join(fixture.root, 'none') });
    server.controls.setDocumentMode('normal', { delayMs: 60_000 });
    const pending = request(server.port, infoPathWith(HASH)).catch(() => 'closed');
    // Gives the request time to reach the server, so that `close()` meets an answer already being
    // held back. The 60 s delay is far above the 1 s limit, so waiting it out would fail the test.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await server.close();
    assert.equal(await pending, 'closed');
    assert.ok(Date.now() - started < 1000);
  });
});
