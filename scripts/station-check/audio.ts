// The first seconds of a live stream as a player meets them: the answer's headers, the audio with
// any ICY metadata taken out (and the titles it carried), and whether those bytes are whole frames
// of a format the players decode (MP3, AAC in ADTS, Ogg).

import { parseFrameHeader } from '../../station/src/mp3-frames.ts';

export interface StreamSample {
  status: number;
  headers: Headers;
  /** The audio bytes, ICY metadata blocks taken out. */
  audio: Buffer;
  /** The titles the ICY metadata carried (StreamTitle). */
  titles: string[];
}

/** Reads the stream for about `seconds` (or `maxBytes`), asking for ICY metadata as players do. */
export async function sampleStream(address: string, options: { seconds: number; maxBytes?: number; timeoutMs?: number }): Promise<StreamSample> {
  const controller = new AbortController();
  const limit = setTimeout(() => controller.abort(new Error(`no answer within ${(options.timeoutMs ?? 10_000) / 1000} s`)), options.timeoutMs ?? 10_000);
  try {
    const answer = await fetch(address, { headers: { 'Icy-MetaData': '1' }, signal: controller.signal });
    clearTimeout(limit);
    const metaint = Number(answer.headers.get('icy-metaint') ?? 0);
    const reader = new IcyReader(Number.isInteger(metaint) && metaint > 0 ? metaint : 0);
    if (answer.body && answer.ok) {
      const until = Date.now() + options.seconds * 1000;
      const body = answer.body.getReader();
      try {
        while (Date.now() < until && reader.audioBytes < (options.maxBytes ?? 2_000_000)) {
          const stop = new Promise<{ done: true }>((resolve) => setTimeout(() => resolve({ done: true }), Math.max(0, until - Date.now())));
          const chunk = await Promise.race([body.read(), stop]);
          if (chunk.done) break;
          reader.push(Buffer.from(chunk.value));
        }
      } finally {
        await body.cancel().catch(() => undefined);
      }
    } else {
      await answer.body?.cancel().catch(() => undefined);
    }
    return { status: answer.status, headers: answer.headers, audio: reader.audio(), titles: reader.titles };
  } finally {
    clearTimeout(limit);
    controller.abort();
  }
}

/** Takes the metadata blocks out of an ICY stream: `metaint` audio bytes, a length byte (× 16), the block. */
class IcyReader {
  readonly titles: string[] = [];
  private readonly chunks: Buffer[] = [];
  private pending = Buffer.alloc(0);
  private untilMeta: number;
  audioBytes = 0;

  constructor(private readonly metaint: number) {
    this.untilMeta = metaint;
  }

  push(chunk: Buffer): void {
    if (!this.metaint) {
      this.chunks.push(chunk);
      this.audioBytes += chunk.length;
      return;
    }
    let data = Buffer.concat([this.pending, chunk]);
    this.pending = Buffer.alloc(0);
    while (data.length) {
      if (this.untilMeta > 0) {
        const audio = data.subarray(0, this.untilMeta);
        this.chunks.push(audio);
        this.audioBytes += audio.length;
        this.untilMeta -= audio.length;
        data = data.subarray(audio.length);
        continue;
      }
      const size = (data[0] as number) * 16;
      if (data.length < 1 + size) {
        this.pending = data;
        return;
      }
      const block = data.subarray(1, 1 + size).toString('utf8').replace(/\0+$/, '');
      const title = /StreamTitle='(.*?)';/s.exec(block)?.[1];
      if (title !== undefined) this.titles.push(title);
      data = data.subarray(1 + size);
      this.untilMeta = this.metaint;
    }
  }

  audio(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

export type AudioReading = { format: string; frames: number; seconds: number; detail: string } | { problem: string };

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** One frame at `offset`: its size and playing time, for the formats whose frames say so. */
type FrameAt = (data: Buffer, offset: number) => { size: number; seconds: number; detail: string } | undefined;

const mp3Frame: FrameAt = (data, offset) => {
  const header = parseFrameHeader(data, offset);
  return header && { size: header.size, seconds: header.durationMs / 1000, detail: `${header.bitrateKbps} kbps, ${header.sampleRate} Hz, ${header.channels === 1 ? 'mono' : 'stereo'}` };
};

const adtsFrame: FrameAt = (data, offset) => {
  if (offset + 7 > data.length || data[offset] !== 0xff || ((data[offset + 1] as number) & 0xf6) !== 0xf0) return undefined;
  const rate = ADTS_RATES[((data[offset + 2] as number) >> 2) & 0x0f];
  const size = (((data[offset + 3] as number) & 0x03) << 11) | ((data[offset + 4] as number) << 3) | ((data[offset + 5] as number) >> 5);
  if (!rate || size < 7) return undefined;
  return { size, seconds: 1024 / rate, detail: `${rate} Hz` };
};

const oggPage: FrameAt = (data, offset) => {
  if (offset + 27 > data.length || data.toString('latin1', offset, offset + 4) !== 'OggS') return undefined;
  const segments = data[offset + 26] as number;
  if (offset + 27 + segments > data.length) return undefined;
  let size = 27 + segments;
  for (let i = 0; i < segments; i++) size += data[offset + 27 + i] as number;
  return { size, seconds: 0, detail: 'Ogg pages' };
};

const FORMATS: [string, FrameAt][] = [
  ['MP3', mp3Frame],
  ['AAC (ADTS)', adtsFrame],
  ['Ogg', oggPage],
];

/**
 * Whether the bytes are a run of whole frames of one format, from the first frame on (a stream
 * may start mid-frame) to the end (the last one may be cut). Three frames in a row must agree
 * before a format counts as found.
 */
export function readAudioFrames(data: Buffer): AudioReading {
  for (const [format, frameAt] of FORMATS) {
    const start = findRun(data, frameAt);
    if (start === undefined) continue;
    let offset = start;
    let frames = 0;
    let seconds = 0;
    let detail = '';
    for (;;) {
      const frame = frameAt(data, offset);
      if (!frame) break;
      if (offset + frame.size > data.length) break;
      frames++;
      seconds += frame.seconds;
      detail ||= frame.detail;
      offset += frame.size;
    }
    // What is left after the last whole frame: a cut frame is fine, other bytes are not.
    const rest = data.length - offset;
    if (rest > 0 && !frameAt(data, offset)) {
      return { problem: `${format} frames for ${seconds.toFixed(1)} s, then ${rest} bytes that are no frame (at byte ${offset})` };
    }
    return { format, frames, seconds, detail };
  }
  return { problem: `no MP3, AAC or Ogg frames in the first ${data.length} bytes` };
}

function findRun(data: Buffer, frameAt: FrameAt): number | undefined {
  const limit = Math.min(data.length, 16_384);
  for (let offset = 0; offset < limit; offset++) {
    let at = offset;
    let run = 0;
    while (run < 3) {
      const frame = frameAt(data, at);
      if (!frame) break;
      at += frame.size;
      run++;
    }
    if (run === 3) return offset;
  }
  return undefined;
}
