// The demo station's HTTP server, on fastify: each route module registers its own addresses
// (see paths.ts), the build's files answer every other GET.

import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import { type DemoDocument, STATION_ID, demoDocumentSchema, readWith } from '@contract/station-folder';
import { SECURITY_HEADERS, hostPagePolicy } from '@contract/web-app-headers';
import { registerAboutRoutes } from './about-document';
import { registerAssetRoutes } from './asset-routes';
import { CameraState, registerCameraRoutes } from './camera-page';
import { registerChat } from './chat-page';
import { ChatStore } from './chat-store';
import { steadyClock } from './broadcast';
import { registerCoverRoutes } from './cover-routes';
import { buildDemoDocument } from './document';
import { HttpError, requestBaseUrl, send, sendJsonError, sendNotFound } from './http';
import { registerInfoRoutes } from './info-routes';
import { Lifecycle } from './lifecycle';
import { registerMethodNotAllowed } from './method-not-allowed';
import { registerNowPlayingRoutes } from './now-playing-routes';
import { registerParticipationRoutes } from './participation-routes';
import { DEMO_STATION_ID } from './paths';
import { registerSocialPages } from './social-pages';
import { parseStationConfig } from './station-config';
import type { StationConfig } from './station-config';
import { StationMusic } from './station-music';
import type { MusicOptions, RotationReport } from './station-music';
import { missingBuildPage, registerStaticFiles } from './static';
import { registerStreamRoutes } from './stream-routes';
import { TestState, registerTestControlRoutes, testControlRefusal } from './test-controls';
import type { TestControls } from './test-controls';

export type { MusicOptions, RotationReport, RotationTrack } from './station-music';
export type {
  DocumentMode,
  DocumentModeOptions,
  NowPlayingMode,
  TestControls,
  TestStats,
} from './test-controls';

export const DEFAULT_PORT = 8100;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_APP_DIR = 'dist/pwa/browser';
export const ACCESS_HASH = /^[0-9a-f]{40}$/;

export interface StationServerOptions {
  /** 0 picks any free port. Default 8100. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built web app to serve. Default "dist/pwa/browser", relative to the working directory. */
  appDir?: string;
  /** A station's own document, served instead of the demo one (a copy is taken). */
  stationDocument?: Record<string, unknown>;
  /** A live stream address that replaces `streamActions.listen`. */
  streamUrl?: string;
  /** The access value, 40 lowercase hexadecimal digits. Default: a random one. */
  hash?: string;
  /** Serve the /__test/ endpoints to loopback clients. */
  testControls?: boolean;
  /** Window configuration settings. Default: the demo station's config.json. */
  stationConfig?: StationConfig;
  /** What the demo document changes for the station it stands in for (its language, pages, phone); null leaves a field out. */
  documentPatch?: DemoDocument;
  /** The station's own music; by default full-length tracks kept in .cache/station-tracks. */
  music?: Partial<MusicOptions>;
  /** A request whose body has not fully arrived after this long gets 408. Default 30 s. */
  requestTimeoutMs?: number;
}

export interface StationServer {
  /** "http://host:port/" */
  url: string;
  port: number;
  close(): Promise<void>;
  controls: TestControls;
  /**
   * Settles once every track of the rotation is ready (made on the first start, then loaded
   * from the cache). The broadcast goes on air as soon as the first one is.
   */
  rotation: Promise<RotationReport>;
}

// These files run as CommonJS (tsx); the working-directory paths only serve if that ever changes.
// (__filename, not __dirname: an ES module importing these files through tsx only gets the former.)
const REPO_ROOT =
  typeof __filename === 'string' ? path.join(path.dirname(__filename), '..', '..') : path.resolve('.');
const stationFile = (id: string, file: string): string => {
  if (!STATION_ID.test(id)) throw new Error(`not a station of stations/: ${JSON.stringify(id)}`);
  return path.join(REPO_ROOT, 'stations', id, file);
};
/** Git-ignored; one folder per generator version inside. */
export const DEFAULT_TRACK_CACHE = path.join(REPO_ROOT, '.cache', 'station-tracks');

/** The window configuration of stations/<id>/ (the demo's by default). */
export function loadStationConfig(id = 'demo'): StationConfig {
  return parseStationConfig(JSON.parse(readFileSync(stationFile(id, 'config.json'), 'utf8')));
}

export const loadDemoStationConfig = (): StationConfig => loadStationConfig('demo');

/**
 * What the demo document changes while it stands in for stations/<id>/: its demo-document.json,
 * and otherwise at least the station's own language. Nothing for the demo itself.
 */
export function loadDocumentPatch(id: string): DemoDocument | undefined {
  const file = stationFile(id, 'demo-document.json');
  if (!existsSync(file)) {
    if (id === 'demo') return undefined;
    const language = loadStationConfig(id).APP_DEFAULT_LANGUAGE.toLowerCase() as DemoDocument['language'];
    return { language };
  }
  const reading = readWith(demoDocumentSchema, JSON.parse(readFileSync(file, 'utf8')));
  if (!reading.ok) throw new Error(`${path.relative(REPO_ROOT, file)}: ${reading.problems.join('; ')}`);
  return reading.value;
}

function withPatch(document: Document, patch: DemoDocument | undefined): Document {
  if (!patch) return document;
  const patched: Document = { ...document };
  for (const [field, value] of Object.entries(patch)) {
    if (value === null) delete patched[field];
    else if (value !== undefined) patched[field] = value;
  }
  return patched;
}

/**
 * The path part of a request target, or undefined when it is not one we accept: not starting
 * with "/", NUL or backslash, bad percent-encoding, or any "." / ".." segment, encoded or not.
 * The raw path is checked on purpose: URL parsing would quietly resolve the dot segments.
 */
export function requestPath(target: string): string | undefined {
  const raw = target.split(/[?#]/, 1)[0] ?? '';
  if (!raw.startsWith('/')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (/[\0\\]/.test(decoded)) return undefined;
  if (decoded.split('/').some((segment) => segment === '.' || segment === '..')) return undefined;
  return raw;
}

type Document = Record<string, unknown>;

function withStreamUrl(document: Document, streamUrl: string | undefined): Document {
  if (streamUrl === undefined) return document;
  const current = document['streamActions'];
  const isObject = typeof current === 'object' && current !== null && !Array.isArray(current);
  return { ...document, streamActions: { ...(isObject ? current : {}), listen: streamUrl } };
}

const formatHost = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** Request bodies: JSON and forms up to this size unless a route says otherwise. */
export const BODY_LIMIT = 64 * 1024;
export const REQUEST_TIMEOUT_MS = 30_000;

export async function createStationServer(
  options: StationServerOptions = {},
): Promise<StationServer> {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  const hash = options.hash ?? randomBytes(20).toString('hex');
  if (!ACCESS_HASH.test(hash)) {
    throw new Error('the access hash must be 40 lowercase hexadecimal digits');
  }
  const stationConfig = parseStationConfig(options.stationConfig ?? loadDemoStationConfig());
  const stationDocument =
    options.stationDocument === undefined ? undefined : structuredClone(options.stationDocument);
  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;

  const clock = options.music?.clock ?? steadyClock;
  const music = new StationMusic({
    ...options.music,
    cacheDir: options.music?.cacheDir ?? DEFAULT_TRACK_CACHE,
    clock,
    stationName: stationConfig.APP_NAME,
  });
  const { broadcast } = music;
  const tests = new TestState(clock);
  tests.air.attach({
    count: () => broadcast.listenerCount(),
    endAll: () => broadcast.disconnectAll(false),
    dropAll: () => broadcast.disconnectAll(true),
  });
  const lifecycle = new Lifecycle();
  let fallbackBase = `http://${formatHost(host)}:${port}`;

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Held ("hang") answers, listeners and keep-alive connections must not keep close() waiting.
    forceCloseConnections: true,
    return503OnClosing: false,
    routerOptions: { maxParamLength: 300 },
    // A body still arriving after the limit is cut off with 408 (checked every second).
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: requestTimeoutMs,
          headersTimeout: Math.min(requestTimeoutMs, 30_000),
          connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
        },
        handler,
      ),
    frameworkErrors: (_error, _request, reply) => {
      send(reply, 400, 'Bad request\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
    },
  });
  await registerHttpBasics(app, () => fallbackBase, options.testControls === true);
  // Dynamic answers (JSON, pages) are compressed on the way; the build's files come compressed.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });
  await app.register(fastifyMultipart);
  const staticFiles = registerStaticFiles(app, {
    appDir,
    hostPageHeaders: { 'Content-Security-Policy': hostPagePolicy(stationConfig) },
  });
  const routes = registerMethodNotAllowed(app);

  registerInfoRoutes(app, {
    stationId: DEMO_STATION_ID,
    hash,
    stationConfig,
    tests,
    lifecycle,
    document: (baseUrl) => {
      const document = stationDocument
        ? structuredClone(stationDocument)
        : withPatch(buildDemoDocument(baseUrl), options.documentPatch);
      return withStreamUrl(document, options.streamUrl);
    },
  });
  const audio = {
    music,
    air: tests.air,
    lifecycle,
    stationName: stationConfig.APP_NAME,
    bitrateKbps: music.bitrateKbps,
    sampleRate: music.sampleRate,
    channels: music.channels,
  };
  // The demo stream plays whatever document is served (the operator's own too).
  registerStreamRoutes(app, audio);
  registerNowPlayingRoutes(app, { ...audio, clock });
  registerCoverRoutes(app, { recipes: music.recipes, air: tests.air });
  registerAssetRoutes(app, {
    staticFiles,
    colors: stationConfig.APP_DEFAULT_THEME_COLORS,
    trackCover: (file) => music.trackCover(file),
  });
  registerSocialPages(app, stationConfig.APP_NAME);
  registerAboutRoutes(app, stationConfig.APP_NAME);
  const camera = new CameraState();
  tests.onReset(() => camera.reset());
  registerCameraRoutes(app, { state: camera, stationName: stationConfig.APP_NAME, testControls: !!options.testControls });
  const chat = new ChatStore(clock);
  registerChat(app, chat, stationConfig.APP_NAME);
  registerParticipationRoutes(app, {
    stationName: stationConfig.APP_NAME,
    lifecycle,
    testControls: options.testControls === true,
    reportChatMessage: (id) => chat.report(id),
  });
  if (options.testControls) registerTestControlRoutes(app, tests);
  routes.done();

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && (pathname === '/' || pathname === '/index.html') && !staticFiles.available()) {
      return send(reply, 200, missingBuildPage(appDir), 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
    }
    return sendNotFound(reply, pathname);
  });

  try {
    await app.listen({ port, host });
  } catch (error) {
    music.close();
    await app.close().catch(() => undefined);
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  fallbackBase = `http://${formatHost(shownHost)}:${address.port}`;

  let closing: Promise<void> | undefined;
  return {
    url: `${fallbackBase}/`,
    port: address.port,
    controls: tests,
    rotation: music.rotation,
    close() {
      closing ??= (async () => {
        lifecycle.close();
        music.close();
        await app.close();
      })();
      return closing;
    },
  };
}

/**
 * What every request meets first: a path check, the base address it reached us at, the guard of
 * the test endpoints, the headers every answer carries, and the station's refusal shape for errors.
 */
async function registerHttpBasics(app: FastifyInstance, fallbackBase: () => string, testControls: boolean): Promise<void> {
  app.decorateRequest('baseUrl', '');
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    const pathname = requestPath(request.url);
    if (pathname === undefined) {
      return send(reply, 400, 'Bad request\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
    }
    request.baseUrl = requestBaseUrl(request.headers.host, fallbackBase());
    if (pathname.startsWith('/__test/')) {
      // Without the flag the test endpoints do not exist; with it, only for this machine's own pages.
      const refusal = testControls ? testControlRefusal(request) : { status: 404, message: 'not found' };
      if (refusal) return sendJsonError(reply, refusal.status, refusal.message);
    }
    return undefined;
  });

  // One JSON reader for the whole station: an empty body is an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'body is not JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendJsonError(reply, error.status, error.message);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 'request body too large'
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? 'unsupported content type'
        : error.message;
      return sendJsonError(reply, status, message);
    }
    // The path only: the query may carry the access value.
    const shownPath = requestPath(request.url) ?? '?';
    console.error(`Demo station: ${request.method} ${shownPath} failed:`, error);
    return sendJsonError(reply, 500, 'internal error');
  });
}
