// Encodes 16-bit PCM to constant-bitrate MP3 with the JavaScript LAME port.
//
// The encoder keeps no bit reservoir, so every frame stands alone and a track can be encoded in
// parts on several threads: each part starts a few frames early to settle the encoder, those
// frames are dropped, and the parts' frames line up exactly with a single pass.

import { frameBytes, splitMp3Frames } from '../mp3-frames';
import type { StereoPcm } from './render';

export const FRAME_SAMPLES = 1152;
const WARM_UP_FRAMES = 8;
const LOOK_AHEAD_FRAMES = 2;
const CHUNK = FRAME_SAMPLES * 32;

const asBuffer = (bytes: Int8Array | Uint8Array): Buffer =>
  // The encoder hands back views of its own working memory: copy them out.
  Buffer.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));

async function encodeRange(pcm: StereoPcm, kbps: number, start: number, end: number): Promise<Buffer> {
  // The package's CommonJS build only sets a global, so load its ES module build.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(2, pcm.sampleRate, kbps);
  const parts: Buffer[] = [];
  for (let at = start; at < end; at += CHUNK) {
    const to = Math.min(end, at + CHUNK);
    parts.push(asBuffer(encoder.encodeBuffer(pcm.left.subarray(at, to), pcm.right.subarray(at, to))));
  }
  parts.push(asBuffer(encoder.flush()));
  return Buffer.concat(parts);
}

/** How many frames of 1152 samples the PCM fills (the encoder adds a few more at the end). */
export const pcmFrames = (pcm: StereoPcm): number => Math.ceil(pcm.left.length / FRAME_SAMPLES);

/**
 * The MP3 frames [fromFrame, toFrame) of the whole track, or from `fromFrame` to the end when
 * `toFrame` is undefined; concatenating consecutive parts gives the whole track.
 */
export async function encodeMp3Part(
  pcm: StereoPcm,
  kbps: number,
  fromFrame: number,
  toFrame?: number,
): Promise<Buffer> {
  const firstFrame = Math.max(0, fromFrame - WARM_UP_FRAMES);
  const endSample =
    toFrame === undefined
      ? pcm.left.length
      : Math.min(pcm.left.length, (toFrame + LOOK_AHEAD_FRAMES) * FRAME_SAMPLES);
  const encoded = splitMp3Frames(await encodeRange(pcm, kbps, firstFrame * FRAME_SAMPLES, endSample));
  const keepFrom = fromFrame - firstFrame;
  const keepTo = toFrame === undefined ? encoded.offsets.length : toFrame - firstFrame;
  if (keepTo > encoded.offsets.length) throw new Error('the encoder gave fewer frames than expected');
  const kept: Buffer[] = [];
  for (let i = keepFrom; i < keepTo; i++) kept.push(frameBytes(encoded, i));
  return Buffer.concat(kept);
}

export function encodeMp3(pcm: StereoPcm, kbps: number): Promise<Buffer> {
  return encodeMp3Part(pcm, kbps, 0);
}
