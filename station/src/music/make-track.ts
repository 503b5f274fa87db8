// One track from its recipe: compose, render, encode.

import { composeScore } from './compose';
import { encodeMp3 } from './encode';
import { renderScore } from './render';
import type { SampleAllocator, StereoPcm } from './render';
import type { TrackRecipe } from './rotation';

export interface TrackSettings {
  /** Length of every track; by default each track's own. */
  seconds?: number;
  sampleRate: number;
  kbps: number;
}

/** Whole bars that fit in `seconds`, leaving time for the last chord to ring out. */
export function barsFor(recipe: TrackRecipe, seconds: number): number {
  const barSeconds = (4 * 60) / recipe.style.bpm;
  const ringOut = Math.min(2, seconds / 4);
  return Math.max(1, Math.floor((seconds - ringOut) / barSeconds));
}

export function renderTrackPcm(
  recipe: TrackRecipe,
  seconds: number,
  sampleRate: number,
  allocate?: SampleAllocator,
): StereoPcm {
  const score = composeScore(recipe.style, barsFor(recipe, seconds));
  return renderScore(score, seconds, sampleRate, recipe.style.seed, allocate);
}

/** The whole track in this thread (the factory spreads the work over worker threads instead). */
export function makeTrackMp3(recipe: TrackRecipe, settings: TrackSettings): Promise<Buffer> {
  const pcm = renderTrackPcm(recipe, settings.seconds ?? recipe.seconds, settings.sampleRate);
  return encodeMp3(pcm, settings.kbps);
}
