// The station's music: the rotation's tracks (made or loaded in the background), the broadcast
// that plays them, and their covers.

import { Broadcast } from './broadcast';
import { renderCoverPng } from './cover-art';
import { BITRATE_KBPS, ROTATION, SAMPLE_RATE, coverFileName, stationIdent, trackLabel } from './music/rotation';
import type { TrackRecipe } from './music/rotation';
import { TrackFactory } from './music/track-factory';

export interface MusicOptions {
  /** Where made tracks are kept between starts. */
  cacheDir: string;
  /** Every track this many seconds long instead of about three minutes (tests, quick previews). */
  trackSeconds?: number;
  /** The broadcast clock, in milliseconds since 1970. Default: steady wall-clock time. */
  clock?: () => number;
  /** Worker threads that make tracks. Default: one per core but one. */
  workers?: number;
  /** Progress lines while tracks are being made. */
  log?(line: string): void;
  /** Names the station ident that plays while the first start makes the rotation. */
  stationName?: string;
}

/**
 * "preparing": the first start is making the first sound (a second or two); "on-air": the
 * broadcast runs; "off-air": nothing could be made.
 */
export type MusicStatus = 'preparing' | 'on-air' | 'off-air';

export interface RotationTrack {
  artist: string;
  title: string;
  seconds: number;
}

export interface RotationReport {
  /** The tracks on the rotation, in order (fewer than planned if some could not be made). */
  tracks: RotationTrack[];
  /** How many were made on this start rather than loaded from the cache. */
  made: number;
  elapsedMs: number;
}

export const MAX_TRACK_SECONDS = 600;

export class StationMusic {
  readonly broadcast: Broadcast;
  readonly rotation: Promise<RotationReport>;
  readonly recipes: readonly TrackRecipe[] = ROTATION;
  readonly bitrateKbps = BITRATE_KBPS;
  readonly sampleRate = SAMPLE_RATE;
  readonly channels = 2;
  private readonly factory: TrackFactory;
  private readonly covers = new Map<string, Buffer>();
  private readonly ident: TrackRecipe;
  private settled = false;
  private readonly started: Promise<boolean>;
  private markStarted: (started: boolean) => void = () => undefined;

  constructor(options: MusicOptions) {
    const seconds = options.trackSeconds;
    if (seconds !== undefined && !(Number.isInteger(seconds) && seconds >= 1 && seconds <= MAX_TRACK_SECONDS)) {
      throw new Error(`trackSeconds must be a whole number from 1 to ${MAX_TRACK_SECONDS}`);
    }
    this.broadcast = new Broadcast({ clock: options.clock });
    this.ident = stationIdent(options.stationName ?? 'Demo station');
    this.started = new Promise((resolve) => (this.markStarted = resolve));
    this.factory = new TrackFactory({
      recipes: this.recipes,
      ident: this.ident,
      cacheDir: options.cacheDir,
      seconds,
      sampleRate: SAMPLE_RATE,
      kbps: BITRATE_KBPS,
      workers: options.workers,
      log: options.log,
      onTrack: ({ recipe, index, frames, filler }) => {
        this.broadcast.addTrack({ index, artist: recipe.artist, title: recipe.title, label: trackLabel(recipe), frames, filler });
        this.markStarted(true);
      },
    });
    const made = this.factory.start();
    void made.finally(() => {
      this.settled = true;
      this.markStarted(this.broadcast.startedAt() !== undefined);
    });
    // Ready means on the air with the rotation: the ident, if it started the broadcast, has given way.
    this.rotation = made.then(async (report) => {
      if (report.tracks.length > 0) await this.broadcast.leftIdent();
      return report;
    }).then((report) => ({
      tracks: report.tracks.map(({ recipe, frames }) => ({
        artist: recipe.artist,
        title: recipe.title,
        seconds: frames.durationMs / 1000,
      })),
      made: report.made,
      elapsedMs: report.elapsedMs,
    }));
  }

  status(): MusicStatus {
    if (this.broadcast.startedAt() !== undefined) return 'on-air';
    return this.settled ? 'off-air' : 'preparing';
  }

  /** Resolves true once the broadcast has sound, false if it never will (nothing could be made, or closed). */
  firstAudio(): Promise<boolean> {
    return this.started;
  }

  /** "Artist - Title" of what is on air; while the first sound is being made, the ident's. */
  nowPlayingLabel(): string | undefined {
    const status = this.status();
    if (status === 'off-air') return undefined;
    return this.broadcast.nowPlaying()?.label ?? trackLabel(this.ident);
  }

  /** The PNG cover for a cover file name of the rotation, drawn once. */
  trackCover(file: string): Buffer | undefined {
    const cached = this.covers.get(file);
    if (cached) return cached;
    const recipe = this.recipes.find((s) => coverFileName(s) === file);
    if (!recipe) return undefined;
    const png = renderCoverPng(recipe);
    this.covers.set(file, png);
    return png;
  }

  close(): void {
    this.factory.close();
    this.broadcast.close();
    this.markStarted(false);
  }
}
