/** What the station takes as a picture: the kinds it reads, up to 5 MB (it keeps a WebP of at most 800 × 800). */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif', 'image/heif', 'image/heic'] as const;
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export type PictureProblem = 'picture-type' | 'picture-size';

/** Why a chosen file cannot be sent, checked before the upload (the station checks its bytes again). */
export function pictureProblem(file: { type: string; size: number }): PictureProblem | null {
  if (!(PICTURE_TYPES as readonly string[]).includes(file.type.toLowerCase())) return 'picture-type';
  if (file.size > MAX_PICTURE_BYTES) return 'picture-size';
  return null;
}
