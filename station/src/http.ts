// Answer helpers shared by the route modules.

import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** "http://" and the host the client used, e.g. "http://127.0.0.1:8100" (see requestBaseUrl). */
    baseUrl: string;
  }
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const CORS_HEADERS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

export function send(
  reply: FastifyReply,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: OutgoingHttpHeaders = {},
): FastifyReply {
  return reply.code(status).headers({ ...headers, 'Content-Type': contentType }).send(body);
}

export function sendJson(
  reply: FastifyReply,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): FastifyReply {
  return send(reply, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

/** The station endpoints' refusal shape: the app reads a true `error` as a refusal. */
export function sendJsonError(
  reply: FastifyReply,
  status: number,
  message: string,
  headers: OutgoingHttpHeaders = {},
): FastifyReply {
  return sendJson(reply, status, { error: true, message }, { 'Cache-Control': 'no-store', ...headers });
}

export function sendNotFound(reply: FastifyReply, pathname: string): FastifyReply {
  if (/^\/(?:api|app|__test)\//.test(pathname)) return sendJsonError(reply, 404, 'not found', CORS_HEADERS);
  return send(reply, 404, 'Not found\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
}

/** The answer to a CORS preflight of the station's cross-origin endpoints. */
export function sendPreflight(reply: FastifyReply): FastifyReply {
  return reply.code(204).headers({ ...CORS_HEADERS, 'Access-Control-Max-Age': '600' }).send();
}

/** The request's query, read as the address's search part (the first value of a name wins). */
export function searchParams(request: FastifyRequest): URLSearchParams {
  const at = request.url.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : request.url.slice(at + 1).split('#', 1)[0]);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The parsed JSON body as an object; 400 for anything else. */
export function jsonObject(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (!isRecord(body)) throw new HttpError(400, 'body must be a JSON object');
  return body;
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::\\d{1,5})?$`);
const HOST_IPV6 = /^\[[0-9a-f:.]+\](?::\d{1,5})?$/;

/**
 * "http://" and the request's Host header when it is a plain host name or address with an
 * optional port; anything else (absent, with a path, quotes, user info…) gives `fallback`, so
 * a crafted header cannot change what the addresses we hand out point at beyond the host itself.
 */
export function requestBaseUrl(hostHeader: string | undefined, fallback: string): string {
  const host = (hostHeader ?? '').trim().toLowerCase();
  if (host.length > 0 && host.length <= 260 && (HOST_NAME.test(host) || HOST_IPV6.test(host))) {
    const port = /:(\d+)$/.exec(host)?.[1];
    if (port === undefined || Number(port) <= 65535) return `http://${host}`;
  }
  return fallback;
}
