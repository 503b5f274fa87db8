// The station information document and the host page's window configuration script.

import { createHash, timingSafeEqual } from 'node:crypto';

import { CORS_HEADERS, send, sendJson, sendJsonError } from './http';
import type { Lifecycle } from './lifecycle';
import { APP_VERSION, PATHS, infoPath } from './paths';
import type { Router } from './router';
import { renderStationConfigScript } from './station-config';
import type { StationConfig } from './station-config';
import type { TestState } from './test-controls';

export interface InfoRouteDeps {
  stationId: string;
  hash: string;
  /** The document for a client that reached us at `baseUrl`, before any test patch. */
  document(baseUrl: string): Record<string, unknown>;
  stationConfig: StationConfig;
  tests: TestState;
  lifecycle: Lifecycle;
}

const sha256 = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Constant-time check of an access value: both sides are hashed first so their lengths match. */
export function accessValueMatches(given: string | null, expectedDigest: Buffer): boolean {
  const matches = timingSafeEqual(sha256(given ?? ''), expectedDigest);
  return matches && given !== null;
}

const DOCUMENT_HEADERS = { 'Cache-Control': 'no-store', ...CORS_HEADERS };
const REQUIRED_FIELDS = ['language', 'activePages', 'streamActions'];
const TRUNCATED_DOCUMENT = '{"language": "pt-br", "activePages": [1, 2';

export function registerInfoRoutes(router: Router, deps: InfoRouteDeps): void {
  const expectedDigest = sha256(deps.hash);

  router.add('OPTIONS', PATHS.info, ({ res }) => {
    res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
    res.end();
  });

  router.get(PATHS.info, async ({ res, url, params, baseUrl }) => {
    deps.tests.countDocumentRequest();
    if (params['id'] !== deps.stationId) {
      sendJsonError(res, 404, 'unknown station', CORS_HEADERS);
      return;
    }
    if (!accessValueMatches(url.searchParams.get('hash'), expectedDigest)) {
      sendJsonError(res, 403, 'invalid access', CORS_HEADERS);
      return;
    }

    const { mode, delayMs, patch } = deps.tests.documentBehaviour();
    if (delayMs > 0) {
      const waited = await deps.lifecycle.wait(delayMs);
      if (!waited || res.destroyed) return;
    }
    switch (mode) {
      case 'hang':
        // No answer at all; the socket stays open until the client gives up or the server closes.
        return;
      case 'fail':
        sendJsonError(res, 500, 'station temporarily unavailable', CORS_HEADERS);
        return;
      case 'garbage':
        send(res, 200, TRUNCATED_DOCUMENT, 'application/json; charset=utf-8', DOCUMENT_HEADERS);
        return;
      case 'not-object':
        sendJson(res, 200, [1, 2], DOCUMENT_HEADERS);
        return;
      case 'missing-fields': {
        const document: Record<string, unknown> = { ...deps.document(baseUrl), ...patch };
        for (const field of REQUIRED_FIELDS) delete document[field];
        sendJson(res, 200, document, DOCUMENT_HEADERS);
        return;
      }
      case 'normal':
        sendJson(res, 200, { ...deps.document(baseUrl), ...patch }, DOCUMENT_HEADERS);
        return;
    }
  });

  router.get(PATHS.stationConfig, ({ res, baseUrl }) => {
    const query = new URLSearchParams({ hash: deps.hash, version: APP_VERSION });
    const infoUrl = `${baseUrl}${infoPath(deps.stationId)}?${query.toString()}`;
    const script = renderStationConfigScript(deps.stationConfig, infoUrl);
    send(res, 200, script, 'application/javascript; charset=utf-8', {
      'Cache-Control': 'no-store',
    });
  });
}
