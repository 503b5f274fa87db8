// Pictures of programmes and presenters as staff upload them: the bytes must be a picture (read
// by the image library, whatever type was declared), and they are kept as a WebP of at most
// 800 × 800 pixels, named by their content.

import { createHash } from 'node:crypto';

import sharp from 'sharp';

import { StaffError } from './errors';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const PICTURE_SIZE = 800;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif']);
/** More pixels than this are refused before decoding (a small file can declare a huge picture). */
const MAX_INPUT_PIXELS = 40_000_000;

export async function preparePicture(data: Buffer): Promise<{ name: string; mime: string; data: Buffer }> {
  let format: string | undefined;
  try {
    format = (await sharp(data, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format;
  } catch {
    format = undefined;
  }
  if (!format || !ACCEPTED_FORMATS.has(format)) {
    throw new StaffError(415, 'unsupported-type', 'the file is not a JPEG, PNG, WebP, GIF, AVIF or HEIF picture');
  }
  let resized: Buffer;
  try {
    resized = await sharp(data, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize(PICTURE_SIZE, PICTURE_SIZE, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer();
  } catch {
    throw new StaffError(415, 'unsupported-type', 'the picture cannot be read');
  }
  const name = `${createHash('sha256').update(resized).digest('hex').slice(0, 32)}.webp`;
  return { name, mime: 'image/webp', data: resized };
}
