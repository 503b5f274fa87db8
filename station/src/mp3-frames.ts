// MPEG audio Layer III frames: header parsing and splitting a file into frames, so the stream can
// be paced by each frame's playing time.

export type MpegVersion = '1' | '2' | '2.5';

export interface FrameHeader {
  version: MpegVersion;
  bitrateKbps: number;
  sampleRate: number;
  channels: 1 | 2;
  padding: boolean;
  /** Whole frame, header included. */
  size: number;
  samples: number;
  durationMs: number;
}

// Bitrate index 1…14 (0 is "free format", 15 is invalid; neither is accepted here).
const BITRATES_V1 = [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<MpegVersion, readonly number[]> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};
const VERSIONS: Record<number, MpegVersion | undefined> = { 0: '2.5', 2: '2', 3: '1' };

export const FRAME_HEADER_SIZE = 4;

/** The Layer III frame header at `offset`, or undefined when there is none there. */
export function parseFrameHeader(data: Uint8Array, offset = 0): FrameHeader | undefined {
  if (offset < 0 || offset + FRAME_HEADER_SIZE > data.length) return undefined;
  const b1 = data[offset + 1] as number;
  const b2 = data[offset + 2] as number;
  const b3 = data[offset + 3] as number;
  if (data[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = VERSIONS[(b1 >> 3) & 0x03];
  const layerBits = (b1 >> 1) & 0x03;
  if (version === undefined || layerBits !== 0x01) return undefined;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 0x03;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;

  const bitrateKbps = (version === '1' ? BITRATES_V1 : BITRATES_V2)[bitrateIndex - 1] as number;
  const sampleRate = SAMPLE_RATES[version][rateIndex] as number;
  const padding = (b2 & 0x02) !== 0;
  const samples = version === '1' ? 1152 : 576;
  const size = Math.floor(((samples / 8) * bitrateKbps * 1000) / sampleRate) + (padding ? 1 : 0);
  return {
    version,
    bitrateKbps,
    sampleRate,
    channels: b3 >> 6 === 0x03 ? 1 : 2,
    padding,
    size,
    samples,
    durationMs: (samples * 1000) / sampleRate,
  };
}

export interface Mp3Frames {
  data: Buffer;
  /** Offset of each frame in `data`. */
  offsets: number[];
  sizes: number[];
  /** When each frame starts playing, in ms from the start; one more entry: the total length. */
  startsMs: Float64Array;
  durationMs: number;
  bitrateKbps: number;
  sampleRate: number;
  channels: 1 | 2;
}

/** Size of an ID3v2 tag at the start, 0 when there is none. */
function id3v2Size(data: Uint8Array): number {
  if (data.length < 10 || data[0] !== 0x49 || data[1] !== 0x44 || data[2] !== 0x33) return 0;
  let size = 0;
  for (let i = 6; i < 10; i++) size = (size << 7) | ((data[i] as number) & 0x7f);
  const footer = ((data[5] as number) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/** Whether the frame only carries an encoder's "Xing"/"Info" summary and no sound. */
function isSummaryFrame(data: Uint8Array, offset: number, size: number): boolean {
  const frame = Buffer.from(data.buffer, data.byteOffset + offset, size);
  const at = Math.max(frame.indexOf('Xing'), frame.indexOf('Info'));
  return at !== -1 && at < 40;
}

/**
 * Splits an MP3 file into its frames: skips an ID3v2 tag and a Xing/Info frame at the start, and
 * stops at the first byte that does not start a whole frame (an ID3v1 tag, a cut-off end).
 * Throws when there is no frame at all or the frames change format part-way.
 */
export function splitMp3Frames(file: Buffer): Mp3Frames {
  const offsets: number[] = [];
  const sizes: number[] = [];
  const durations: number[] = [];
  let first: FrameHeader | undefined;
  let offset = id3v2Size(file);
  for (;;) {
    const header = parseFrameHeader(file, offset);
    if (!header || offset + header.size > file.length) break;
    if (!first) {
      first = header;
      if (isSummaryFrame(file, offset, header.size)) {
        offset += header.size;
        continue;
      }
    } else if (header.sampleRate !== first.sampleRate || header.version !== first.version) {
      throw new Error(`the frame at byte ${offset} changes the sample rate`);
    }
    offsets.push(offset);
    sizes.push(header.size);
    durations.push(header.durationMs);
    offset += header.size;
  }
  if (!first || offsets.length === 0) throw new Error('no MPEG Layer III frames found');

  const startsMs = new Float64Array(offsets.length + 1);
  for (let i = 0; i < durations.length; i++) {
    startsMs[i + 1] = (startsMs[i] as number) + (durations[i] as number);
  }
  return {
    data: file,
    offsets,
    sizes,
    startsMs,
    durationMs: startsMs[offsets.length] as number,
    bitrateKbps: first.bitrateKbps,
    sampleRate: first.sampleRate,
    channels: first.channels,
  };
}

/** The bytes of frame `index`, without copying. */
export function frameBytes(frames: Mp3Frames, index: number): Buffer {
  const offset = frames.offsets[index] as number;
  return frames.data.subarray(offset, offset + (frames.sizes[index] as number));
}

/** Index of the first frame that starts at or after `ms`; the frame count when none does. */
export function frameIndexFrom(frames: Mp3Frames, ms: number): number {
  const starts = frames.startsMs;
  let low = 0;
  let high = frames.offsets.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((starts[middle] as number) < ms) low = middle + 1;
    else high = middle;
  }
  return low;
}
