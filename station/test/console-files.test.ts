/*
 * Serves a small made-up console folder from a real server and checks which answers carry the
 * console's content security policy. The folder is written before the server starts and removed
 * after it has closed.
 */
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
  mkdirSync(consoleDir, { recursive: true });
  writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><base href="/console/"><title>console</title>');
  writeFileSync(path.join(consoleDir, 'main-AB12CD34.js'), 'console.log("console");');
  // The app folder does not exist, so the server has only the console files to serve.
  server = await startServer({ appDir: path.join(root, 'no-app'), consoleDir });
});
after(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the studio console under /console/', () => {
  test('its host page, for every route of its own, carries a policy that keeps it unframed; its scripts do not need one', async () => {
    // No file matches /console/inbox; it gets the host page with status 200, so a reload inside
    // the console works.
    for (const address of ['/console/', '/console/inbox', '/console/index.html']) {
      const page = await request(server.port, address);
      assert.deepEqual([page.status, page.headers['content-security-policy']], [200, CONSOLE_POLICY], address);
    }
    assert.match(CONSOLE_POLICY, /frame-ancestors 'none'/);
    // Requires 'self' to be the last source in the directive, so adding another one fails the
    // test.
    assert.match(CONSOLE_POLICY, /script-src 'self'(;|$)/);
    const script = await request(server.port, '/console/main-AB12CD34.js');
    assert.deepEqual([script.status, script.headers['content-security-policy']], [200, undefined]);
  });
});
