// Controls of the broadcast for end-to-end tests: take the station off air, break the stream,
// freeze or spoil the now-playing answer; and the counters the tests read.

import type { FastifyInstance } from 'fastify';

import { HttpError, jsonObject, sendJson } from './http';

export const NOW_PLAYING_MODES = ['normal', 'fail', 'garbage'] as const;
export type NowPlayingMode = (typeof NOW_PLAYING_MODES)[number];

export const MAX_BREAK_MS = 24 * 3600 * 1000;

/** What the controls act on: the stream's current connections. */
export interface Audience {
  count(): number;
  /** Ends every connection cleanly (the station went off air). */
  endAll(): void;
  /** Drops every connection, as a network failure would. */
  dropAll(): void;
}

export interface AirStats {
  streamListeners: number;
  streamConnections: number;
  nowPlayingRequests: number;
  coverRequests: number;
}

export interface AirControlsApi {
  /** Off air: now-playing says so, the stream refuses new listeners and ends current ones. */
  setOnAir(onAir: boolean): void;
  /** Drops every stream connection and refuses new ones for `ms`, or until `restoreStream`. */
  breakStream(ms?: number): void;
  restoreStream(): void;
  /** While frozen, now-playing keeps giving the answer it gave last. */
  freezeNowPlaying(frozen: boolean): void;
  nowPlayingMode(mode: NowPlayingMode): void;
}

export class AirControls implements AirControlsApi {
  private onAir = true;
  /** Until when the stream is broken (Infinity: until restored). */
  private brokenUntil: number | undefined;
  private frozen = false;
  private lastNowPlaying: unknown;
  private mode: NowPlayingMode = 'normal';
  private askedCovers = new Set<string>();
  private counts = { streamConnections: 0, nowPlayingRequests: 0, coverRequests: 0 };
  private audience: Audience | undefined;

  constructor(private readonly clock: () => number = Date.now) {}

  attach(audience: Audience): void {
    this.audience = audience;
  }

  setOnAir(onAir: boolean): void {
    if (typeof onAir !== 'boolean') throw new Error('onAir must be true or false');
    this.onAir = onAir;
    if (!onAir) this.audience?.endAll();
  }

  breakStream(ms?: number): void {
    if (ms !== undefined && (!Number.isInteger(ms) || ms <= 0 || ms > MAX_BREAK_MS)) {
      throw new Error(`ms must be a whole number from 1 to ${MAX_BREAK_MS}`);
    }
    this.brokenUntil = ms === undefined ? Infinity : this.clock() + ms;
    this.audience?.dropAll();
  }

  restoreStream(): void {
    this.brokenUntil = undefined;
  }

  freezeNowPlaying(frozen: boolean): void {
    if (typeof frozen !== 'boolean') throw new Error('frozen must be true or false');
    this.frozen = frozen;
  }

  nowPlayingMode(mode: NowPlayingMode): void {
    if (!(NOW_PLAYING_MODES as readonly string[]).includes(mode)) {
      throw new Error(`mode must be one of ${NOW_PLAYING_MODES.join(', ')}`);
    }
    this.mode = mode;
  }

  reset(): void {
    this.onAir = true;
    this.brokenUntil = undefined;
    this.frozen = false;
    this.lastNowPlaying = undefined;
    this.mode = 'normal';
    this.askedCovers.clear();
    this.counts = { streamConnections: 0, nowPlayingRequests: 0, coverRequests: 0 };
  }

  stats(): AirStats {
    return { streamListeners: this.audience?.count() ?? 0, ...this.counts };
  }

  isOnAir(): boolean {
    return this.onAir;
  }

  isStreamBroken(): boolean {
    return this.brokenUntil !== undefined && this.clock() < this.brokenUntil;
  }

  currentNowPlayingMode(): NowPlayingMode {
    return this.mode;
  }

  /** The answer to give: the fresh one, or while frozen the last one given. */
  nowPlayingAnswer<T>(fresh: () => T): T {
    if (!this.frozen || this.lastNowPlaying === undefined) this.lastNowPlaying = fresh();
    return this.lastNowPlaying as T;
  }

  /** True the first time a search name is asked for (since the start or the last reset). */
  firstCoverAsk(searchName: string): boolean {
    if (this.askedCovers.has(searchName)) return false;
    this.askedCovers.add(searchName);
    return true;
  }

  countStreamConnection(): void {
    this.counts.streamConnections++;
  }

  countNowPlayingRequest(): void {
    this.counts.nowPlayingRequests++;
  }

  countCoverRequest(): void {
    this.counts.coverRequests++;
  }
}

function bodyField(body: unknown, field: string): unknown {
  return jsonObject(body)[field];
}

/** Runs a control with a checked value; a refused value is a 400 answer. */
function apply(action: () => void): void {
  try {
    action();
  } catch (error) {
    throw new HttpError(400, (error as Error).message);
  }
}

export function registerAirControlRoutes(app: FastifyInstance, controls: AirControls): void {
  const ok = { ok: true };
  const headers = { 'Cache-Control': 'no-store' };

  app.post('/__test/on-air', async (request, reply) => {
    const onAir = bodyField(request.body, 'onAir');
    apply(() => controls.setOnAir(onAir as boolean));
    return sendJson(reply, 200, ok, headers);
  });

  app.post('/__test/stream/break', async (request, reply) => {
    const ms = bodyField(request.body, 'ms');
    apply(() => controls.breakStream(ms as number | undefined));
    return sendJson(reply, 200, ok, headers);
  });

  app.post('/__test/stream/restore', async (_request, reply) => {
    controls.restoreStream();
    return sendJson(reply, 200, ok, headers);
  });

  app.post('/__test/now-playing', async (request, reply) => {
    const body = jsonObject(request.body);
    const mode = body['mode'];
    const frozen = body['frozen'];
    if (mode === undefined && frozen === undefined) throw new HttpError(400, 'give mode, frozen or both');
    // Both are checked before either is applied.
    if (mode !== undefined && !(NOW_PLAYING_MODES as readonly unknown[]).includes(mode)) {
      throw new HttpError(400, `mode must be one of ${NOW_PLAYING_MODES.join(', ')}`);
    }
    if (frozen !== undefined && typeof frozen !== 'boolean') throw new HttpError(400, 'frozen must be true or false');
    if (mode !== undefined) controls.nowPlayingMode(mode as NowPlayingMode);
    if (frozen !== undefined) controls.freezeNowPlaying(frozen as boolean);
    return sendJson(reply, 200, ok, headers);
  });
}
