// The composer: a child process that makes the tracks the cache lacks, in worker threads, keeps
// them in the cache and hands each one to the station as soon as it is made. When it is done it
// exits, and everything composing took (threads, sound buffers, their heaps) goes with it.
//
// Each track is rendered by one thread and encoded in parts by several, earlier tracks first, so
// the first sound is ready early and can go on air while the others are still being made.

import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { FRAME_SAMPLES } from './encode';
import type { TrackRecipe } from './rotation';
import { lengthOf, writeCached } from './track-cache';
import type { TrackShape } from './track-cache';
import type { WorkerJob, WorkerReply } from './track-worker';

/** What the station asks the composer for. */
export interface ComposeOrder extends TrackShape {
  /** The tracks to make, by place on the rotation, in the order they are wanted. */
  tracks: { index: number; recipe: TrackRecipe }[];
  workers?: number;
}

/** What the composer answers, track by track, then once `done`. */
export type ComposerMessage =
  | { kind: 'started'; threads: number }
  | { kind: 'track'; index: number; mp3: Uint8Array }
  | { kind: 'failed'; index: number; message: string }
  | { kind: 'cache-warning'; message: string };

// A part shorter than this costs more in warm-up than it saves.
const MIN_PART_FRAMES = 400;
const MAX_PARTS = 6;

const SELF = typeof __filename === 'string' ? __filename : path.resolve('station', 'src', 'music', 'composer.ts');
const HERE = path.dirname(SELF);
export const COMPOSER_FILE = SELF;
const WORKER_FILE = path.join(HERE, `track-worker${path.extname(SELF)}`);

type QueuedJob = WorkerJob & { order: number };
type JobResult = Extract<WorkerReply, { ok: true }>;

interface PendingJob {
  job: QueuedJob;
  resolve(reply: JobResult): void;
  reject(error: Error): void;
}

/** Worker threads that take jobs in order: earlier tracks first, a track's render before its parts. */
class WorkerPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, PendingJob>();
  private queue: PendingJob[] = [];
  private nextJobId = 1;

  constructor(
    readonly size: number,
    private readonly execArgv: string[],
  ) {}

  run(job: QueuedJob): Promise<JobResult> {
    return new Promise((resolve, reject) => {
      job.jobId = this.nextJobId++;
      this.queue.push({ job, resolve, reject });
      this.queue.sort((a, b) => a.job.order - b.job.order);
      this.dispatch();
    });
  }

  stop(): void {
    for (const worker of [...this.idle, ...this.busy.keys()]) {
      worker.removeAllListeners('exit');
      void worker.terminate();
    }
    this.idle.length = 0;
    this.busy.clear();
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let worker = this.idle.pop();
      if (!worker) {
        if (this.busy.size >= this.size) return;
        worker = this.spawn();
      }
      const pending = this.queue.shift() as PendingJob;
      this.busy.set(worker, pending);
      worker.postMessage(pending.job);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_FILE, { execArgv: this.execArgv });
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
}

async function make(pool: WorkerPool, order: ComposeOrder, recipe: TrackRecipe, rank: number): Promise<Buffer> {
  const seconds = lengthOf(order, recipe);
  const { sampleRate, kbps } = order;
  const rendered = await pool.run({ kind: 'render', jobId: 0, order: rank * 100, recipe, seconds, sampleRate });
  if (rendered.kind !== 'render') throw new Error('unexpected answer from a worker');
  const frameCount = Math.ceil(rendered.left.byteLength / 2 / FRAME_SAMPLES);
  const parts = Math.max(1, Math.min(MAX_PARTS, pool.size, Math.floor(frameCount / MIN_PART_FRAMES)));
  const bounds = Array.from({ length: parts }, (_, part) => Math.round((part * frameCount) / parts));
  const encoded = await Promise.all(
    bounds.map((fromFrame, part) =>
      pool.run({
        kind: 'encode', jobId: 0, order: rank * 100 + 1 + part, left: rendered.left, right: rendered.right,
        sampleRate, kbps, fromFrame, toFrame: part === parts - 1 ? undefined : bounds[part + 1],
      }),
    ),
  );
  return Buffer.concat(encoded.map((reply) => (reply.kind === 'encode' ? Buffer.from(reply.mp3) : Buffer.alloc(0))));
}

/** Makes every track of the order; `post` gets each one (or why it failed) as soon as it is there. */
export async function compose(order: ComposeOrder, post: (message: ComposerMessage) => void, execArgv: string[]): Promise<void> {
  const pool = new WorkerPool(Math.max(1, order.workers ?? availableParallelism() - 1), execArgv);
  post({ kind: 'started', threads: pool.size });
  let warned = false;
  try {
    await Promise.all(
      order.tracks.map(async ({ index, recipe }, rank) => {
        try {
          const mp3 = await make(pool, order, recipe, rank);
          post({ kind: 'track', index, mp3 });
          const problem = await writeCached(order, recipe, mp3);
          if (problem && !warned) {
            warned = true;
            post({ kind: 'cache-warning', message: problem });
          }
        } catch (error) {
          post({ kind: 'failed', index, message: (error as Error).message });
        }
      }),
    );
  } finally {
    pool.stop();
  }
}

// Run as a child process: one order in, messages out, then exit.
if (require.main === module && process.send) {
  // The station went away: so does what it asked for.
  process.once('disconnect', () => process.exit(0));
  process.once('message', (order: ComposeOrder) => {
    const sending: Promise<unknown>[] = [];
    const send = (message: ComposerMessage) => {
      sending.push(new Promise((resolve) => process.send?.(message, undefined, {}, resolve)));
    };
    compose(order, send, process.execArgv).then(
      // Everything sent has reached the station before the composer goes.
      () => Promise.all(sending).then(() => process.exit(0)),
      (error: unknown) => {
        console.error('Demo station: the composer failed:', error);
        process.exit(1);
      },
    );
  });
}
