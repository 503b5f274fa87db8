// The studio console's build, served under /console/ when the folder exists at start (a separate
// web app that speaks the staff API from this same origin). Addresses without a file of the
// build are the console's own routes and get its host page.

import { createReadStream, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { cacheControlFor } from '@contract/web-app-headers';
import { CONTENT_TYPES, safeRelativePath } from './static';

export const CONSOLE_PREFIX = '/console/';

/**
 * The console's host page policy: its own scripts only, requests and media only to this server
 * (the staff API, the voice files, the pictures), never framed by any page (a staff screen under
 * another site's clicks).
 */
export const CONSOLE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // The screen kit sets styles on its elements.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data:",
  "media-src 'self' blob:",
  "frame-src 'none'",
  "worker-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const isDirectory = (dir: string): boolean => {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
};

export function registerConsoleFiles(app: FastifyInstance, consoleDir: string): boolean {
  if (!isDirectory(consoleDir)) return false;
  const root = realpathSync(consoleDir);
  const fileOf = (pathname: string): string | undefined => {
    const relative = safeRelativePath(pathname.slice(CONSOLE_PREFIX.length - 1));
    if (relative === undefined) return undefined;
    try {
      const file = realpathSync(path.resolve(root, relative));
      return file.startsWith(root + path.sep) && statSync(file).isFile() ? path.relative(root, file) : undefined;
    } catch {
      return undefined;
    }
  };
  void app.register(async (scope) => {
    scope.get('/console', async (_request, reply) => reply.redirect(CONSOLE_PREFIX, 301));
    scope.get(`${CONSOLE_PREFIX}*`, async (request, reply) => {
      const pathname = request.url.split('?', 1)[0] ?? CONSOLE_PREFIX;
      const file = fileOf(pathname) ?? (path.posix.extname(pathname) === '' ? fileOf(`${CONSOLE_PREFIX}index.html`) : undefined);
      if (file === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      if (type.startsWith('text/html')) reply.header('Content-Security-Policy', CONSOLE_POLICY);
      return reply
        .header('Content-Type', type)
        .header('Cache-Control', cacheControlFor(file))
        .send(createReadStream(path.join(root, file)));
    });
  });
  return true;
}
