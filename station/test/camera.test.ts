/*
 * Drives a running station server over HTTP to check the camera page, the status it reports and
 * the switches that change that status. One server and one app fixture serve the file, opened
 * before the first test and closed after the last. The switches live in that server, so the test
 * that turns them off also posts the reset before it ends. A second server, started without test
 * controls, shows that the switching address is then absent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CAMERA_STATUS_PATH, CAMERA_TEST_PATH, checkCameraChanges } from '../src/camera-page';
import type { StationServer } from '../src/server';
import { makeAppFixture, postJson, request, startServer } from './helpers';
import type { AppFixture } from './helpers';

let fixture: AppFixture;
let server: StationServer;

before(async () => {
  fixture = makeAppFixture();
  server = await startServer({ appDir: fixture.appDir, testControls: true });
});
after(async () => {
  // The server was started on the fixture's directory, so it closes before that directory is
  // cleaned up.
  await server.close();
  fixture.cleanup();
});

const status = async () => JSON.parse((await request(server.port, CAMERA_STATUS_PATH)).body) as Record<string, unknown>;

describe('camera page', () => {
  test('is served with its own script only, and knows the app origins it talks to', async () => {
    const answer = await request(server.port, '/pages/camera.html?refresh=1');
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^text\/html/);
    const policy = String(answer.headers['content-security-policy']);
    // A browser runs an inline script only if its nonce equals the one in this header, so the
    // value is taken from the policy and then looked for in the page.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    assert.ok(nonce, policy);
    assert.ok(answer.body.includes(`<script nonce="${nonce}">`));
    assert.ok(answer.body.includes(`"http://127.0.0.1:${server.port}"`));
    for (const type of ['ready', 'set-broadcast-status', 'set-as-playable', 'set-fallback-url', 'enter-full-screen', 'leave-full-screen']) {
      assert.ok(answer.body.includes(`'${type}'`), type);
    }
    assert.ok(!answer.body.includes("postMessage(text, '*')"));
  });

  test('reports its state to pages without an origin, and test controls switch it', async () => {
    const answer = await request(server.port, CAMERA_STATUS_PATH);
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    assert.deepEqual(await status(), {
      broadcasting: true,
      playable: true,
      fallbackUrl: `http://127.0.0.1:${server.port}/pages/camera.html?outside=1`,
    });
    // A field left out keeps its value: `playable` is not sent and stays true. `fallback` is a
    // boolean here but shows up in the status as an address or null.
    assert.equal((await postJson(server.port, CAMERA_TEST_PATH, { broadcasting: false, fallback: false })).status, 200);
    assert.deepEqual(await status(), { broadcasting: false, playable: true, fallbackUrl: null });
    assert.equal((await postJson(server.port, CAMERA_TEST_PATH, { playable: 'no' })).status, 400);
    // The station's reset puts every switch back on.
    assert.equal((await postJson(server.port, '/__test/reset', {})).status, 200);
    assert.deepEqual((await status()).broadcasting, true);
    assert.notEqual((await status()).fallbackUrl, null);
  });

  test('test changes name only the three switches, as booleans', () => {
    assert.deepEqual(checkCameraChanges({ playable: false }), { playable: false });
    assert.throws(() => checkCameraChanges({ volume: 3 }));
    // A list is an object without keys, so a check of the key names alone would let it through.
    assert.throws(() => checkCameraChanges([]));
  });
});

describe('camera test controls without the flag', () => {
  test('do not exist', async () => {
    const plain = await startServer({ appDir: fixture.appDir });
    try {
      assert.equal((await postJson(plain.port, CAMERA_TEST_PATH, { broadcasting: false })).status, 404);
    } finally {
      // Closing in `finally` matters when the assertion fails, since a listening server would keep
      // the test process alive.
      await plain.close();
    }
  });
});
