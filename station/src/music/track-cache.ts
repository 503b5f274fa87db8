// The made tracks on disk: one MP3 file per track, named by the generator version and a digest of
// everything that shapes it, so a change makes it again.

import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { splitMp3Frames } from '../mp3-frames';
import type { Mp3Frames } from '../mp3-frames';
import { GENERATOR_VERSION } from './rotation';
import type { TrackRecipe } from './rotation';

export interface TrackShape {
  cacheDir: string;
  /** Every track this long instead of its own length. */
  seconds?: number;
  sampleRate: number;
  kbps: number;
}

/** How long a track of this shape runs, in seconds. */
export const lengthOf = (shape: Pick<TrackShape, 'seconds'>, recipe: TrackRecipe): number =>
  Math.min(shape.seconds ?? recipe.seconds, recipe.maxSeconds ?? Infinity);

/** The cache file of a track. */
export function cacheFile(shape: TrackShape, recipe: TrackRecipe): string {
  const digest = createHash('sha256')
    .update(JSON.stringify({ recipe, seconds: lengthOf(shape, recipe), sampleRate: shape.sampleRate, kbps: shape.kbps }))
    .digest('hex')
    .slice(0, 12);
  return path.join(shape.cacheDir, GENERATOR_VERSION, `${recipe.id}-${digest}.mp3`);
}

/** A track's frames, when they are of the shape asked for. */
export function framesOfShape(shape: TrackShape, recipe: TrackRecipe, file: Buffer): Mp3Frames | undefined {
  try {
    const frames = splitMp3Frames(file);
    const fits =
      frames.sampleRate === shape.sampleRate &&
      frames.bitrateKbps === shape.kbps &&
      Math.abs(frames.durationMs - lengthOf(shape, recipe) * 1000) < 1000;
    return fits ? frames : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The cached track, or undefined when it is missing or not what this recipe makes. Read at once
 * (a few megabytes), so that a start from the cache is on the air from its very first answer.
 */
export function readCached(shape: TrackShape, recipe: TrackRecipe): Mp3Frames | undefined {
  try {
    return framesOfShape(shape, recipe, readFileSync(cacheFile(shape, recipe)));
  } catch {
    return undefined;
  }
}

/** Writes through a temporary name, so a reader never sees half a file; says why when it cannot. */
export async function writeCached(shape: TrackShape, recipe: TrackRecipe, file: Buffer): Promise<string | undefined> {
  const target = cacheFile(shape, recipe);
  const temporary = `${target}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
  try {
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(temporary, file);
    await rename(temporary, target);
    return undefined;
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    return (error as NodeJS.ErrnoException).code ?? (error as Error).message;
  }
}
