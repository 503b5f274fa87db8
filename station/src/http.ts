// Answer helpers shared by the route modules.

import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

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
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: OutgoingHttpHeaders = {},
): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': data.length,
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(data);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

/** The station endpoints' refusal shape: the app reads a true `error` as a refusal. */
export function sendJsonError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: OutgoingHttpHeaders = {},
): void {
  sendJson(res, status, { error: true, message }, { 'Cache-Control': 'no-store', ...headers });
}

export function sendNotFound(res: ServerResponse, pathname: string): void {
  if (/^\/(?:api|app|__test)\//.test(pathname)) {
    sendJsonError(res, 404, 'not found', CORS_HEADERS);
  } else {
    send(res, 404, 'Not found\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
  }
}

/** Reads the whole request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'request body too large'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'request body too large'));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readJsonBody(req: IncomingMessage, limit = 64 * 1024): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::\\d{1,5})?$`);
const HOST_IPV6 = /^\[[0-9a-f:.]+\](?::\d{1,5})?$/;

/**
 * "http://" and the request's Host header when it is a plain host name or address with an
 * optional port; anything else (absent, with a path, quotes, user info…) gives `fallback`, so
 * a crafted header cannot change what the addresses we hand out point at beyond the host itself.
 */
export function requestBaseUrl(req: IncomingMessage, fallback: string): string {
  const host = (req.headers.host ?? '').trim().toLowerCase();
  if (host.length > 0 && host.length <= 260 && (HOST_NAME.test(host) || HOST_IPV6.test(host))) {
    const port = /:(\d+)$/.exec(host)?.[1];
    if (port === undefined || Number(port) <= 65535) return `http://${host}`;
  }
  return fallback;
}
