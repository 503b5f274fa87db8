// Worker thread of the track factory: renders a track into shared memory, or encodes a part of
// a rendered track.

import { parentPort } from 'node:worker_threads';

import { encodeMp3Part } from './encode';
import { renderTrackPcm } from './make-track';
import type { TrackRecipe } from './rotation';

/**
 * `jobId` comes back unchanged in the reply. For an encode job, `left` and `right` are the buffers
 * a render reply carried.
 */
export type WorkerJob =
  | { kind: 'render'; jobId: number; recipe: TrackRecipe; seconds: number; sampleRate: number }
  | {
      kind: 'encode';
      jobId: number;
      left: SharedArrayBuffer;
      right: SharedArrayBuffer;
      sampleRate: number;
      kbps: number;
      fromFrame: number;
      toFrame: number | undefined;
    };

export type WorkerReply =
  | { jobId: number; ok: true; kind: 'render'; left: SharedArrayBuffer; right: SharedArrayBuffer }
  | { jobId: number; ok: true; kind: 'encode'; mp3: ArrayBuffer }
  | { jobId: number; ok: false; message: string };

async function run(job: WorkerJob): Promise<{ reply: WorkerReply; transfer: ArrayBuffer[] }> {
  if (job.kind === 'render') {
    const allocate = (length: number): Int16Array =>
      new Int16Array(new SharedArrayBuffer(length * Int16Array.BYTES_PER_ELEMENT));
    const pcm = renderTrackPcm(job.recipe, job.seconds, job.sampleRate, allocate);
    // Each channel fills a shared buffer of its own, so the buffer alone describes it. Shared
    // memory is passed by reference and may not be in a transfer list, hence the empty one.
    const left = pcm.left.buffer as SharedArrayBuffer;
    const right = pcm.right.buffer as SharedArrayBuffer;
    return { reply: { jobId: job.jobId, ok: true, kind: 'render', left, right }, transfer: [] };
  }
  // Views over the shared samples, not copies, so several threads can encode parts of one track at
  // once.
  const pcm = { left: new Int16Array(job.left), right: new Int16Array(job.right), sampleRate: job.sampleRate };
  const bytes = await encodeMp3Part(pcm, job.kbps, job.fromFrame, job.toFrame);
  // A Buffer can be a view into a larger block. The slice copies out just its bytes, so that the
  // transfer detaches nothing else.
  const mp3 = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return { reply: { jobId: job.jobId, ok: true, kind: 'encode', mp3 }, transfer: [mp3] };
}

const port = parentPort;
if (port) {
  port.on('message', (job: WorkerJob) => {
    // Jobs are not queued: another can start while an encode is awaited, so replies are matched by
    // `jobId`. A failure becomes a reply too, and the thread goes on to take more jobs.
    run(job).then(
      ({ reply, transfer }) => port.postMessage(reply, transfer),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        port.postMessage({ jobId: job.jobId, ok: false, message } satisfies WorkerReply);
      },
    );
  });
}
