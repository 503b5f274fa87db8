// Static files of the built web app, with their precompressed .br/.gz copies (the build writes
// them beside every text file) chosen by the request's Accept-Encoding.

import { readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { TEXT_FILE, cacheControlFor } from '@contract/web-app-headers';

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

function carriesAppPolicy(file: string): boolean {
  try {
    return readFileSync(file, 'utf8').includes('http-equiv="Content-Security-Policy"');
  } catch {
    return false;
  }
}

const isInside = (root: string, candidate: string): boolean =>
  candidate === root || candidate.startsWith(root + path.sep);

export interface StaticFilesOptions {
  appDir: string;
  /** Headers of the host page (index.html): its content security policy. */
  hostPageHeaders: Readonly<Record<string, string>>;
}

export interface StaticFiles {
  /** Whether the app directory exists (it may be built while the server runs). */
  available(): boolean;
  /** The file of the build at `relative` (as safeRelativePath gives it), if there is one to serve. */
  exists(relative: string): boolean;
}

/** Registers the build's files as the fallback of every GET and HEAD. */
export function registerStaticFiles(app: FastifyInstance, options: StaticFilesOptions): StaticFiles {
  const root = path.resolve(options.appDir);

  const realRoot = (): string | undefined => {
    try {
      const real = realpathSync(root);
      return statSync(real).isDirectory() ? real : undefined;
    } catch {
      return undefined;
    }
  };

  /** A plain file inside the build, reached without leaving it through a link. */
  const servable = (relative: string): boolean => {
    const base = realRoot();
    if (base === undefined) return false;
    const candidate = path.resolve(base, relative);
    if (!isInside(base, candidate)) return false;
    try {
      const file = realpathSync(candidate);
      return isInside(base, file) && statSync(file).isFile();
    } catch {
      return false;
    }
  };

  void app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    index: ['index.html'],
    redirect: false,
    // Our own Cache-Control and types, below; hidden files never (safeRelativePath refuses them).
    cacheControl: false,
    dotfiles: 'deny',
    allowedPath: (pathname) => {
      const relative = safeRelativePath(pathname);
      return relative !== undefined && servable(relative);
    },
  });

  // The build's answers get their type, caching and (host page) policy here, whichever of the
  // file and its compressed copies went out.
  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    const routeUrl = request.routeOptions.url;
    if (reply.statusCode >= 400 || !(routeUrl === '/*' || reply.sentFromBuild)) return payload;
    const relative = safeRelativePath(request.url.split('?', 1)[0] ?? '/') ?? '';
    const type = CONTENT_TYPES[path.posix.extname(relative).toLowerCase()] ?? 'application/octet-stream';
    reply.header('Content-Type', type);
    reply.header('Cache-Control', cacheControlFor(relative));
    if (TEXT_FILE.test(relative)) reply.header('Vary', 'Accept-Encoding');
    // The web app's own host page (its policy in a meta tag) gets the policy as a header too; a
    // device build's page, which carries none, is left as it is.
    if (relative.endsWith('.html') && carriesAppPolicy(path.join(root, relative))) reply.headers(options.hostPageHeaders);
    return payload;
  });
  app.decorateReply('sentFromBuild', false);

  return {
    available: () => realRoot() !== undefined,
    exists: servable,
  };
}

declare module 'fastify' {
  interface FastifyReply {
    /** Set by routes that answer with a file of the build (reply.sendFile). */
    sentFromBuild: boolean;
  }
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
