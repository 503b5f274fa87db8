// The station information document and the host page's window configuration script.

import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { CORS_HEADERS, searchParams, send, sendJson, sendJsonError, sendPreflight } from './http';
import type { Lifecycle } from './lifecycle';
import { APP_VERSION, PATHS, infoPath } from './paths';
import { renderStationConfigScript } from './station-config';
import type { StationConfig } from './station-config';
import type { StationContent } from './station-content';
import type { TestState } from './test-controls';

export interface InfoRouteDeps {
  stationId: string;
  hash: string;
  content: StationContent;
  /** An operator's own document, served as it is instead of the one built from the database. */
  stationDocument?: Record<string, unknown>;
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
// A phone may keep the document and ask again with its tag: unchanged, the answer is a bodyless 304.
const REVALIDATED_HEADERS = { 'Cache-Control': 'no-cache', ...CORS_HEADERS };
const REQUIRED_FIELDS = ['language', 'activePages', 'streamActions'];
const TRUNCATED_DOCUMENT = '{"language": "pt-br", "activePages": [1, 2';

export function registerInfoRoutes(app: FastifyInstance, deps: InfoRouteDeps): void {
  const expectedDigest = sha256(deps.hash);

  app.options(PATHS.info, async (_request, reply) => sendPreflight(reply));

  app.get<{ Params: { id: string } }>(PATHS.info, async (request, reply) => {
    deps.tests.countDocumentRequest();
    if (request.params.id !== deps.stationId) return sendJsonError(reply, 404, 'unknown station', CORS_HEADERS);
    if (!accessValueMatches(searchParams(request).get('hash'), expectedDigest)) {
      return sendJsonError(reply, 403, 'invalid access', CORS_HEADERS);
    }

    const { mode, delayMs, patch } = deps.tests.documentBehaviour();
    if (mode === 'hang') {
      // No answer at all; the socket stays open until the client gives up or the server closes.
      reply.hijack();
      deps.lifecycle.hold(request.raw.socket);
      return reply;
    }
    if (delayMs > 0 && !(await deps.lifecycle.wait(delayMs))) {
      reply.hijack();
      request.raw.destroy();
      return reply;
    }
    const { baseUrl } = request;
    const documentFor = (base: string): Record<string, unknown> =>
      deps.stationDocument ? structuredClone(deps.stationDocument) : deps.content.documentObject(base, new Date());
    if (mode === 'normal' && patch === undefined && !deps.stationDocument) {
      const { body, etag } = deps.content.documentText(baseUrl, new Date());
      const headers = { ...REVALIDATED_HEADERS, ETag: etag };
      if (request.headers['if-none-match'] === etag) return reply.code(304).headers(headers).send();
      return send(reply, 200, body, 'application/json; charset=utf-8', headers);
    }
    switch (mode) {
      case 'fail':
        return sendJsonError(reply, 500, 'station temporarily unavailable', CORS_HEADERS);
      case 'garbage':
        return send(reply, 200, TRUNCATED_DOCUMENT, 'application/json; charset=utf-8', DOCUMENT_HEADERS);
      case 'not-object':
        return sendJson(reply, 200, [1, 2], DOCUMENT_HEADERS);
      case 'missing-fields': {
        const document: Record<string, unknown> = { ...documentFor(baseUrl), ...patch };
        for (const field of REQUIRED_FIELDS) delete document[field];
        return sendJson(reply, 200, document, DOCUMENT_HEADERS);
      }
      case 'normal':
        return sendJson(reply, 200, { ...documentFor(baseUrl), ...patch }, DOCUMENT_HEADERS);
    }
  });

  app.get(PATHS.stationConfig, async (request, reply) => {
    const query = new URLSearchParams({ hash: deps.hash, version: APP_VERSION });
    const infoUrl = `${request.baseUrl}${infoPath(deps.stationId)}?${query.toString()}`;
    const script = renderStationConfigScript(deps.stationConfig, infoUrl);
    // Checked on every use (it names the document for the host the browser used), never stale.
    return send(reply, 200, script, 'application/javascript; charset=utf-8', { 'Cache-Control': 'no-cache' });
  });
}
