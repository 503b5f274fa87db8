import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { CONSOLE_POLICY } from '../src/console-files';
import type { StationServer } from '../src/server';
import { request, startServer } from './helpers';

let server: StationServer;
let root: string;

before(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'station-console-'));
  const consoleDir = path.join(root, 'console');
  mkdirSync(path.join(consoleDir, 'media'), { recursive: true });
  writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><base href="/console/"><title>console</title>');
  writeFileSync(path.join(consoleDir, 'main-AB12CD34.js'), 'console.log("console");');
  writeFileSync(path.join(root, 'secret.txt'), 'outside');
  server = await startServer({ appDir: path.join(root, 'no-app'), consoleDir });
});
after(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the studio console under /console/', () => {
  test('its host page answers its own routes with a policy that keeps it unframed; its content-named files are kept for a year', async () => {
    for (const address of ['/console/', '/console/inbox', '/console/index.html']) {
      const page = await request(server.port, address);
      assert.equal(page.status, 200, address);
      assert.match(page.body, /<title>console<\/title>/);
      assert.equal(page.headers['content-security-policy'], CONSOLE_POLICY);
      assert.equal(page.headers['cache-control'], 'no-cache');
    }
    assert.match(CONSOLE_POLICY, /frame-ancestors 'none'/);
    const script = await request(server.port, '/console/main-AB12CD34.js');
    assert.deepEqual([script.status, script.headers['cache-control'], script.headers['content-security-policy']], [200, 'public, max-age=31536000, immutable', undefined]);
    assert.equal((await request(server.port, '/console')).headers['location'], '/console/');
  });

  test('a missing file is not found and nothing outside the build is served', async () => {
    assert.equal((await request(server.port, '/console/chunk-MISSING1.js')).status, 404);
    for (const address of ['/console/../secret.txt', '/console/%2e%2e/secret.txt', '/console/..%2fsecret.txt']) {
      const answer = await request(server.port, address);
      assert.ok(!answer.body.includes('outside'), address);
    }
  });
});
