// The live broadcast: one clock for everyone. The rotation plays track after track from the
// moment the first track is ready; what is on air at any time follows from that clock alone, so
// every listener hears the same frame at the same moment and a new one joins at the live point.

import { frameIndexFrom } from './mp3-frames';
import type { Mp3Frames } from './mp3-frames';

export interface AiredTrack {
  /** Place on the rotation: tracks play in this order. */
  index: number;
  artist: string;
  title: string;
  /** "Artist - Title" */
  label: string;
  frames: Mp3Frames;
  /** A station ident that fills the air until the first track of the rotation is ready. */
  filler?: boolean;
}

/** Whole frames of one track, in a row: a view of the track's own bytes, never a copy. */
export interface Span {
  data: Buffer;
  track: AiredTrack;
}

/** What one tick sends: the same spans to every listener. */
export type Chunk = readonly Span[];

export interface Listener {
  /** The next frames, in order; called at the pace of the broadcast with the chunk all listeners get. */
  send(chunk: Chunk): void;
  /** Ends the connection, cleanly or (`abrupt`) as if the network had failed. */
  close(abrupt: boolean): void;
}

export interface BroadcastOptions {
  /** Milliseconds; by default the wall clock as it stood at start, moving steadily from there. */
  clock?: () => number;
  /** Audio sent at once to a new listener so its player starts without waiting. */
  burstMs?: number;
  tickMs?: number;
}

interface Segment {
  track: AiredTrack;
  startMs: number;
}

export const BURST_MS = 2000;
/** Milliseconds since 1970 that never jump when the system clock is set. */
export const steadyClock = (): number => performance.timeOrigin + performance.now();
const TICK_MS = 100;
// After a stall (a suspended machine, a blocked loop) we skip ahead rather than flood listeners.
const MAX_CATCH_UP_MS = 5000;
// How far back the layout of the rotation is kept: more than any burst or catch-up reaches.
const HISTORY_MS = 60_000;

export class Broadcast {
  private readonly clock: () => number;
  private readonly burstMs: number;
  private readonly tickMs: number;
  private readonly tracks: AiredTrack[] = [];
  private segments: Segment[] = [];
  private started: number | undefined;
  private readonly listeners = new Set<Listener>();
  private timer: NodeJS.Timeout | undefined;
  /** Every listener has been sent the frames that start before this time. */
  private sentUntil = 0;
  private peak = 0;
  private closed = false;
  /** The burst for listeners joining before the next tick, made once for all of them. */
  private burst: { until: number; chunk: Chunk } | undefined;

  constructor(options: BroadcastOptions = {}) {
    this.clock = options.clock ?? steadyClock;
    this.burstMs = options.burstMs ?? BURST_MS;
    this.tickMs = options.tickMs ?? TICK_MS;
  }

  /**
   * Puts a track on the rotation (it plays after the one on air that comes before it in order).
   * The first track starts the broadcast, as if it had begun one burst ago, so the very first
   * listener also gets a full burst.
   */
  addTrack(track: AiredTrack): void {
    if (this.closed || this.tracks.some((t) => t.index === track.index)) return;
    if (track.filler && this.started !== undefined) return;
    if (track.frames.offsets.length === 0) throw new Error('a track needs frames');
    this.tracks.push(track);
    this.tracks.sort((a, b) => a.index - b.index);
    if (this.started === undefined) {
      this.started = this.clock() - this.burstMs;
      this.segments.push({ track, startMs: this.started });
    } else if (!track.filler && this.listeners.size === 0 && this.nowPlaying()?.filler) {
      // The first track came while the ident was on air to nobody: it goes on air at once (a
      // listener who hears the ident hears it to its end, and the track after it).
      this.started = this.clock() - this.burstMs;
      this.segments = [{ track, startMs: this.started }];
      this.burst = undefined;
    }
  }

  /** Resolves once what plays is a track of the rotation, not the ident (or the broadcast has closed). */
  leftIdent(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        const segment = this.started === undefined ? undefined : this.segmentAt(this.clock() - this.burstMs);
        if (this.closed || !segment?.track.filler) return resolve();
        // The ident ends at its segment's end, as listeners hear it.
        const left = segment.startMs + segment.track.frames.durationMs + this.burstMs - this.clock();
        setTimeout(check, Math.max(10, Math.min(left, 1000)));
      };
      check();
    });
  }

  /** When the broadcast began, or undefined before the first track. */
  startedAt(): number | undefined {
    return this.started;
  }

  /**
   * The track listeners hear now, or undefined before the first one is ready. Players start
   * with the burst, so what they play is one burst behind the frames being sent.
   */
  nowPlaying(): AiredTrack | undefined {
    return this.segmentAt(this.clock() - this.burstMs)?.track;
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /** Most listeners at once since the start. */
  listenerPeak(): number {
    return this.peak;
  }

  /** Adds a listener and sends it the burst; false when there is nothing on air yet. */
  addListener(listener: Listener): boolean {
    if (this.closed || this.started === undefined) return false;
    if (this.timer === undefined) {
      this.sentUntil = this.clock();
      this.timer = setInterval(() => this.pump(), this.tickMs);
      this.timer.unref();
    }
    this.listeners.add(listener);
    this.peak = Math.max(this.peak, this.listeners.size);
    if (this.burst?.until !== this.sentUntil) {
      this.burst = { until: this.sentUntil, chunk: this.spansBetween(this.sentUntil - this.burstMs, this.sentUntil) };
    }
    if (this.burst.chunk.length > 0) listener.send(this.burst.chunk);
    return true;
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) this.stopTimer();
  }

  /** Sends every listener the frames that have come on air since the last call. */
  pump(): void {
    if (this.listeners.size === 0) return;
    const now = this.clock();
    const from = Math.max(this.sentUntil, now - MAX_CATCH_UP_MS);
    if (now <= from) return;
    const chunk = this.spansBetween(from, now);
    this.sentUntil = now;
    if (chunk.length === 0) return;
    // A listener that goes away in send() leaves on its connection's close event, never during this loop.
    for (const listener of this.listeners) listener.send(chunk);
  }

  /** Ends every listener's connection (they are removed). */
  disconnectAll(abrupt: boolean): void {
    const all = [...this.listeners];
    this.listeners.clear();
    this.stopTimer();
    for (const listener of all) listener.close(abrupt);
  }

  close(): void {
    this.closed = true;
    this.disconnectAll(true);
  }

  /** The frames that start in [fromMs, toMs), one span per track they belong to. */
  spansBetween(fromMs: number, toMs: number): Span[] {
    const out: Span[] = [];
    if (toMs <= fromMs || this.segmentAt(toMs) === undefined) return out;
    for (const segment of this.segments) {
      const frames = segment.track.frames;
      const end = segment.startMs + frames.durationMs;
      if (end <= fromMs || segment.startMs >= toMs) continue;
      const first = frameIndexFrom(frames, fromMs - segment.startMs);
      const last = frameIndexFrom(frames, toMs - segment.startMs);
      if (last <= first) continue;
      // A track's frames follow each other in its bytes.
      const from = frames.offsets[first] as number;
      const to = (frames.offsets[last - 1] as number) + (frames.sizes[last - 1] as number);
      out.push({ data: frames.data.subarray(from, to), track: segment.track });
    }
    return out;
  }

  /** The segment playing at `ms`, laying out the rotation up to then as needed. */
  private segmentAt(ms: number): Segment | undefined {
    if (this.started === undefined || ms < this.started) return undefined;
    let last = this.segments[this.segments.length - 1] as Segment;
    while (last.startMs + last.track.frames.durationMs <= ms) {
      last = { track: this.trackAfter(last.track), startMs: last.startMs + last.track.frames.durationMs };
      this.segments.push(last);
      this.forgetBefore(ms - HISTORY_MS);
    }
    for (let i = this.segments.length - 1; i >= 0; i--) {
      const segment = this.segments[i] as Segment;
      if (segment.startMs <= ms) return segment;
    }
    return undefined;
  }

  private forgetBefore(ms: number): void {
    while (this.segments.length > 1) {
      const oldest = this.segments[0] as Segment;
      if (oldest.startMs + oldest.track.frames.durationMs >= ms) return;
      this.segments.shift();
    }
  }

  /** The next ready track in rotation order, wrapping round; the ident only while nothing else is ready. */
  private trackAfter(track: AiredTrack): AiredTrack {
    const playable = this.tracks.filter((t) => !t.filler);
    if (playable.length === 0) return this.tracks[0] as AiredTrack;
    return playable.find((t) => t.index > track.index) ?? (playable[0] as AiredTrack);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
