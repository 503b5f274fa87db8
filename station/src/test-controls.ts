// Controls for end-to-end tests: make the document endpoint fail, hang, lie or go slow, and
// (air-controls.ts) take the broadcast off air or break it. Over HTTP they exist only with
// --test-controls and only for loopback clients; in-process they are always on the object that
// createStationServer returns.

import { isIPv4 } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AirControls, registerAirControlRoutes } from './air-controls';
import type { AirControlsApi, AirStats, NowPlayingMode } from './air-controls';
import { HttpError, jsonObject, sendJson } from './http';

export type { NowPlayingMode } from './air-controls';

export const DOCUMENT_MODES = [
  'normal',
  'fail',
  'hang',
  'garbage',
  'not-object',
  'missing-fields',
] as const;
export type DocumentMode = (typeof DOCUMENT_MODES)[number];

export const MAX_DELAY_MS = 10 * 60 * 1000;

export interface DocumentModeOptions {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Shallow-merged over the document (normal and missing-fields modes). */
  patch?: Record<string, unknown>;
}

export interface DocumentBehaviour {
  mode: DocumentMode;
  delayMs: number;
  patch: Record<string, unknown> | undefined;
}

export interface TestStats extends AirStats {
  documentRequests: number;
}

export interface TestControls extends AirControlsApi {
  setDocumentMode(mode: DocumentMode, options?: DocumentModeOptions): void;
  /** Everything back to normal (on air, stream whole, answers normal), counters zeroed. */
  reset(): void;
  stats(): TestStats;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks a mode and its options; throws an Error that says what is wrong. */
export function checkDocumentMode(
  mode: unknown,
  options: unknown = {},
): { mode: DocumentMode; options: DocumentModeOptions } {
  if (typeof mode !== 'string' || !(DOCUMENT_MODES as readonly string[]).includes(mode)) {
    throw new Error(`mode must be one of ${DOCUMENT_MODES.join(', ')}`);
  }
  if (!isRecord(options)) throw new Error('options must be an object');
  const { delayMs, patch } = options;
  const delayOk = delayMs === undefined || (Number.isInteger(delayMs) && (delayMs as number) >= 0);
  if (!delayOk || (delayMs as number) > MAX_DELAY_MS) {
    throw new Error(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  if (patch !== undefined && !isRecord(patch)) throw new Error('patch must be a JSON object');
  return {
    mode: mode as DocumentMode,
    options: {
      delayMs: delayMs as number | undefined,
      patch: patch === undefined ? undefined : structuredClone(patch),
    },
  };
}

export class TestState implements TestControls {
  private readonly resetHooks: (() => void)[] = [];
  private behaviour: DocumentBehaviour = { mode: 'normal', delayMs: 0, patch: undefined };
  private documentRequests = 0;
  readonly air: AirControls;

  constructor(clock: () => number = Date.now) {
    this.air = new AirControls(clock);
  }

  setDocumentMode(mode: DocumentMode, options: DocumentModeOptions = {}): void {
    const checked = checkDocumentMode(mode, options);
    const { delayMs = 0, patch } = checked.options;
    this.behaviour = { mode: checked.mode, delayMs, patch };
  }

  setOnAir(onAir: boolean): void {
    this.air.setOnAir(onAir);
  }

  breakStream(ms?: number): void {
    this.air.breakStream(ms);
  }

  restoreStream(): void {
    this.air.restoreStream();
  }

  freezeNowPlaying(frozen: boolean): void {
    this.air.freezeNowPlaying(frozen);
  }

  nowPlayingMode(mode: NowPlayingMode): void {
    this.air.nowPlayingMode(mode);
  }

  reset(): void {
    this.behaviour = { mode: 'normal', delayMs: 0, patch: undefined };
    this.documentRequests = 0;
    this.air.reset();
    for (const hook of this.resetHooks) hook();
  }

  /** Other state the station keeps for tests (the camera's switches) goes back with `reset()`. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  stats(): TestStats {
    return { documentRequests: this.documentRequests, ...this.air.stats() };
  }

  documentBehaviour(): DocumentBehaviour {
    return this.behaviour;
  }

  countDocumentRequest(): void {
    this.documentRequests++;
  }
}

/** Whether a socket's remote address is this machine: 127.0.0.0/8 (also IPv6-mapped) or ::1. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  let candidate = address.toLowerCase();
  if (candidate === '::1' || candidate === '0:0:0:0:0:0:0:1') return true;
  const mapped = /^(?:::ffff:|0:0:0:0:0:ffff:)(.+)$/.exec(candidate);
  if (mapped) candidate = mapped[1] as string;
  return isIPv4(candidate) && candidate.split('.')[0] === '127';
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/** Whether a Host header (or an origin's host part) names this machine: localhost, 127.x.x.x or [::1]. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined || !LOOPBACK_HOST.test(host)) return false;
  const name = host.replace(/:\d+$/, '');
  return name.toLowerCase() === 'localhost' || name === '[::1]' || isLoopbackAddress(name);
}

/**
 * Whether an Origin is the station's own: http, a loopback name, and the port the request reached
 * (any other local port is another program's page, which a browser on this machine may run).
 */
function isOwnOrigin(origin: string, localPort: number | undefined): boolean {
  const match = /^http:\/\/([^/?#@]+)$/i.exec(origin);
  if (match === null || !isLoopbackHost(match[1])) return false;
  const port = /:(\d+)$/.exec(match[1] as string)?.[1] ?? '80';
  return Number(port) === localPort;
}

/**
 * Why a request may not reach the test endpoints, or undefined when it may: only this machine's
 * clients, addressed by a loopback name (a page elsewhere that rebinds its own name to 127.0.0.1
 * fails that), from no page but the station's own (or of `otherOrigins`, the test runner's), and
 * a POST only as JSON (which a page of another site cannot send without asking first).
 */
export function testControlRefusal(
  request: FastifyRequest,
  otherOrigins: readonly string[] = [],
): { status: number; message: string } | undefined {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return { status: 404, message: 'not found' };
  if (!isLoopbackHost(request.headers.host)) return { status: 403, message: 'test controls answer loopback addresses only' };
  const origin = request.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, request.socket.localPort) && !otherOrigins.includes(origin)) {
    return { status: 403, message: 'test controls answer the station\'s own pages only' };
  }
  if (request.method === 'POST' && !/^application\/json\s*(?:;|$)/i.test(request.headers['content-type'] ?? '')) {
    return { status: 415, message: 'test controls take application/json only' };
  }
  return undefined;
}

export function registerTestControlRoutes(app: FastifyInstance, state: TestState): void {
  app.post('/__test/document', async (request, reply) => {
    const body = jsonObject(request.body);
    let checked: ReturnType<typeof checkDocumentMode>;
    try {
      const options = { delayMs: body['delayMs'], patch: body['patch'] };
      checked = checkDocumentMode(body['mode'] ?? 'normal', options);
    } catch (error) {
      throw new HttpError(400, (error as Error).message);
    }
    state.setDocumentMode(checked.mode, checked.options);
    return sendJson(reply, 200, { ok: true }, { 'Cache-Control': 'no-store' });
  });

  app.post('/__test/reset', async (_request, reply) => {
    state.reset();
    return sendJson(reply, 200, { ok: true }, { 'Cache-Control': 'no-store' });
  });

  app.get('/__test/stats', async (_request, reply) => sendJson(reply, 200, state.stats(), { 'Cache-Control': 'no-store' }));

  registerAirControlRoutes(app, state.air);
}
