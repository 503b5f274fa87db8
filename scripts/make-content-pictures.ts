/**
 * Draws the app's own pictures of the station content screens into src/assets/img/: the picture
 * of a programme without one, and the studio camera's animated "no signal" background.
 * Usage: tsx scripts/make-content-pictures.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderSmoothPng } from '../station/src/png.ts';
import { encodeGif } from './gif.ts';

const out = join('src', 'assets', 'img');

// A light square with a grey picture symbol: a sun over two hills.
const noImage = renderSmoothPng(128, (x, y, rgb) => {
  const background = 0.93;
  const ink = 0.72;
  let shade = background;
  const sun = Math.hypot(x - 0.66, y - 0.36) < 0.09;
  const hill1 = y > 0.72 - 0.28 * Math.max(0, 1 - Math.abs(x - 0.38) / 0.3);
  const hill2 = y > 0.72 - 0.18 * Math.max(0, 1 - Math.abs(x - 0.68) / 0.24);
  const inFrame = x > 0.2 && x < 0.8 && y > 0.22 && y < 0.72;
  if (inFrame && (sun || hill1 || hill2)) shade = ink;
  const border = x > 0.18 && x < 0.82 && y > 0.2 && y < 0.74 && !(x > 0.21 && x < 0.79 && y > 0.23 && y < 0.71);
  if (border) shade = ink;
  rgb[0] = rgb[1] = rgb[2] = Math.round(shade * 255);
});
writeFileSync(join(out, 'no-image-square.png'), noImage);

// Dim television static with a slow bright band rolling down, eight frames.
const WIDTH = 120;
const HEIGHT = 90;
const FRAMES = 8;
const LEVELS = 8;
const palette: [number, number, number][] = Array.from({ length: LEVELS }, (_, i) => {
  const v = Math.round(18 + (i / (LEVELS - 1)) * 120);
  return [v, v, Math.min(255, v + 8)];
});
let seed = 0x2f6e2b1;
const random = () => {
  // xorshift32: the same picture on every run.
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 0x100000000;
};
const frames = Array.from({ length: FRAMES }, (_, f) => {
  const indices = new Uint8Array(WIDTH * HEIGHT);
  const band = ((f / FRAMES) * 1.4 - 0.2) * HEIGHT;
  for (let y = 0; y < HEIGHT; y++) {
    const lift = Math.max(0, 1 - Math.abs(y - band) / 10) * 0.35;
    const scanline = y % 2 === 0 ? 0 : -0.08;
    for (let x = 0; x < WIDTH; x++) {
      const value = Math.min(0.999, Math.max(0, random() * 0.75 + lift + scanline));
      indices[y * WIDTH + x] = Math.floor(value * LEVELS);
    }
  }
  return { indices, delay: 8 };
});
writeFileSync(join(out, 'camera-offline-bg.gif'), encodeGif(WIDTH, HEIGHT, palette, frames));
console.log(`Drew the content pictures into ${out}`);
