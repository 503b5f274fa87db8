// Static files of the built web app.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { send } from './http';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
};

// The build writes content-hashed names such as "main-ABCD1234.js" or "media/font-XY12ZW34.woff2".
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

const REVALIDATE = 'no-cache';
const FOREVER = 'public, max-age=31536000, immutable';

/**
 * The request path as a path relative to the app directory, or undefined when it could leave
 * it or name something we never serve: "..", NUL and backslashes (raw or percent-encoded),
 * hidden files, and percent-encodings that do not decode.
 */
export function safeRelativePath(pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || /[\0\\]/.test(decoded)) return undefined;
  const segments = decoded.split('/').slice(1);
  for (const segment of segments) {
    if (segment === '..' || segment === '.') return undefined;
    if (segment.startsWith('.') && segment !== '.well-known') return undefined;
  }
  const relative = segments.filter((segment) => segment !== '').join('/');
  return relative === '' ? 'index.html' : relative;
}

function cacheControlFor(relativePath: string): string {
  const name = path.posix.basename(relativePath);
  if (name === 'index.html' || name.startsWith('ngsw')) return REVALIDATE;
  return HASHED_NAME.test(name) ? FOREVER : REVALIDATE;
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

export interface StaticFiles {
  /** Serves the request from the app directory; false when there is no such file. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean>;
  /** Whether the app directory exists (it may be built while the server runs). */
  available(): Promise<boolean>;
}

export function createStaticFiles(appDir: string): StaticFiles {
  const root = path.resolve(appDir);

  async function realRoot(): Promise<string | undefined> {
    try {
      const real = await realpath(root);
      return (await stat(real)).isDirectory() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  return {
    async available() {
      return (await realRoot()) !== undefined;
    },

    async serve(req, res, pathname) {
      const relative = safeRelativePath(pathname);
      if (relative === undefined) return false;
      const base = await realRoot();
      if (base === undefined) return false;

      const candidate = path.resolve(base, relative);
      if (!isInside(base, candidate)) return false;
      let file: string;
      let size: number;
      let mtime: Date;
      try {
        // A link inside the build must not lead out of it either.
        file = await realpath(candidate);
        if (!isInside(base, file)) return false;
        const info = await stat(file);
        if (!info.isFile()) return false;
        size = info.size;
        mtime = info.mtime;
      } catch {
        return false;
      }

      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const etag = `"${size.toString(16)}-${Math.floor(mtime.getTime()).toString(16)}"`;
      const headers = {
        'Cache-Control': cacheControlFor(relative),
        ETag: etag,
        'Last-Modified': mtime.toUTCString(),
      };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers);
        res.end();
        return true;
      }
      const fullHeaders = {
        ...headers,
        'Content-Type': type,
        'Content-Length': size,
        'X-Content-Type-Options': 'nosniff',
      };
      if (req.method === 'HEAD') {
        res.writeHead(200, fullHeaders);
        res.end();
        return true;
      }
      await new Promise<void>((resolve) => {
        const stream = createReadStream(file);
        stream.once('open', () => {
          res.writeHead(200, fullHeaders);
          stream.pipe(res);
        });
        stream.once('error', () => {
          if (!res.headersSent) {
            send(res, 500, 'Cannot read the file\n', 'text/plain; charset=utf-8');
          }
          else res.destroy();
          resolve();
        });
        stream.once('end', () => resolve());
        res.once('close', () => {
          stream.destroy();
          resolve();
        });
      });
      return true;
    },
  };
}

/** What "/" shows while the web app has not been built. */
export function missingBuildPage(appDir: string): string {
  const shown = appDir.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Demo station</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto;
  padding: 0 1rem">
<h1>The web app is not built yet</h1>
<p>The demo station is running, but there is no web app build in <code>${shown}</code>.</p>
<p>Run <code>npm run build:pwa</code>, then reload this page.</p>
</body>
</html>
`;
}
