// A minimal PNG encoder (8-bit RGBA, no interlace), enough for generated icons.

import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** `rgba` holds width × height pixels, four bytes each, row by row. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0 (none).
    const row = Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4);
    row.copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A square picture of `size` pixels drawn by `shade`, which writes the colour at (x, y) in 0..1
 * into `out`; 3 × 3 samples per pixel smooth the edges.
 */
export function renderSmoothPng(size: number, shade: (x: number, y: number, out: number[]) => void): Buffer {
  const samples = [1 / 6, 3 / 6, 5 / 6];
  const out = [0, 0, 0];
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const sy of samples) {
        for (const sx of samples) {
          shade((px + sx) / size, (py + sy) / size, out);
          r += out[0]!;
          g += out[1]!;
          b += out[2]!;
        }
      }
      const offset = (py * size + px) * 4;
      pixels[offset] = Math.round(r / 9);
      pixels[offset + 1] = Math.round(g / 9);
      pixels[offset + 2] = Math.round(b / 9);
      pixels[offset + 3] = 255;
    }
  }
  return encodePng(size, size, pixels);
}
