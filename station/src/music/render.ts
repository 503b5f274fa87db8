// Mixes a score into stereo 16-bit samples: pans, an echo on the melody, a small room reverb,
// a gentle limiter, and fades at both ends.

import type { DrumSound, Instrument, Role, Score } from './compose';
import { seededRandom } from './random';
import { renderDrum, renderNote } from './voices';

/**
 * Both channels must have the same length: encodeMp3Part measures the track by `left` alone.
 */
export interface StereoPcm {
  left: Int16Array;
  right: Int16Array;
  sampleRate: number;
}

/**
 * Fractions of a sound's level that also go to the mono effect buses. They are taken after its
 * gain but before its pan, so panning a note does not change its echo or reverb.
 */
interface Sends {
  echo: number;
  reverb: number;
}

const NOTE_SENDS: Record<Instrument, Sends> = {
  flute: { echo: 0.3, reverb: 0.25 },
  bell: { echo: 0.3, reverb: 0.3 },
  organ: { echo: 0.15, reverb: 0.2 },
  epiano: { echo: 0.25, reverb: 0.25 },
  guitar: { echo: 0.2, reverb: 0.25 },
  marimba: { echo: 0.3, reverb: 0.25 },
  strings: { echo: 0, reverb: 0.35 },
  bass: { echo: 0, reverb: 0.04 },
};
// Every instrument is about as loud alone; the roles set the balance.
const ROLE_GAINS: Record<Role, number> = { lead: 1, chords: 0.45, bass: 1 };
const DRUM_GAIN = 0.7;

const DRUM_SENDS: Record<DrumSound, number> = {
  kick: 0.05,
  snare: 0.2,
  hat: 0.08,
  'open-hat': 0.1,
  rim: 0.2,
  shaker: 0.1,
};
const DRUM_PANS: Record<DrumSound, number> = {
  kick: 0,
  snare: 0.05,
  hat: -0.3,
  'open-hat': -0.3,
  rim: 0.3,
  shaker: 0.35,
};

/**
 * The running sums of all the sounds. They are floats because overlapping notes can add up well
 * past 1; nothing is clipped here, and `master` scales the result by its peak.
 */
class Mix {
  readonly left: Float32Array;
  readonly right: Float32Array;
  readonly echo: Float32Array;
  readonly reverb: Float32Array;

  constructor(readonly length: number) {
    this.left = new Float32Array(length);
    this.right = new Float32Array(length);
    this.echo = new Float32Array(length);
    this.reverb = new Float32Array(length);
  }

  add(samples: Float32Array, start: number, pan: number, sends: Sends, gain: number): void {
    // Equal-power pan.
    const angle = ((pan + 1) * Math.PI) / 4;
    // The √2 makes a centred sound pass at unity. Pan 0 gives an angle of π/4 and a gain of 1 on
    // both sides; pan -1 gives about 1.41 on the left and 0 on the right.
    const gainLeft = Math.cos(angle) * Math.SQRT2;
    const gainRight = Math.sin(angle) * Math.SQRT2;
    // A tail that runs past the end of the mix is cut off.
    const end = Math.min(this.length, start + samples.length);
    for (let n = Math.max(0, start); n < end; n++) {
      const value = (samples[n - start] as number) * gain;
      this.left[n] = (this.left[n] as number) + value * gainLeft;
      this.right[n] = (this.right[n] as number) + value * gainRight;
      if (sends.echo > 0) this.echo[n] = (this.echo[n] as number) + value * sends.echo;
      if (sends.reverb > 0) this.reverb[n] = (this.reverb[n] as number) + value * sends.reverb;
    }
  }
}

/** A ping-pong echo of the send, added to the mix. */
function applyEcho(mix: Mix, delaySamples: number, feedback: number): void {
  // Each slot is read before it is rewritten, which makes the delay exactly `delaySamples`. The
  // send enters on the left only and the two rings feed each other: with feedback 0.35, an impulse
  // of 1 returns as 1 on the left after one delay, 0.35 on the right after two and 0.1225 on the
  // left after three.
  const ringLeft = new Float32Array(delaySamples);
  const ringRight = new Float32Array(delaySamples);
  for (let n = 0; n < mix.length; n++) {
    const i = n % delaySamples;
    const outLeft = ringLeft[i] as number;
    const outRight = ringRight[i] as number;
    ringLeft[i] = (mix.echo[n] as number) + outRight * feedback;
    ringRight[i] = outLeft * feedback;
    mix.left[n] = (mix.left[n] as number) + outLeft;
    mix.right[n] = (mix.right[n] as number) + outRight;
  }
}

// A small Schroeder reverb: four damped combs and two all-passes per side.
const COMBS = [1116, 1188, 1277, 1356];
const ALLPASSES = [556, 441];
/**
 * Extra samples in the right side's delay lines. Both sides get the same mono send, so without it
 * they would ring identically and the reverb would have no width.
 */
const SPREAD = 23;

function reverbSide(input: Float32Array, output: Float32Array, spread: number, scale: number): void {
  // The sizes are in samples at 44100 Hz, and `scale` keeps their duration at other rates: 1116
  // becomes 1215 at 48000 Hz.
  const combs = COMBS.map((size) => ({ line: new Float32Array(Math.round((size + spread) * scale)), low: 0 }));
  const allpasses = ALLPASSES.map((size) => new Float32Array(Math.round((size + spread) * scale)));
  const feedback = 0.8;
  const damping = 0.3;
  const wet = 0.3;
  for (let n = 0; n < input.length; n++) {
    const x = (input[n] as number) * 0.5;
    let sum = 0;
    for (const comb of combs) {
      const i = n % comb.line.length;
      const y = comb.line[i] as number;
      // A low-pass inside the feedback loop, so high frequencies die away faster than low ones. It
      // passes a steady signal unchanged, which leaves a loop gain of 0.8; the gain has to stay
      // below 1 for the tail to fade.
      comb.low = y * (1 - damping) + comb.low * damping;
      comb.line[i] = x + comb.low * feedback;
      sum += y;
    }
    for (const line of allpasses) {
      const i = n % line.length;
      const delayed = line[i] as number;
      // The line takes the incoming `sum`, so it must be written before `sum` is replaced by this
      // stage's output.
      line[i] = sum + delayed * 0.5;
      sum = delayed - sum;
    }
    output[n] = (output[n] as number) + sum * wet;
  }
}

export type SampleAllocator = (length: number) => Int16Array;

/**
 * Renders `seconds` of the score; the same score always gives the same samples. `allocate`
 * makes the output arrays (shared memory, for the encoders in other threads).
 */
export function renderScore(
  score: Score,
  seconds: number,
  sampleRate: number,
  seed: number,
  allocate: SampleAllocator = (length) => new Int16Array(length),
): StereoPcm {
  const length = Math.max(1, Math.round(seconds * sampleRate));
  const mix = new Mix(length);
  // One random source serves all notes and then all drums. Reordering the loops, or adding a sound
  // that draws noise, changes the noise of every later sound that uses it.
  const rng = seededRandom(seed ^ 0x5f3759df);

  for (const note of score.notes) {
    const start = Math.round(note.time * sampleRate);
    if (start >= length) continue;
    const samples = renderNote(note, sampleRate, rng);
    mix.add(samples, start, note.pan, NOTE_SENDS[note.instrument], ROLE_GAINS[note.role]);
  }
  for (const hit of score.drums) {
    const start = Math.round(hit.time * sampleRate);
    if (start >= length) continue;
    const sends = { echo: 0, reverb: DRUM_SENDS[hit.sound] };
    mix.add(renderDrum(hit.sound, hit.velocity, sampleRate, rng), start, DRUM_PANS[hit.sound], sends, DRUM_GAIN);
  }

  // The echo repeats every three quarters of a beat: 16538 samples for a 0.5 s beat at 44100 Hz.
  // It is added to the main channels only, so the echoes get no reverb.
  applyEcho(mix, Math.max(1, Math.round(score.beatSeconds * 0.75 * sampleRate)), 0.35);
  const scale = sampleRate / 44100;
  reverbSide(mix.reverb, mix.left, 0, scale);
  reverbSide(mix.reverb, mix.right, SPREAD, scale);

  return master(mix, sampleRate, allocate);
}

/** Peak-normalises, rounds peaks off with tanh, fades in and out, and converts to 16 bits. */
function master(mix: Mix, sampleRate: number, allocate: SampleAllocator): StereoPcm {
  // The floor keeps a silent mix from dividing by zero; its samples then stay 0 instead of
  // becoming NaN.
  let peak = 1e-9;
  for (let n = 0; n < mix.length; n++) {
    peak = Math.max(peak, Math.abs(mix.left[n] as number), Math.abs(mix.right[n] as number));
  }
  const drive = 1.6;
  const gain = drive / peak;
  // Brings the loudest sample to 0.95 of full scale after tanh. A sample at half the peak comes
  // out at about 0.68, so quiet parts gain on the loud ones.
  const norm = 0.95 / Math.tanh(drive);
  const fadeIn = Math.min(Math.round(0.01 * sampleRate), mix.length);
  // Three seconds, or a quarter of a short track: 8 s of music fades over its last 2 s.
  const fadeOut = Math.min(Math.round(3 * sampleRate), Math.floor(mix.length / 4));
  const left = allocate(mix.length);
  const right = allocate(mix.length);
  for (let n = 0; n < mix.length; n++) {
    let fade = 1;
    if (n < fadeIn) fade = n / fadeIn;
    const fromEnd = mix.length - n;
    if (fadeOut > 0 && fromEnd < fadeOut) fade *= (fromEnd / fadeOut) ** 2;
    left[n] = Math.round(32767 * norm * Math.tanh((mix.left[n] as number) * gain) * fade);
    right[n] = Math.round(32767 * norm * Math.tanh((mix.right[n] as number) * gain) * fade);
  }
  return { left, right, sampleRate };
}
