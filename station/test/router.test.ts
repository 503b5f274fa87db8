/*
 * Checks how the router chooses a route and reads its parameters, by running a table of methods
 * and paths against one router with four routes and comparing the result of match.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Router } from '../src/router';

describe('Router', () => {
  const handler = () => undefined;
  const router = new Router()
    .get('/api/messages/:cursor/', handler)
    .get('/app/mobile/android-info/:id', handler)
    .post('/api/message', handler)
    .get('/files/*', handler);

  // A HEAD request finds a GET route, parameters arrive percent-decoded, and a trailing slash
  // counts as part of the path. An empty parameter or a broken percent escape is not found. A
  // known path with another method is told apart from an unknown path.
  const cases: Array<[string, string, string, Record<string, string>?]> = [
    ['GET', '/app/mobile/android-info/1042', 'found', { id: '1042' }],
    ['HEAD', '/app/mobile/android-info/1042', 'found', { id: '1042' }],
    ['GET', '/app/mobile/android-info/caf%C3%A9', 'found', { id: 'café' }],
    ['GET', '/app/mobile/android-info/', 'not-found'],
    ['GET', '/app/mobile/android-info/1042/extra', 'not-found'],
    ['GET', '/app/mobile/android-info/%E0%A4%A', 'not-found'],
    ['GET', '/api/messages/57/', 'found', { cursor: '57' }],
    ['GET', '/api/messages/57', 'not-found'],
    ['POST', '/api/message', 'found', {}],
    ['GET', '/api/message', 'method-not-allowed'],
    ['POST', '/app/mobile/android-info/1042', 'method-not-allowed'],
    ['GET', '/files/a/b%2Fc.txt', 'found', { '*': 'a/b/c.txt' }],
    ['GET', '/files/', 'not-found'],
    ['GET', '/elsewhere', 'not-found'],
  ];
  for (const [method, path, kind, params] of cases) {
    test(`${method} ${path} → ${kind}`, () => {
      const match = router.match(method, path);
      assert.equal(match.kind, kind);
      if (match.kind === 'found') assert.deepEqual(match.params, params);
      if (match.kind === 'method-not-allowed') assert.ok(match.allowed.length > 0);
    });
  }

  test('a "*" that is not last is a programming error', () => {
    // The error comes when the route is registered, before any request is matched.
    assert.throws(() => new Router().get('/a/*/b', handler));
  });
});
