// Makes the rotation's tracks once and keeps them on disk. Cached tracks load at once; missing
// ones are made in worker threads, track by track in rotation order: each track is rendered by
// one thread and encoded in parts by several, so the first track is ready early and can go on
// air while the others are still being made.

import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { splitMp3Frames } from '../mp3-frames';
import type { Mp3Frames } from '../mp3-frames';
import { FRAME_SAMPLES } from './encode';
import { GENERATOR_VERSION } from './rotation';
import type { TrackRecipe } from './rotation';
import type { WorkerJob, WorkerReply } from './track-worker';

export interface MadeTrack {
  recipe: TrackRecipe;
  /** Place on the rotation. */
  index: number;
  frames: Mp3Frames;
}

export interface FactoryReport {
  /** The tracks that could be had, in rotation order. */
  tracks: MadeTrack[];
  /** How many of them were made now rather than read from the cache. */
  made: number;
  elapsedMs: number;
}

export interface TrackFactoryOptions {
  recipes: readonly TrackRecipe[];
  cacheDir: string;
  /** Every track this long instead of its own length. */
  seconds?: number;
  sampleRate: number;
  kbps: number;
  /** Worker threads; default one per core but one. */
  workers?: number;
  onTrack(track: MadeTrack): void;
  /** Progress lines; warnings always go to the console. */
  log?(line: string): void;
}

// A part shorter than this costs more in warm-up than it saves.
const MIN_PART_FRAMES = 400;
const MAX_PARTS = 6;

const SELF = typeof __filename === 'string' ? __filename : path.resolve('station', 'src', 'music', 'track-factory.ts');
const HERE = path.dirname(SELF);
const WORKER_FILE = path.join(HERE, `track-worker${path.extname(SELF)}`);

function startWorker(): Worker {
  // Sources run through tsx; a worker thread needs its loader too.
  const local = createRequire(path.join(HERE, 'noop.js'));
  const execArgv = WORKER_FILE.endsWith('.ts') ? ['--require', local.resolve('tsx/cjs')] : [];
  return new Worker(WORKER_FILE, { execArgv });
}

/** The cache file of a track: the generator version and a digest of everything that shapes it. */
export function cacheFile(options: Pick<TrackFactoryOptions, 'cacheDir' | 'seconds' | 'sampleRate' | 'kbps'>, recipe: TrackRecipe): string {
  const shape = { recipe, seconds: options.seconds ?? recipe.seconds, sampleRate: options.sampleRate, kbps: options.kbps };
  const digest = createHash('sha256').update(JSON.stringify(shape)).digest('hex').slice(0, 12);
  return path.join(options.cacheDir, GENERATOR_VERSION, `${recipe.id}-${digest}.mp3`);
}

type QueuedJob = WorkerJob & { order: number };
type JobResult = Extract<WorkerReply, { ok: true }>;

interface PendingJob {
  job: QueuedJob;
  resolve(reply: JobResult): void;
  reject(error: Error): void;
}

export class TrackFactory {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, PendingJob>();
  private queue: PendingJob[] = [];
  private workerCount = 0;
  private nextJobId = 1;
  private closed = false;
  private warnedCache = false;

  constructor(private readonly options: TrackFactoryOptions) {}

  async start(): Promise<FactoryReport> {
    const started = performance.now();
    const { recipes } = this.options;
    const found = await Promise.all(recipes.map((recipe) => this.readCached(recipe)));
    const tracks: MadeTrack[] = [];
    const missing: number[] = [];
    found.forEach((frames, index) => {
      if (!frames) {
        missing.push(index);
        return;
      }
      const track = { recipe: recipes[index] as TrackRecipe, index, frames };
      tracks.push(track);
      if (!this.closed) this.options.onTrack(track);
    });
    if (missing.length > 0 && !this.closed) {
      this.workerCount = Math.max(1, this.options.workers ?? availableParallelism() - 1);
      const threads = this.workerCount === 1 ? 'one worker thread' : `${this.workerCount} worker threads`;
      this.options.log?.(`Making ${missing.length} of the rotation's tracks in ${threads} (only the first time)…`);
      const made = await Promise.all(missing.map((index) => this.make(index)));
      for (const track of made) if (track) tracks.push(track);
    }
    this.stopWorkers();
    tracks.sort((a, b) => a.index - b.index);
    const madeCount = tracks.filter((t) => missing.includes(t.index)).length;
    return { tracks, made: madeCount, elapsedMs: performance.now() - started };
  }

  /** Stops making tracks; `start` then resolves with the tracks it already has. */
  close(): void {
    this.closed = true;
    const error = new Error('the station is closing');
    for (const pending of [...this.queue, ...this.busy.values()]) pending.reject(error);
    this.queue = [];
    this.stopWorkers();
  }

  private async make(index: number): Promise<MadeTrack | undefined> {
    const recipe = this.options.recipes[index] as TrackRecipe;
    const seconds = this.options.seconds ?? recipe.seconds;
    const { sampleRate, kbps } = this.options;
    try {
      const rendered = await this.run({ kind: 'render', jobId: 0, order: index * 100, recipe, seconds, sampleRate });
      if (rendered.kind !== 'render') throw new Error('unexpected answer from a worker');
      const frameCount = Math.ceil(rendered.left.byteLength / 2 / FRAME_SAMPLES);
      const parts = Math.max(1, Math.min(MAX_PARTS, this.workerCount, Math.floor(frameCount / MIN_PART_FRAMES)));
      const bounds = Array.from({ length: parts }, (_, part) => Math.round((part * frameCount) / parts));
      const encoded = await Promise.all(
        bounds.map((fromFrame, part) =>
          this.run({
            kind: 'encode', jobId: 0, order: index * 100 + 1 + part, left: rendered.left, right: rendered.right,
            sampleRate, kbps, fromFrame, toFrame: part === parts - 1 ? undefined : bounds[part + 1],
          }),
        ),
      );
      const file = Buffer.concat(encoded.map((reply) => (reply.kind === 'encode' ? Buffer.from(reply.mp3) : Buffer.alloc(0))));
      const frames = splitMp3Frames(file);
      await this.writeCached(recipe, file);
      if (this.closed) return undefined;
      const track = { recipe, index, frames };
      this.options.onTrack(track);
      return track;
    } catch (error) {
      if (!this.closed) {
        console.error(`Demo station: could not make "${recipe.artist} - ${recipe.title}": ${(error as Error).message}`);
      }
      return undefined;
    }
  }

  private run(job: QueuedJob): Promise<JobResult> {
    if (this.closed) return Promise.reject(new Error('the station is closing'));
    return new Promise((resolve, reject) => {
      job.jobId = this.nextJobId++;
      this.queue.push({ job, resolve, reject });
      // Earlier tracks first, and within a track its render before its parts.
      this.queue.sort((a, b) => a.job.order - b.job.order);
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (!this.closed && this.queue.length > 0) {
      let worker = this.idle.pop();
      if (!worker) {
        if (this.busy.size >= this.workerCount) return;
        worker = this.spawn();
      }
      const pending = this.queue.shift() as PendingJob;
      this.busy.set(worker, pending);
      worker.postMessage(pending.job);
    }
  }

  private spawn(): Worker {
    const worker = startWorker();
    worker.unref();
    worker.on('message', (reply: WorkerReply) => {
      const pending = this.busy.get(worker);
      if (!pending || pending.job.jobId !== reply.jobId) return;
      this.busy.delete(worker);
      this.idle.push(worker);
      if (reply.ok) pending.resolve(reply);
      else pending.reject(new Error(reply.message));
      this.dispatch();
    });
    const fail = (error: Error): void => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at !== -1) this.idle.splice(at, 1);
      pending?.reject(error);
      this.dispatch();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`a worker thread stopped (exit code ${code})`)));
    return worker;
  }

  private stopWorkers(): void {
    for (const worker of [...this.idle, ...this.busy.keys()]) {
      worker.removeAllListeners('exit');
      void worker.terminate();
    }
    this.idle.length = 0;
    this.busy.clear();
  }

  /** The cached track, or undefined when it is missing or not what this recipe makes. */
  private async readCached(recipe: TrackRecipe): Promise<Mp3Frames | undefined> {
    let file: Buffer;
    try {
      file = await readFile(cacheFile(this.options, recipe));
    } catch {
      return undefined;
    }
    try {
      const frames = splitMp3Frames(file);
      const expectedMs = (this.options.seconds ?? recipe.seconds) * 1000;
      const fits =
        frames.sampleRate === this.options.sampleRate &&
        frames.bitrateKbps === this.options.kbps &&
        Math.abs(frames.durationMs - expectedMs) < 1000;
      return fits ? frames : undefined;
    } catch {
      return undefined;
    }
  }

  /** Writes through a temporary name, so a reader never sees half a file. */
  private async writeCached(recipe: TrackRecipe, file: Buffer): Promise<void> {
    const target = cacheFile(this.options, recipe);
    const temporary = `${target}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
    try {
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(temporary, file);
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true }).catch(() => undefined);
      if (!this.warnedCache) {
        this.warnedCache = true;
        const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
        console.error(`Demo station: cannot keep the tracks in ${this.options.cacheDir} (${code}); they will be made again next time`);
      }
    }
  }
}
