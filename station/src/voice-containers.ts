// Whether a voice file's bytes are the container they claim to be, all the way through: its
// chunks, pages, boxes, elements or frames follow each other and fit the file. A right magic
// number followed by anything else is refused.

import { parseFrameHeader } from './mp3-frames';

const text = (data: Buffer, at: number, length: number): string => data.subarray(at, at + length).toString('latin1');

/** A text without the NUL bytes that pad its end; a loop, since /\0+$/ reads a long run once for each of its bytes. */
function unpadded(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0) end--;
  return text.slice(0, end);
}

/** RIFF/WAVE of the length it declares: a "fmt " chunk of sound shape before the "data" chunk, every chunk inside the file. */
export function isWav(data: Buffer): boolean {
  if (data.length < 44 || text(data, 0, 4) !== 'RIFF' || text(data, 8, 4) !== 'WAVE') return false;
  if (Math.abs(data.readUInt32LE(4) + 8 - data.length) > 1) return false;
  let at = 12;
  let format = false;
  while (at + 8 <= data.length) {
    const id = text(data, at, 4);
    const size = data.readUInt32LE(at + 4);
    if (!/^[\x20-\x7e]{4}$/.test(id)) return false;
    if (id === 'fmt ') {
      if (size < 16 || at + 8 + size > data.length) return false;
      const channels = data.readUInt16LE(at + 10);
      const rate = data.readUInt32LE(at + 12);
      const byteRate = data.readUInt32LE(at + 16);
      const blockAlign = data.readUInt16LE(at + 20);
      if (channels < 1 || channels > 8 || rate < 1000 || rate > 384_000 || blockAlign === 0 || byteRate !== rate * blockAlign) return false;
      format = true;
    }
    if (id === 'data') return format && size > 0 && at + 8 + size <= data.length;
    at += 8 + size + (size % 2);
  }
  return false;
}

const OGG_CRC = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let bit = 0; bit < 8; bit++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

function oggChecksum(page: Buffer): number {
  let crc = 0;
  for (let i = 0; i < page.length; i++) {
    // The checksum field itself counts as zeros.
    const byte = i >= 22 && i < 26 ? 0 : (page[i] as number);
    crc = ((crc << 8) ^ (OGG_CRC[((crc >>> 24) ^ byte) & 0xff] as number)) >>> 0;
  }
  return crc;
}

/** Ogg: whole pages with right checksums to the end, all of one stream, which the first page opens as Opus or Vorbis. */
export function isOgg(data: Buffer): boolean {
  let at = 0;
  let pages = 0;
  let serial = 0;
  while (at < data.length) {
    if (at + 27 > data.length || text(data, at, 4) !== 'OggS' || data[at + 4] !== 0) return false;
    const segments = data[at + 26] as number;
    if (at + 27 + segments > data.length) return false;
    let body = 0;
    for (let i = 0; i < segments; i++) body += data[at + 27 + i] as number;
    const end = at + 27 + segments + body;
    if (end > data.length) return false;
    const page = data.subarray(at, end);
    if (page.readUInt32LE(22) !== oggChecksum(page)) return false;
    const opens = ((data[at + 5] as number) & 0x02) !== 0;
    if (pages === 0) {
      const packet = data.subarray(at + 27 + segments, end);
      if (!opens || !(text(packet, 0, 8) === 'OpusHead' || text(packet, 0, 7) === '\x01vorbis')) return false;
      serial = page.readUInt32LE(14);
    } else if (opens || page.readUInt32LE(14) !== serial) {
      // One logical stream only: a second one (another codec beside, or after, the voice) is refused.
      return false;
    }
    pages++;
    at = end;
  }
  return pages > 0;
}

/** An EBML element's ID (with its marker bits) or size (without), and its length in bytes. */
function vint(data: Buffer, at: number, keepMarker: boolean): { value: number; length: number; unknown: boolean } | undefined {
  const first = data[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (length > 8 || at + length > data.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const byte = data[at + i] as number;
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

const EBML = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
// What a segment holds at its top: seek head, info, tracks, clusters, cues, attachments, chapters, tags, void.
const SEGMENT_CHILDREN = new Set([0x114d9b74, 0x1549a966, 0x1654ae6b, 0x1f43b675, 0x1c53bb6b, 0x1941a469, 0x1043a770, 0x1254c367, 0xec]);

/** WebM: an EBML header naming webm (or matroska), then a segment whose children are segment parts. */
export function isWebm(data: Buffer): boolean {
  const headerId = vint(data, 0, true);
  const headerSize = headerId && vint(data, headerId.length, false);
  if (!headerId || !headerSize || headerId.value !== EBML || headerSize.unknown) return false;
  const headerStart = headerId.length + headerSize.length;
  const headerEnd = headerStart + headerSize.value;
  if (headerEnd > data.length) return false;
  let docType: string | undefined;
  for (let at = headerStart; at < headerEnd; ) {
    const id = vint(data, at, true);
    const size = id && vint(data, at + id.length, false);
    if (!id || !size || size.unknown) return false;
    const body = at + id.length + size.length;
    if (body + size.value > headerEnd) return false;
    if (id.value === DOC_TYPE) docType = unpadded(text(data, body, size.value));
    at = body + size.value;
  }
  if (docType !== 'webm' && docType !== 'matroska') return false;
  const segment = vint(data, headerEnd, true);
  const segmentSize = segment && vint(data, headerEnd + segment.length, false);
  if (!segment || !segmentSize || segment.value !== SEGMENT) return false;
  const segmentStart = headerEnd + segment.length + segmentSize.length;
  const segmentEnd = segmentSize.unknown ? data.length : Math.min(data.length, segmentStart + segmentSize.value);
  let children = 0;
  for (let at = segmentStart; at < segmentEnd; ) {
    const id = vint(data, at, true);
    const size = id && vint(data, at + id.length, false);
    if (!id || !size || !SEGMENT_CHILDREN.has(id.value)) return false;
    children++;
    // A live recording's cluster has no size: what follows is its own content.
    if (size.unknown) break;
    at += id.length + size.length + size.value;
  }
  return children > 0;
}

/** MP4/M4A: boxes that tile the file exactly, starting with "ftyp" and holding a "moov". */
export function isMp4(data: Buffer): boolean {
  let at = 0;
  let movie = false;
  while (at < data.length) {
    if (at + 8 > data.length) return false;
    let size = data.readUInt32BE(at);
    const type = text(data, at + 4, 4);
    if (!/^[\x20-\x7e]{4}$/.test(type) || (at === 0 && type !== 'ftyp')) return false;
    if (size === 1) {
      if (at + 16 > data.length) return false;
      size = Number(data.readBigUInt64BE(at + 8));
    } else if (size === 0) {
      size = data.length - at;
    }
    if (size < 8 || at + size > data.length) return false;
    if (type === 'moov' || type === 'moof') movie = true;
    at += size;
  }
  return movie;
}

const ADTS_RATES = 13;

/** AAC in ADTS: frames of one sample rate, each of the length its header gives, one after another to the end. */
export function isAdts(data: Buffer): boolean {
  let at = 0;
  let frames = 0;
  let rate: number | undefined;
  while (at < data.length) {
    if (at + 7 > data.length) return false;
    if (data[at] !== 0xff || ((data[at + 1] as number) & 0xf6) !== 0xf0) return false;
    const rateIndex = ((data[at + 2] as number) >> 2) & 0x0f;
    if (rateIndex >= ADTS_RATES || (rate !== undefined && rate !== rateIndex)) return false;
    rate = rateIndex;
    const length = (((data[at + 3] as number) & 0x03) << 11) | ((data[at + 4] as number) << 3) | ((data[at + 5] as number) >> 5);
    if (length < 7) return false;
    // A recorder stopped mid-frame leaves the last one short.
    if (at + length > data.length) return frames > 0;
    frames++;
    at += length;
  }
  return frames > 0;
}

/** Size of an ID3v2 tag at the start, 0 when there is none. */
function id3Size(data: Buffer): number {
  if (data.length < 10 || text(data, 0, 3) !== 'ID3') return 0;
  let size = 0;
  for (let i = 6; i < 10; i++) size = size * 128 + ((data[i] as number) & 0x7f);
  return 10 + size + (((data[5] as number) & 0x10) !== 0 ? 10 : 0);
}

/** MP3: an optional ID3 tag, then Layer III frames of one format to the end (an ID3v1 tag may close it). */
export function isMp3(data: Buffer): boolean {
  let at = id3Size(data);
  let frames = 0;
  let first: ReturnType<typeof parseFrameHeader>;
  while (at < data.length) {
    if (data.length - at === 128 && text(data, at, 3) === 'TAG') break;
    const header = parseFrameHeader(data, at);
    if (!header) return false;
    // A recorder stopped mid-frame leaves the last one short.
    if (at + header.size > data.length) return frames > 0;
    first ??= header;
    if (header.sampleRate !== first.sampleRate || header.version !== first.version) return false;
    frames++;
    at += header.size;
  }
  return frames > 0;
}
