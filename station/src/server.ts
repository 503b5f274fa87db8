// The demo station's HTTP server, on fastify: each route module registers its own addresses
// (see paths.ts), the build's files answer every other GET.

import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyServerOptions } from 'fastify';

import { SECURITY_HEADERS, hostPagePolicy } from '@contract/web-app-headers';
import { registerAboutRoutes } from './about-document';
import { registerAssetRoutes } from './asset-routes';
import { CameraState, registerCameraRoutes } from './camera-page';
import { registerChat } from './chat-page';
import type { ChatLimits } from './chat-routes';
import { ChatStore } from './chat-store';
import { steadyClock } from './broadcast';
import { registerConsoleFiles } from './console-files';
import { registerCoverRoutes } from './cover-routes';
import { openDatabase } from './db/database';
import type { StationDatabase, StorageKind } from './db/database';
import { EventBus } from './events';
import { registerHealthRoutes } from './health-routes';
import { CORS_HEADERS, HttpError, requestBaseUrl, send, sendJsonError, sendNotFound } from './http';
import { registerInfoRoutes } from './info-routes';
import { Lifecycle } from './lifecycle';
import { registerMethodNotAllowed } from './method-not-allowed';
import { registerNowPlayingRoutes } from './now-playing-routes';
import { registerParticipationRoutes } from './participation-routes';
import type { ListenerLimits } from './participation-routes';
import { ParticipationState } from './participation-state';
import { APP_VERSION, DEMO_STATION_ID, infoPath } from './paths';
import { startRetention } from './retention';
import { isSeeded, resetListenerPosts, seedDemoStation } from './seed';
import { registerStaffApi } from './staff/staff-api';
import { StationContent } from './station-content';
import { registerSocialPages } from './social-pages';
import { parseStationConfig } from './station-config';
import type { StationConfig } from './station-config';
import { StationMusic } from './station-music';
import type { MusicOptions, RotationReport } from './station-music';
import { missingBuildPage, registerStaticFiles } from './static';
import { registerStreamRoutes } from './stream-routes';
import { TestState, registerTestControlRoutes, testControlRefusal } from './test-controls';
import type { TestControls } from './test-controls';
import { VoiceFiles } from './voice-files';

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
  /** Origins besides the station's own whose pages may use the test controls (a test runner's page). */
  testControlOrigins?: string[];
  /** Window configuration settings. Default: the demo station's config.json. */
  stationConfig?: StationConfig;
  /** The station's own music; by default full-length tracks kept in .cache/station-tracks. */
  music?: Partial<MusicOptions>;
  /** A request whose body has not fully arrived after this long gets 408. Default 30 s. */
  requestTimeoutMs?: number;
  /**
   * "demo" (the default): an empty database is filled with the demo station, messages show by
   * themselves after a few seconds, test controls may be switched on. "production": staff
   * moderate, the server logs, no test controls.
   */
  mode?: 'demo' | 'production';
  /** Where the station keeps its data: PGlite's files (without a database address) and the voice files. */
  dataDir?: string;
  /** A PostgreSQL server (postgres://…) instead of PGlite. */
  databaseUrl?: string;
  /** The demo document's language. */
  language?: string;
  /** How long a demo message waits before it shows by itself (null: until approved). Default 5 s in the demo. */
  moderationDelayMs?: number | null;
  limits?: { listener?: ListenerLimits; chat?: ChatLimits; staffLoginsPerMinute?: number };
  /** Listeners' posts older than this many days are deleted (checked every hour). Default 365. */
  retentionDays?: number;
  /** Take the client's address and scheme from X-Forwarded-For/-Proto (behind a proxy or load balancer). */
  trustProxy?: boolean;
  /** The studio console's build, served under /console/. Default dist/console/browser. */
  consoleDir?: string;
  /** Log through fastify's logger (on by default in production). */
  log?: boolean;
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
  /** The station document's address, with its access value. */
  documentUrl: string;
  storage: StorageKind;
  database: StationDatabase;
}

// These files run as CommonJS (tsx); the working-directory paths only serve if that ever changes.
// (__filename, not __dirname: an ES module importing these files through tsx only gets the former.)
const REPO_ROOT =
  typeof __filename === 'string' ? path.join(path.dirname(__filename), '..', '..') : path.resolve('.');
const DEMO_CONFIG_FILE = path.join(REPO_ROOT, 'stations', 'demo', 'config.json');
/** Git-ignored; one folder per generator version inside. */
export const DEFAULT_TRACK_CACHE = path.join(REPO_ROOT, '.cache', 'station-tracks');
/** Git-ignored: the new database the demo starts from. */
const DEFAULT_DATABASE_CACHE = path.join(REPO_ROOT, '.cache', 'station-database');

export function loadDemoStationConfig(): StationConfig {
  return parseStationConfig(JSON.parse(readFileSync(DEMO_CONFIG_FILE, 'utf8')));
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
export const DEFAULT_CONSOLE_DIR = 'dist/console/browser';
/** How long close() lets requests under way finish before it cuts them. */
const DRAIN_MS = 10_000;
export const DEMO_MODERATION_DELAY_MS = 5000;

/** fastify's logger, told to keep secrets out: the path without its query (it may carry the access value), no headers. */
function loggerOptions(): FastifyServerOptions['logger'] {
  return {
    level: process.env['LOG_LEVEL'] ?? 'info',
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        path: requestPath(request.url) ?? '?',
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
    // A database error's detail can quote the values of a row (a listener's e-mail).
    redact: ['req.headers', 'password', 'email', '*.password', '*.email', 'err.detail', 'err.where', 'err.parameters'],
  };
}

export async function createStationServer(
  options: StationServerOptions = {},
): Promise<StationServer> {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  if (options.hash !== undefined && !ACCESS_HASH.test(options.hash)) {
    throw new Error('the access hash must be 40 lowercase hexadecimal digits');
  }
  let hash = options.hash ?? randomBytes(20).toString('hex');
  const stationConfig = parseStationConfig(options.stationConfig ?? loadDemoStationConfig());
  const stationDocument =
    options.stationDocument === undefined ? undefined : structuredClone(options.stationDocument);
  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;

  const mode = options.mode ?? 'demo';
  if (mode === 'production' && options.testControls) throw new Error('test controls are for the demo only');
  if (mode === 'production' && !options.dataDir) throw new Error('a production station needs a data folder');
  const clock = options.music?.clock ?? steadyClock;
  let fallbackBase = `http://${formatHost(host)}:${port}`;
  let closing: Promise<void> | undefined;
  let controls: TestControls = new TestState(clock);

  // The demo keeps its data in memory unless told where; voice files then go to a folder of its own.
  const ownDataDir = options.dataDir === undefined ? mkdtempSync(path.join(tmpdir(), 'station-demo-')) : undefined;
  const dataDir = options.dataDir ?? (ownDataDir as string);
  const voices = new VoiceFiles(path.join(dataDir, 'voice'));
  const database = await openDatabase({
    databaseUrl: options.databaseUrl,
    dataDir: options.databaseUrl || ownDataDir ? undefined : path.join(dataDir, 'pglite'),
    templateCacheDir: DEFAULT_DATABASE_CACHE,
  }).catch((error: unknown) => {
    if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
    throw error;
  });
  const { db } = database;
  const bus = new EventBus();
  const content = new StationContent(db, stationConfig.APP_NAME);
  const music = new StationMusic({
    ...options.music,
    cacheDir: options.music?.cacheDir ?? DEFAULT_TRACK_CACHE,
    clock,
    stationName: stationConfig.APP_NAME,
  });
  const lifecycle = new Lifecycle();
  let stopRetention = (): void => undefined;
  const cleanUp = async (): Promise<void> => {
    stopRetention();
    lifecycle.close();
    music.close();
    await bus.close().catch(() => undefined);
    await database.close().catch(() => undefined);
    if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
  };

  let app: FastifyInstance;
  try {
    if (mode === 'demo' && !(await isSeeded(db))) {
      await seedDemoStation(db, voices, {
        stationName: stationConfig.APP_NAME,
        language: options.language,
        settings: (settings) =>
          options.streamUrl === undefined ? settings : { ...settings, stream: { ...settings.stream, listenUrl: options.streamUrl } },
      });
    }
    // A production station's document address stays the same across restarts and instances
    // (installed apps keep it): made from the database's own secret unless one is given.
    if (mode === 'production' && options.hash === undefined) hash = await derivedAccessHash(db);
    await bus.start(database);
    bus.subscribe((event) => {
      if (event.type === 'station.changed') content.load().catch(() => undefined);
    });
    await content.load();
    app = await buildApp();
  } catch (error) {
    await cleanUp();
    throw error;
  }

  async function buildApp(): Promise<FastifyInstance> {
  const { broadcast } = music;
  const tests = new TestState(clock);
  tests.air.attach({
    count: () => broadcast.listenerCount(),
    endAll: () => broadcast.disconnectAll(false),
    dropAll: () => broadcast.disconnectAll(true),
  });
  const log = options.log ?? mode === 'production';

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Every problem of a staff body at once, and unknown fields refused rather than dropped.
    ajv: { customOptions: { allErrors: true, removeAdditional: false } },
    logger: log ? loggerOptions() : false,
    trustProxy: options.trustProxy === true,
    // Requests under way get DRAIN_MS to finish at close; idle keep-alive connections go at once.
    forceCloseConnections: 'idle',
    return503OnClosing: true,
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
  await registerHttpBasics(app, () => fallbackBase, options.testControls === true, options.testControlOrigins ?? [], log);
  // Limits are set route by route (listeners' posts, chat posts, staff logins).
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new HttpError(429, `too many requests: try again in ${context.after}`), { headers: CORS_HEADERS }),
  });
  // Dynamic answers (JSON, pages) are compressed on the way; the build's files come compressed.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });
  await app.register(fastifyMultipart);
  const staticFiles = registerStaticFiles(app, {
    appDir,
    hostPageHeaders: { 'Content-Security-Policy': hostPagePolicy(stationConfig) },
  });
  const routes = registerMethodNotAllowed(app);

  registerHealthRoutes(app, { database, closing: () => closing !== undefined });
  registerInfoRoutes(app, {
    stationId: DEMO_STATION_ID,
    hash,
    stationConfig,
    tests,
    lifecycle,
    content,
    stationDocument: stationDocument && withStreamUrl(stationDocument, options.streamUrl),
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
    db,
  });
  registerSocialPages(app, stationConfig.APP_NAME);
  registerAboutRoutes(app, content);
  const camera = new CameraState(() => content.camera);
  tests.onReset(() => camera.reset());
  registerCameraRoutes(app, { state: camera, stationName: stationConfig.APP_NAME, testControls: !!options.testControls });
  const chat = new ChatStore(db);
  registerChat(app, chat, bus, lifecycle, stationConfig.APP_NAME, options.limits?.chat);
  const participation = new ParticipationState(
    db,
    voices,
    {
      perPage: content.settings.wallPageSize,
      moderationDelayMs: options.moderationDelayMs !== undefined ? options.moderationDelayMs : mode === 'demo' ? DEMO_MODERATION_DELAY_MS : null,
    },
  );
  registerParticipationRoutes(app, {
    stationName: stationConfig.APP_NAME,
    lifecycle,
    testControls: options.testControls === true,
    state: participation,
    requireTerms: () => content.settings.moderation.requireAcceptTerms,
    legalTexts: () => ({ terms: content.settings.moderation.termsText, privacy: content.settings.moderation.privacyText }),
    limits: options.limits?.listener,
    resetParticipation: async () => {
      participation.resetControls();
      await resetListenerPosts(db, Date.now);
    },
  });
  await registerStaffApi(app, {
    db,
    bus,
    content,
    voices,
    participation,
    lifecycle,
    loginsPerMinute: options.limits?.staffLoginsPerMinute,
  });
  registerConsoleFiles(app, options.consoleDir ?? DEFAULT_CONSOLE_DIR);
  if (options.testControls) registerTestControlRoutes(app, tests);
  routes.done();
  controls = tests;

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && (pathname === '/' || pathname === '/index.html') && !staticFiles.available()) {
      return send(reply, 200, missingBuildPage(appDir), 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
    }
    return sendNotFound(reply, pathname);
  });
  return app;
  }

  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close().catch(() => undefined);
    await cleanUp();
    throw error;
  }
  if (mode === 'production') stopRetention = startRetention(db, voices, options.retentionDays ?? 365, app.log);
  const address = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  fallbackBase = `http://${formatHost(shownHost)}:${address.port}`;

  const documentQuery = new URLSearchParams({ hash, version: APP_VERSION });
  return {
    url: `${fallbackBase}/`,
    port: address.port,
    controls,
    rotation: music.rotation,
    documentUrl: `${fallbackBase}${infoPath(DEMO_STATION_ID)}?${documentQuery.toString()}`,
    storage: database.kind,
    database,
    close() {
      closing ??= (async () => {
        // Held answers, listeners and event streams end now; requests under way may finish.
        lifecycle.close();
        music.close();
        await bus.close().catch(() => undefined);
        const cut = setTimeout(() => app.server.closeAllConnections(), DRAIN_MS);
        await app.close();
        clearTimeout(cut);
        await cleanUp();
      })();
      return closing;
    },
  };
}

async function derivedAccessHash(db: StationDatabase['db']): Promise<string> {
  const { secret } = await db.selectFrom('station').select('secret').where('id', '=', 1).executeTakeFirstOrThrow();
  return createHash('sha256').update(`document access\n${secret}`).digest('hex').slice(0, 40);
}

/**
 * What every request meets first: a path check, the base address it reached us at, the guard of
 * the test endpoints, the headers every answer carries, and the station's refusal shape for errors.
 */
async function registerHttpBasics(
  app: FastifyInstance,
  fallbackBase: () => string,
  testControls: boolean,
  testOrigins: readonly string[],
  log: boolean,
): Promise<void> {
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
      const refusal = testControls ? testControlRefusal(request, testOrigins) : { status: 404, message: 'not found' };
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
    if (error instanceof HttpError) {
      const extra = (error as { headers?: Record<string, string> }).headers;
      if (extra) reply.headers(extra);
      return sendJsonError(reply, error.status, error.message);
    }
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
    if (log) request.log.error({ err: error, path: shownPath }, 'request failed');
    else console.error(`Demo station: ${request.method} ${shownPath} failed:`, error);
    return sendJsonError(reply, 500, 'internal error');
  });
}
