// A minimal animated GIF encoder (global palette, LZW, looping), enough for generated pictures.

/** One frame: palette indices, width × height, row by row. */
export interface GifFrame {
  indices: Uint8Array;
  /** Hundredths of a second. */
  delay: number;
}

/**
 * Returns the compressed indices already cut into sub-blocks. With a minCodeSize of 2, clear is 4,
 * end is 5, the first free code is 6 and codes start 3 bits wide.
 */
function lzw(minCodeSize: number, indices: Uint8Array): Buffer {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  // Maps a known sequence's code and the next index, packed into one number, to the code of the
  // longer sequence. Indices stay below 256, so keys cannot collide.
  let table = new Map<number, number>();
  const emit = (code: number) => {
    // Codes are packed lowest bit first; at most 7 bits wait here, so a 12-bit code always fits.
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] as number;
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    // Codes end at 12 bits, so a full table is dropped and the decoder told to do the same.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    } else {
      // The width grows just before code 8, 16 and so on is assigned, in step with the decoder.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  // Sub-blocks of at most 255 bytes, then the terminator.
  const blocks: number[] = [];
  // For example, 600 bytes become blocks of 255, 255 and 90, each led by its length.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** `palette` holds [r, g, b] entries; its length is padded to a power of two (at least 4). */
export function encodeGif(width: number, height: number, palette: [number, number, number][], frames: GifFrame[]): Buffer {
  // Five colours give 3 bits, so a table of 8 entries with the unused ones black.
  let bits = 2;
  while (1 << bits < palette.length) bits++;
  const colours = Buffer.alloc(3 * (1 << bits));
  palette.forEach(([r, g, b], i) => colours.set([r, g, b], i * 3));
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  // Flags a global palette and stores its size as bits - 1: 3 bits give 0xa2.
  screen[4] = 0x80 | ((bits - 1) << 4) | (bits - 1);
  // The final zero count means loop forever.
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00]);
  const parts: Buffer[] = [Buffer.from('GIF89a'), screen, colours, loop];
  for (const frame of frames) {
    if (frame.indices.length !== width * height) throw new Error('frame does not match the size');
    const control = Buffer.from([0x21, 0xf9, 0x04, 0x00, frame.delay & 0xff, frame.delay >> 8, 0x00, 0x00]);
    // Bytes left at zero place the frame at the top left, without a palette of its own.
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(control, descriptor, Buffer.from([bits]), lzw(bits, frame.indices));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
