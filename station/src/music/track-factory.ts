// The rotation's tracks: read from the cache at once, and those it lacks made by the composer
// (a child process, see composer.ts) and handed over one by one as they are made. On the first
// start a short station ident is made before anything else, to be on the air within seconds.

import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Mp3Frames } from '../mp3-frames';
import { COMPOSER_FILE } from './composer';
import type { ComposeOrder, ComposerMessage } from './composer';
import type { TrackRecipe } from './rotation';
import { framesOfShape, readCached } from './track-cache';
import type { TrackShape } from './track-cache';

export { cacheFile } from './track-cache';

export interface MadeTrack {
  recipe: TrackRecipe;
  /** Place on the rotation; -1 for the ident. */
  index: number;
  frames: Mp3Frames;
  /** The ident, which fills the air only until a track of the rotation is ready. */
  filler?: boolean;
}

export interface FactoryReport {
  /** The tracks of the rotation that could be had, in rotation order. */
  tracks: MadeTrack[];
  /** How many of them were made now rather than read from the cache. */
  made: number;
  elapsedMs: number;
}

export interface TrackFactoryOptions extends TrackShape {
  recipes: readonly TrackRecipe[];
  /** Made first on a start that finds no track in the cache, and played until the first one is ready. */
  ident?: TrackRecipe;
  /** Worker threads; default one per core but one. */
  workers?: number;
  onTrack(track: MadeTrack): void;
  /** Progress lines; warnings always go to the console. */
  log?(line: string): void;
}

const IDENT_INDEX = -1;

export class TrackFactory {
  private closed = false;
  private composer: ChildProcess | undefined;

  constructor(private readonly options: TrackFactoryOptions) {}

  async start(): Promise<FactoryReport> {
    const started = performance.now();
    const { recipes, ident } = this.options;
    const found = recipes.map((recipe) => readCached(this.options, recipe));
    const tracks: MadeTrack[] = [];
    const wanted: ComposeOrder['tracks'] = [];
    found.forEach((frames, index) => {
      const recipe = recipes[index] as TrackRecipe;
      if (!frames) {
        wanted.push({ index, recipe });
        return;
      }
      const track = { recipe, index, frames };
      tracks.push(track);
      if (!this.closed) this.options.onTrack(track);
    });
    if (wanted.length > 0 && !this.closed) {
      if (tracks.length === 0 && ident) {
        const frames = readCached(this.options, ident);
        if (frames) this.options.onTrack({ recipe: ident, index: IDENT_INDEX, frames, filler: true });
        else wanted.unshift({ index: IDENT_INDEX, recipe: ident });
      }
      const made = await this.compose(wanted);
      tracks.push(...made);
    }
    tracks.sort((a, b) => a.index - b.index);
    const madeCount = tracks.filter((t) => wanted.some((w) => w.index === t.index)).length;
    return { tracks, made: madeCount, elapsedMs: performance.now() - started };
  }

  /** Stops making tracks; `start` then resolves with the tracks it already has. */
  close(): void {
    this.closed = true;
    this.composer?.kill();
  }

  /** Runs the composer for `wanted`; resolves with the tracks of the rotation it made once it has exited. */
  private compose(wanted: ComposeOrder['tracks']): Promise<MadeTrack[]> {
    const { cacheDir, seconds, sampleRate, kbps, workers } = this.options;
    const order: ComposeOrder = { cacheDir, seconds, sampleRate, kbps, workers, tracks: wanted };
    const rotationCount = wanted.filter((w) => w.index !== IDENT_INDEX).length;
    // Sources run through tsx; the child process (and its worker threads) need its loader too.
    const local = createRequire(path.join(path.dirname(COMPOSER_FILE), 'noop.js'));
    const execArgv = COMPOSER_FILE.endsWith('.ts') ? ['--require', local.resolve('tsx/cjs')] : [];
    const child = fork(COMPOSER_FILE, [], { execArgv, serialization: 'advanced', stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    this.composer = child;
    const made: MadeTrack[] = [];
    return new Promise((resolve) => {
      child.on('message', (message: ComposerMessage) => {
        if (this.closed) return;
        switch (message.kind) {
          case 'started': {
            const threads = message.threads === 1 ? 'one worker thread' : `${message.threads} worker threads`;
            this.options.log?.(`Making ${rotationCount} of the rotation's tracks in ${threads} (only the first time)…`);
            return;
          }
          case 'track': {
            const entry = wanted.find((w) => w.index === message.index);
            const mp3 = Buffer.from(message.mp3.buffer, message.mp3.byteOffset, message.mp3.byteLength);
            const frames = entry && framesOfShape(this.options, entry.recipe, mp3);
            if (!entry || !frames) {
              console.error(`Demo station: the composer made a track that does not fit (${message.index})`);
              return;
            }
            const track: MadeTrack = { recipe: entry.recipe, index: entry.index, frames, filler: entry.index === IDENT_INDEX || undefined };
            this.options.onTrack(track);
            if (!track.filler) made.push(track);
            return;
          }
          case 'failed': {
            const recipe = wanted.find((w) => w.index === message.index)?.recipe;
            console.error(`Demo station: could not make "${recipe?.artist} - ${recipe?.title}": ${message.message}`);
            return;
          }
          case 'cache-warning':
            console.error(`Demo station: cannot keep the tracks in ${cacheDir} (${message.message}); they will be made again next time`);
            return;
        }
      });
      child.once('exit', (code, signal) => {
        this.composer = undefined;
        if (!this.closed && code !== 0) {
          console.error(`Demo station: the composer stopped (${signal ?? `exit code ${code}`})`);
        }
        resolve(made);
      });
      child.send(order);
    });
  }
}
