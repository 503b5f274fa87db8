// Small but whole voice files of each accepted type, built byte by byte, for the upload tests.

import { greetingTone } from '../src/participation-audio';

const u32be = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};

/** An MP4 box: size, type, content. */
const box = (type: string, ...content: Buffer[]) => {
  const body = Buffer.concat(content);
  return Buffer.concat([u32be(8 + body.length), Buffer.from(type, 'latin1'), body]);
};

/** An EBML element with a one-byte size. */
const element = (id: number[], ...content: Buffer[]) => {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from(id), Buffer.from([0x80 | body.length]), body]);
};

/** A live WebM recording: a segment and a cluster of unknown size, blocks at 0 and 2500 ms. */
export function webm(): Buffer {
  const block = (ms: number) => Buffer.from([0xa3, 0x84, 0x81, (ms >> 8) & 0xff, ms & 0xff, 0x80]);
  return Buffer.concat([
    element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x86], Buffer.from([1])), element([0x42, 0x82], Buffer.from('webm'))),
    Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    element([0x15, 0x49, 0xa9, 0x66], element([0x2a, 0xd7, 0xb1], Buffer.from([0x0f, 0x42, 0x40]))),
    Buffer.from([0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    Buffer.from([0xe7, 0x81, 0x00]),
    block(0),
    block(2500),
  ]);
}

function oggCrc(page: Buffer): number {
  let crc = 0;
  for (const byte of page) {
    crc ^= byte << 24;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
    crc >>>= 0;
  }
  return crc;
}

function oggPage(packet: Buffer, sequence: number, flags: number, granule: number | bigint, serial = 7): Buffer {
  const header = Buffer.alloc(27);
  header.write('OggS', 0, 'latin1');
  header[5] = flags;
  header.writeBigUInt64LE(BigInt(granule), 6);
  header.writeUInt32LE(serial, 14);
  header.writeUInt32LE(sequence, 18);
  header[26] = 1;
  const page = Buffer.concat([header, Buffer.from([packet.length]), packet]);
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/** An Ogg Opus file of 2 s (or as long as its last page's granule position says): the head, the tags and one audio page. */
export function ogg(lastGranule: number | bigint = 96_000): Buffer {
  const head = Buffer.concat([Buffer.from('OpusHead', 'latin1'), Buffer.from([1, 1, 0x38, 0x01, 0x80, 0xbb, 0, 0, 0, 0, 0])]);
  const tags = Buffer.concat([Buffer.from('OpusTags', 'latin1'), Buffer.alloc(8)]);
  return Buffer.concat([oggPage(head, 0, 0x02, 0), oggPage(tags, 1, 0, 0), oggPage(Buffer.alloc(60, 0x55), 2, 0x04, lastGranule)]);
}

/** An Ogg file that opens an Opus stream and then a second one of another codec (FLAC), whole and checksummed. */
export function oggWithAnotherCodec(): Buffer {
  const head = Buffer.concat([Buffer.from('OpusHead', 'latin1'), Buffer.from([1, 1, 0x38, 0x01, 0x80, 0xbb, 0, 0, 0, 0, 0])]);
  const flac = Buffer.concat([Buffer.from('\x7fFLAC', 'latin1'), Buffer.from([1, 0, 0, 1]), Buffer.from('fLaC', 'latin1'), Buffer.alloc(38)]);
  return Buffer.concat([
    oggPage(head, 0, 0x02, 0),
    oggPage(flac, 0, 0x02, 0, 9),
    oggPage(Buffer.alloc(60, 0x55), 1, 0, 0, 9),
    oggPage(Buffer.alloc(60, 0x55), 1, 0x04, 96_000),
  ]);
}

/** An MP4 audio file: "ftyp", a "moov" with its movie header (2 s), the media data. */
export function mp4(): Buffer {
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(2000, 16);
  return Buffer.concat([box('ftyp', Buffer.from('M4A \0\0\0\0isomM4A ', 'latin1')), box('moov', box('mvhd', mvhd)), box('mdat', Buffer.alloc(200, 0x21))]);
}

/** AAC in ADTS: ten frames of 100 bytes at 44.1 kHz. */
export function adts(): Buffer {
  const frame = Buffer.alloc(100, 0x11);
  Buffer.from([0xff, 0xf1, 0x50, 0x80, (100 >> 3) & 0xff, ((100 & 7) << 5) | 0x1f, 0xfc]).copy(frame);
  return Buffer.concat(Array.from({ length: 10 }, () => frame));
}

/** MP3: an ID3 tag and ten 128 kbps frames. */
export function mp3(): Buffer {
  const frame = Buffer.alloc(417);
  Buffer.from([0xff, 0xfb, 0x90, 0x04]).copy(frame);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]), ...Array.from({ length: 10 }, () => frame)]);
}

export const wav = (): Buffer => greetingTone(1);

/** Each accepted type with a whole file of it. */
export const VOICE_SAMPLES: ReadonlyArray<[mime: string, make: () => Buffer]> = [
  ['audio/webm', webm],
  ['audio/ogg', ogg],
  ['audio/mp4', mp4],
  ['audio/x-m4a', mp4],
  ['audio/aac', adts],
  ['audio/mpeg', mp3],
  ['audio/wav', wav],
];
