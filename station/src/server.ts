// The demo station's HTTP server.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { registerAboutRoutes } from './about-document';
import { registerAssetRoutes } from './asset-routes';
import { CameraState, registerCameraRoutes } from './camera-page';
import { registerChat } from './chat-page';
import { ChatStore } from './chat-store';
import { steadyClock } from './broadcast';
import { registerCoverRoutes } from './cover-routes';
import { buildDemoDocument } from './document';
import { HttpError, send, sendJsonError, sendNotFound, requestBaseUrl } from './http';
import { registerInfoRoutes } from './info-routes';
import { Lifecycle } from './lifecycle';
import { registerNowPlayingRoutes } from './now-playing-routes';
import { registerParticipationRoutes } from './participation-routes';
import { DEMO_STATION_ID } from './paths';
import { Router } from './router';
import { registerSocialPages } from './social-pages';
import { parseStationConfig } from './station-config';
import type { StationConfig } from './station-config';
import { StationMusic } from './station-music';
import type { MusicOptions, RotationReport } from './station-music';
import { createStaticFiles, missingBuildPage } from './static';
import { registerStreamRoutes } from './stream-routes';
import { TestState, isLoopbackAddress, registerTestControlRoutes } from './test-controls';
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
  /** The station's own music; by default full-length tracks kept in .cache/station-tracks. */
  music?: Partial<MusicOptions>;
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
const DEMO_CONFIG_FILE = path.join(REPO_ROOT, 'stations', 'demo', 'config.json');
/** Git-ignored; one folder per generator version inside. */
export const DEFAULT_TRACK_CACHE = path.join(REPO_ROOT, '.cache', 'station-tracks');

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

  const clock = options.music?.clock ?? steadyClock;
  const music = new StationMusic({
    ...options.music,
    cacheDir: options.music?.cacheDir ?? DEFAULT_TRACK_CACHE,
    clock,
  });
  const { broadcast } = music;
  const tests = new TestState(clock);
  tests.air.attach({
    count: () => broadcast.listenerCount(),
    endAll: () => broadcast.disconnectAll(false),
    dropAll: () => broadcast.disconnectAll(true),
  });
  const lifecycle = new Lifecycle();
  const staticFiles = createStaticFiles(appDir);
  const router = new Router();

  // Each route module registers its own addresses (see paths.ts for the table).
  registerInfoRoutes(router, {
    stationId: DEMO_STATION_ID,
    hash,
    stationConfig,
    tests,
    lifecycle,
    document: (baseUrl) => {
      const document = stationDocument
        ? structuredClone(stationDocument)
        : buildDemoDocument(baseUrl);
      return withStreamUrl(document, options.streamUrl);
    },
  });
  const audio = {
    broadcast,
    air: tests.air,
    stationName: stationConfig.APP_NAME,
    bitrateKbps: music.bitrateKbps,
    sampleRate: music.sampleRate,
    channels: music.channels,
  };
  // The demo stream plays whatever document is served (the operator's own too).
  registerStreamRoutes(router, audio);
  registerNowPlayingRoutes(router, { ...audio, clock });
  registerCoverRoutes(router, { recipes: music.recipes, air: tests.air });
  registerAssetRoutes(router, {
    staticFiles,
    colors: stationConfig.APP_DEFAULT_THEME_COLORS,
    trackCover: (file) => music.trackCover(file),
  });
  registerSocialPages(router, stationConfig.APP_NAME);
  registerAboutRoutes(router, stationConfig.APP_NAME);
  const camera = new CameraState();
  tests.onReset(() => camera.reset());
  registerCameraRoutes(router, { state: camera, stationName: stationConfig.APP_NAME, testControls: !!options.testControls });
  const chat = new ChatStore(clock);
  registerChat(router, chat, stationConfig.APP_NAME);
  registerParticipationRoutes(router, {
    stationName: stationConfig.APP_NAME,
    lifecycle,
    testControls: options.testControls === true,
    reportChatMessage: (id) => chat.report(id),
  });
  if (options.testControls) registerTestControlRoutes(router, tests);

  let fallbackBase = `http://${formatHost(host)}:${port}`;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const pathname = requestPath(req.url ?? '');
    if (pathname === undefined) {
      send(res, 400, 'Bad request\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
      return;
    }
    // Without the flag, or for anyone but this machine, the test endpoints do not exist.
    const local = isLoopbackAddress(req.socket.remoteAddress);
    if (pathname.startsWith('/__test/') && !(options.testControls && local)) {
      sendNotFound(res, pathname);
      return;
    }

    const url = new URL(req.url ?? '/', 'http://station.invalid');
    const match = router.match(method, pathname);
    if (match.kind === 'found') {
      const baseUrl = requestBaseUrl(req, fallbackBase);
      await match.handler({ req, res, url, pathname, params: match.params, baseUrl });
      return;
    }
    if (match.kind === 'method-not-allowed') {
      sendJsonError(res, 405, 'method not allowed', { Allow: match.allowed.join(', ') });
      return;
    }
    if (method === 'GET' || method === 'HEAD') {
      if (await staticFiles.serve(req, res, pathname)) return;
      if ((pathname === '/' || pathname === '/index.html') && !(await staticFiles.available())) {
        const page = missingBuildPage(appDir);
        send(res, 200, page, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store' });
        return;
      }
    }
    sendNotFound(res, pathname);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        if (!res.headersSent) sendJsonError(res, error.status, error.message);
        return;
      }
      // The path only: the query may carry the access value.
      const shownPath = requestPath(req.url ?? '') ?? '?';
      console.error(`Demo station: ${req.method} ${shownPath} failed:`, error);
      if (!res.headersSent) sendJsonError(res, 500, 'internal error');
      else res.destroy();
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    music.close();
    throw error;
  }
  const address = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  fallbackBase = `http://${formatHost(shownHost)}:${address.port}`;

  let closing: Promise<void> | undefined;
  return {
    url: `${fallbackBase}/`,
    port: address.port,
    controls: tests,
    rotation: music.rotation,
    close() {
      closing ??= new Promise<void>((resolve) => {
        lifecycle.close();
        music.close();
        server.close(() => resolve());
        // Held ("hang") and keep-alive connections would otherwise keep close() waiting.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
