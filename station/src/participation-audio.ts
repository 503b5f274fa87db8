// Voice files of listener messages: which media types the station takes, a check that the bytes
// are a whole file of that type, and a short greeting tone for the demo's own voice message.

import { isAdts, isMp3, isMp4, isOgg, isWav, isWebm } from './voice-containers';

export interface VoiceType {
  mime: string;
  extension: string;
  /** Whether the bytes are a whole file of this type (see voice-containers.ts). */
  check(data: Buffer): boolean;
}

export const VOICE_TYPES: readonly VoiceType[] = [
  { mime: 'audio/webm', extension: 'webm', check: isWebm },
  { mime: 'audio/ogg', extension: 'ogg', check: isOgg },
  { mime: 'audio/mp4', extension: 'mp4', check: isMp4 },
  { mime: 'audio/x-m4a', extension: 'm4a', check: isMp4 },
  { mime: 'audio/aac', extension: 'aac', check: isAdts },
  { mime: 'audio/mpeg', extension: 'mp3', check: isMp3 },
  { mime: 'audio/wav', extension: 'wav', check: isWav },
  { mime: 'audio/x-wav', extension: 'wav', check: isWav },
];

export const MAX_VOICE_BYTES = 10 * 1024 * 1024;
/** The app's recorder stops at 120 s; a container's own rounding may add a little. */
export const MAX_VOICE_SECONDS = 120;
const LENGTH_TOLERANCE_SECONDS = 5;

/** The media type without parameters, in lower case: "audio/webm;codecs=opus" → "audio/webm". */
export function baseMediaType(type: string): string {
  return type.split(';', 1)[0]!.trim().toLowerCase();
}

/** The accepted type of a file whose declared type and bytes agree, or undefined. */
export function voiceTypeOf(declared: string, data: Buffer): VoiceType | undefined {
  if (data.length < 12) return undefined;
  const type = VOICE_TYPES.find((candidate) => candidate.mime === baseMediaType(declared));
  return type && type.check(data) ? type : undefined;
}

/** A mono 16-bit WAV of two rising tones, `seconds` long. */
export function greetingTone(seconds = 3, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    const frequency = t < seconds / 2 ? 440 : 660;
    const envelope = Math.min(1, t * 20, (seconds - t) * 20);
    wav.writeInt16LE(Math.round(Math.sin(2 * Math.PI * frequency * t) * envelope * 9000), 44 + i * 2);
  }
  return wav;
}

/** An EBML variable-length number at `at`: its value (marker bit cleared) and its length. */
function readVint(data: Buffer, at: number, keepMarker = false): { value: number; length: number } | undefined {
  const first = data[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (at + length > data.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + (data[at + i] as number);
  return { value, length };
}

const CLUSTER_ID = 0x1f43b675;

/** A WebM recording's length from its cluster and block time codes (live recordings declare none). */
function webmSeconds(data: Buffer): number | undefined {
  let last = 0;
  let at = data.indexOf(Buffer.from([0x1f, 0x43, 0xb6, 0x75]));
  while (at >= 0) {
    const size = readVint(data, at + 4);
    if (!size) break;
    let child = at + 4 + size.length;
    let clusterTime = 0;
    for (;;) {
      const id = readVint(data, child, true);
      if (!id || id.value === CLUSTER_ID) break;
      const length = readVint(data, child + id.length);
      if (!length) break;
      const body = child + id.length + length.length;
      if (id.value === 0xe7) {
        const bytes = Math.min(6, length.value);
        clusterTime = bytes > 0 && body + bytes <= data.length ? data.readUIntBE(body, bytes) : 0;
      } else if (id.value === 0xa3 && body + 4 <= data.length) {
        const track = readVint(data, body);
        if (track && body + track.length + 2 <= data.length) {
          last = Math.max(last, clusterTime + data.readInt16BE(body + track.length));
        }
      }
      // An unknown-size element (all ones) is a live cluster: its children follow directly.
      child = body + length.value;
      if (child >= data.length) break;
    }
    at = data.indexOf(Buffer.from([0x1f, 0x43, 0xb6, 0x75]), at + 4);
  }
  return last > 0 ? last / 1000 : undefined;
}

function mp4Seconds(data: Buffer): number | undefined {
  const at = data.indexOf('mvhd', 0, 'latin1');
  if (at < 0 || at + 32 > data.length) return undefined;
  const version = data[at + 4];
  const scale = version === 1 ? data.readUInt32BE(at + 24) : data.readUInt32BE(at + 16);
  const duration = version === 1 ? Number(data.readBigUInt64BE(at + 28)) : data.readUInt32BE(at + 20);
  return scale > 0 ? duration / scale : undefined;
}

function oggSeconds(data: Buffer): number | undefined {
  const at = data.lastIndexOf('OggS', data.length, 'latin1');
  if (at < 0 || at + 14 > data.length || data.length < 28) return undefined;
  // Opus counts its granules at 48 kHz whatever the input rate; Vorbis at its own rate.
  const packet = 27 + (data[26] as number);
  const vorbis = data.subarray(packet, packet + 7).toString('latin1') === '\x01vorbis';
  const rate = vorbis && packet + 16 <= data.length ? data.readUInt32LE(packet + 12) : 48000;
  const granule = data.readBigUInt64LE(at + 6);
  if (rate === 0 || granule === 0xffffffffffffffffn) return undefined;
  return Number(granule) / rate;
}

function wavSeconds(data: Buffer): number | undefined {
  const byteRate = data.readUInt32LE(28);
  const at = data.indexOf('data', 12, 'latin1');
  return byteRate > 0 && at > 0 ? data.readUInt32LE(at + 4) / byteRate : undefined;
}

/** 16 kB a second is a common voice bit rate (128 kbit/s): the estimate for a file whose length cannot be read. */
const estimateSeconds = (data: Buffer): number => data.length / 16000;

/**
 * The length of a voice file in whole seconds (at least 1), or undefined when it is longer than
 * the recorder makes. A length the container declares beyond that is not taken on trust (a page
 * can declare any granule position): the estimate from the file's size stands in for it, and only
 * when that is too long as well is the file refused.
 */
export function voiceSeconds(type: VoiceType, data: Buffer): number | undefined {
  let seconds: number | undefined;
  try {
    if (type.extension === 'webm') seconds = webmSeconds(data);
    else if (type.extension === 'mp4' || type.extension === 'm4a') seconds = mp4Seconds(data);
    else if (type.extension === 'ogg') seconds = oggSeconds(data);
    else if (type.extension === 'wav') seconds = wavSeconds(data);
  } catch {
    seconds = undefined;
  }
  const limit = MAX_VOICE_SECONDS + LENGTH_TOLERANCE_SECONDS;
  const declared = seconds !== undefined && Number.isFinite(seconds) && seconds > 0 && seconds <= limit ? seconds : undefined;
  const value = declared ?? estimateSeconds(data);
  if (value > limit) return undefined;
  return Math.min(MAX_VOICE_SECONDS, Math.max(1, Math.round(value)));
}
