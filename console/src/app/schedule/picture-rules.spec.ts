/*
 * Runs pictureProblem over a table of plain type-and-size objects, with cases on both sides of the
 * size limit.
 */
import { MAX_PICTURE_BYTES, pictureProblem } from './picture-rules';

describe('a picture chosen for a programme or presenter', () => {
  // Exactly 5,242,880 bytes pass and one more is refused; the upper-case HEIC row passes only
  // because the type is lower-cased before the lookup.
  it.each([
    ['a JPEG', { type: 'image/jpeg', size: 200_000 }, null],
    ['a WebP of 5 MB exactly', { type: 'image/webp', size: MAX_PICTURE_BYTES }, null],
    ['an iPhone picture', { type: 'image/HEIC', size: 3_000_000 }, null],
    ['a PNG over 5 MB', { type: 'image/png', size: MAX_PICTURE_BYTES + 1 }, 'picture-size'],
    ['a drawing', { type: 'image/svg+xml', size: 2_000 }, 'picture-type'],
    ['a document', { type: 'application/pdf', size: 2_000 }, 'picture-type'],
    ['a file of no type', { type: '', size: 2_000 }, 'picture-type'],
  ])('%s: %s', (_what, file, problem) => {
    expect(pictureProblem(file)).toBe(problem);
  });
});
