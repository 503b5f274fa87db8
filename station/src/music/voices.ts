// The instruments: each turns one note (or drum hit) into mono samples, release tail included.
// Wavetables and a sine table keep the inner loops cheap; FM gives the bell-like sounds and a
// plucked string (Karplus-Strong) the guitar.

import type { DrumSound, Instrument, NoteEvent } from './compose';
import type { Random } from './random';

/**
 * The size has to be a power of two, because `lookup` wraps its index with a bit mask.
 */
const TABLE_BITS = 12;
const TABLE_SIZE = 1 << TABLE_BITS;
const TABLE_MASK = TABLE_SIZE - 1;

/**
 * Sums one cycle of sines, where `amplitudes[h]` is the strength of harmonic h + 1, and scales the
 * peak to 1 so that the voices' `level` values compare. At least one amplitude must be non-zero,
 * or the division by `peak` gives NaN.
 */
function harmonicTable(amplitudes: readonly number[]): Float32Array {
  const table = new Float32Array(TABLE_SIZE);
  let peak = 0;
  for (let i = 0; i < TABLE_SIZE; i++) {
    let value = 0;
    amplitudes.forEach((amplitude, h) => {
      value += amplitude * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE_SIZE);
    });
    table[i] = value;
    peak = Math.max(peak, Math.abs(value));
  }
  for (let i = 0; i < TABLE_SIZE; i++) table[i] = (table[i] as number) / peak;
  return table;
}

const SINE = harmonicTable([1]);
const ORGAN = harmonicTable([1, 0.7, 0.45, 0.3, 0, 0.18, 0, 0.12]);
const SAW = harmonicTable(Array.from({ length: 16 }, (_, h) => 1 / (h + 1)));
const FLUTE = harmonicTable([1, 0.35, 0.12, 0.05]);
const BASS = harmonicTable([1, 0.45, 0.2, 0.1, 0.05]);

/** The table's value at `phase` cycles (any real number), linearly interpolated. */
function lookup(table: Float32Array, phase: number): number {
  // Subtracting the floor also wraps negative phases, which FM produces: -0.25 becomes 0.75, entry
  // 3072. The masks join the last entry to the first, and cover a phase just below zero that
  // rounds up to a full 4096.
  const x = (phase - Math.floor(phase)) * TABLE_SIZE;
  const i = x | 0;
  const a = table[i & TABLE_MASK] as number;
  return a + ((table[(i + 1) & TABLE_MASK] as number) - a) * (x - i);
}

/**
 * Pitch 69 is 440 Hz and every 12 steps double it: 81 gives 880 Hz.
 */
export const midiToHz = (pitch: number): number => 440 * 2 ** ((pitch - 69) / 12);

/** Attack, then full level while held, then a linear release. */
function gate(t: number, held: number, attack: number, release: number): number {
  // The attack is tested first, so a note held for less than its attack keeps rising until the
  // attack ends and then joins the release part-way down.
  if (t < attack) return t / attack;
  if (t < held) return 1;
  return Math.max(0, 1 - (t - held) / release);
}

interface FmSettings {
  /**
   * The modulator's frequency as a multiple of the note's.
   */
  ratio: number;
  /**
   * Modulation depth at the start, in radians; more depth gives more overtones. `indexDecay` is
   * the time in seconds in which it falls by e.
   */
  index: number;
  indexDecay: number;
  /** Level falls by e every this many seconds. */
  decay: number;
  release: number;
  /** Rings this long at least, however short the key press. */
  minRing: number;
  level: number;
}

/**
 * An instrument found neither here nor in TABLE_VOICES is played by the plucked string.
 */
const FM: Partial<Record<Instrument, FmSettings>> = {
  epiano: { ratio: 1, index: 1.8, indexDecay: 0.25, decay: 1.6, release: 0.18, minRing: 0, level: 0.32 },
  bell: { ratio: 3.5, index: 2.5, indexDecay: 0.5, decay: 1.1, release: 0.3, minRing: 0.6, level: 0.29 },
  marimba: { ratio: 4, index: 1, indexDecay: 0.04, decay: 0.35, release: 0.1, minRing: 0.8, level: 0.42 },
};

function renderFm(frequency: number, held: number, settings: FmSettings, sampleRate: number): Float32Array {
  // A bell pressed for 0.2 s still rings for 0.6 s, and with its release of 0.3 s fills 0.9 s of
  // samples.
  const ring = Math.max(held, settings.minRing);
  const out = new Float32Array(Math.ceil((ring + settings.release) * sampleRate));
  const step = frequency / sampleRate;
  for (let n = 0; n < out.length; n++) {
    const t = n / sampleRate;
    // The depth falls towards 0.1, so a note starts bright and ends close to a plain sine. For the
    // epiano it goes from 1.9 at the start to about 0.76 after 0.25 s.
    const index = settings.index * Math.exp(-t / settings.indexDecay) + 0.1;
    const modulator = lookup(SINE, n * step * settings.ratio);
    const level = Math.exp(-t / settings.decay) * gate(t, ring, 0.003, settings.release);
    // `lookup` counts phase in cycles, so the modulation is converted from radians.
    out[n] = settings.level * level * lookup(SINE, n * step + (index * modulator) / (2 * Math.PI));
  }
  return out;
}

interface TableSettings {
  table: Float32Array;
  attack: number;
  release: number;
  level: number;
  /** Oscillators spread by this fraction of the frequency (0: one oscillator). */
  detune: number;
  /**
   * Largest pitch swing as a fraction of the frequency: 0.004 is 0.4 % either way.
   */
  vibratoDepth: number;
  /**
   * Tremolo only lowers the level: 0.12 moves it between 0.88 and 1.
   */
  tremoloDepth: number;
  /** One-pole low-pass, Hz; 0 for none. */
  cutoff: number;
  /** Drops from full level towards this over the first 0.25 s (1: no drop). */
  sustain: number;
}

const TABLE_VOICES: Partial<Record<Instrument, TableSettings>> = {
  organ: {
    table: ORGAN, attack: 0.01, release: 0.08, level: 0.3, detune: 0, vibratoDepth: 0,
    tremoloDepth: 0.12, cutoff: 0, sustain: 1,
  },
  strings: {
    table: SAW, attack: 0.2, release: 0.6, level: 0.4, detune: 0.0035, vibratoDepth: 0.002,
    tremoloDepth: 0, cutoff: 2200, sustain: 1,
  },
  flute: {
    table: FLUTE, attack: 0.06, release: 0.12, level: 0.25, detune: 0, vibratoDepth: 0.004,
    tremoloDepth: 0, cutoff: 0, sustain: 1,
  },
  bass: {
    table: BASS, attack: 0.005, release: 0.06, level: 0.32, detune: 0, vibratoDepth: 0,
    tremoloDepth: 0, cutoff: 900, sustain: 0.7,
  },
};

function renderTable(frequency: number, held: number, settings: TableSettings, sampleRate: number): Float32Array {
  const out = new Float32Array(Math.ceil((held + settings.release) * sampleRate));
  const detunes = settings.detune > 0 ? [1 - settings.detune, 1 + settings.detune] : [1];
  // The filter's step per sample, about 0.12 for 900 Hz at 44100 Hz. A step of 1 makes `low`
  // follow the input exactly, which is how a cutoff of 0 turns the filter off.
  const filter = settings.cutoff > 0 ? 1 - Math.exp((-2 * Math.PI * settings.cutoff) / sampleRate) : 1;
  let low = 0;
  let phase = 0;
  for (let n = 0; n < out.length; n++) {
    const t = n / sampleRate;
    // Vibrato comes in after the attack, as a player's would.
    const vibrato = 1 + settings.vibratoDepth * Math.min(1, t / 0.3) * lookup(SINE, t * 5);
    // The phase is summed step by step because vibrato keeps changing the frequency; multiplying
    // the time by the current frequency would make the phase jump.
    phase += (frequency * vibrato) / sampleRate;
    let value = 0;
    // Two oscillators start together and drift apart. At 440 Hz a detune of 0.0035 puts them about
    // 3 Hz apart, heard as a slow beating.
    for (const detune of detunes) value += lookup(settings.table, phase * detune);
    value /= detunes.length;
    low += (value - low) * filter;
    const body = settings.sustain + (1 - settings.sustain) * Math.exp(-t / 0.25);
    const tremolo = 1 - settings.tremoloDepth * (0.5 + 0.5 * lookup(SINE, t * 5.5));
    out[n] = settings.level * low * body * tremolo * gate(t, held, settings.attack, settings.release);
  }
  return out;
}

function renderGuitar(frequency: number, held: number, sampleRate: number, rng: Random): Float32Array {
  const release = 0.08;
  const ringing = Math.max(held, 0.25);
  const out = new Float32Array(Math.ceil((ringing + release) * sampleRate));
  // The delay line holds about one cycle, in whole samples: 440 Hz at 44100 Hz gives 100.2, so
  // 100. The minimum of 2 leaves each sample a neighbour to be averaged with.
  const period = Math.max(2, Math.round(sampleRate / frequency));
  // Loss per trip round the string, so high and low strings ring for about as long.
  const loss = Math.exp(-1 / (frequency * 1.2));
  const line = new Float32Array(period);
  // The pick: soft noise, smoothed once so the attack is not harsh.
  let previous = 0;
  for (let i = 0; i < period; i++) {
    // One random number is drawn per slot, so a note's pitch decides how far it advances the
    // shared random source.
    previous = 0.5 * previous + 0.5 * (rng.next() * 2 - 1);
    line[i] = previous;
  }
  for (let n = 0; n < out.length; n++) {
    const i = n % period;
    const value = line[i] as number;
    // Averaging neighbours takes off some treble on each trip, so the string darkens as it rings.
    // The loss alone leaves about 0.43 of the level after one second at any pitch, since a higher
    // string makes more trips but loses less on each.
    line[i] = loss * 0.5 * (value + (line[(i + 1) % period] as number));
    out[n] = 1.2 * value * gate(n / sampleRate, ringing, 0.001, release);
  }
  return out;
}

/** A note's samples, from its start until its sound has died away. */
export function renderNote(note: NoteEvent, sampleRate: number, rng: Random): Float32Array {
  const frequency = midiToHz(note.pitch);
  let samples: Float32Array;
  const fm = FM[note.instrument];
  const table = TABLE_VOICES[note.instrument];
  // Only the guitar draws from `rng`; notes of the other voices leave the random sequence where it
  // was.
  if (fm) samples = renderFm(frequency, note.length, fm, sampleRate);
  else if (table) samples = renderTable(frequency, note.length, table, sampleRate);
  else samples = renderGuitar(frequency, note.length, sampleRate, rng);
  if (note.velocity !== 1) for (let n = 0; n < samples.length; n++) samples[n] = (samples[n] as number) * note.velocity;
  return samples;
}

/** Noise with a two-pole high-pass (a hi-hat's hiss) or left whole. */
function noiseBurst(length: number, decay: number, highPass: boolean, rng: Random, sampleRate: number, attack = 0): Float32Array {
  const out = new Float32Array(length);
  let last = 0;
  let lastOut = 0;
  for (let n = 0; n < length; n++) {
    const t = n / sampleRate;
    const noise = rng.next() * 2 - 1;
    let value = noise;
    if (highPass) {
      // Passes changes and lets a steady level die out: an input that steps from 0 to 1 gives 1,
      // 0.6, 0.36 and so on.
      value = noise - last + 0.6 * lastOut;
      last = noise;
      lastOut = value;
    }
    // Without the test, an attack of 0 would give 0 / 0 on the first sample.
    const envelope = (attack > 0 ? Math.min(1, t / attack) : 1) * Math.exp(-t / decay);
    out[n] = value * envelope;
  }
  return out;
}

/**
 * A drum's length depends on its sound alone, not on the score. Kick and rim are pure tones and
 * draw no random numbers; the others draw one per sample.
 */
export function renderDrum(sound: DrumSound, velocity: number, sampleRate: number, rng: Random): Float32Array {
  const seconds = (s: number): number => Math.ceil(s * sampleRate);
  let out: Float32Array;
  switch (sound) {
    case 'kick': {
      out = new Float32Array(seconds(0.45));
      let phase = 0;
      for (let n = 0; n < out.length; n++) {
        const t = n / sampleRate;
        // The pitch drops from 158 Hz towards 48 Hz, reaching about 88 Hz after 0.03 s, which
        // gives the thump. As the frequency changes, the phase has to be summed.
        phase += (48 + 110 * Math.exp(-t / 0.03)) / sampleRate;
        out[n] = 0.9 * Math.exp(-t / 0.22) * lookup(SINE, phase);
      }
      break;
    }
    case 'snare': {
      out = noiseBurst(seconds(0.3), 0.1, true, rng, sampleRate);
      for (let n = 0; n < out.length; n++) {
        const t = n / sampleRate;
        // A 185 Hz tone gives the drum its body and fades twice as fast as the noise. Its
        // frequency is fixed, so the phase comes straight from the time.
        out[n] = 0.35 * (out[n] as number) + 0.35 * Math.exp(-t / 0.05) * lookup(SINE, 185 * t);
      }
      break;
    }
    case 'hat':
      out = noiseBurst(seconds(0.09), 0.025, true, rng, sampleRate);
      for (let n = 0; n < out.length; n++) out[n] = 0.16 * (out[n] as number);
      break;
    case 'open-hat':
      out = noiseBurst(seconds(0.6), 0.2, true, rng, sampleRate);
      for (let n = 0; n < out.length; n++) out[n] = 0.12 * (out[n] as number);
      break;
    case 'shaker':
      // The 12 ms attack softens the start, where the hats begin at full level.
      out = noiseBurst(seconds(0.12), 0.035, true, rng, sampleRate, 0.012);
      for (let n = 0; n < out.length; n++) out[n] = 0.09 * (out[n] as number);
      break;
    case 'rim': {
      out = new Float32Array(seconds(0.08));
      for (let n = 0; n < out.length; n++) {
        const t = n / sampleRate;
        // The two weights add up to 1, so the mixed tone stays within the range of a single sine.
        const tone = lookup(SINE, 1700 * t) * 0.6 + lookup(SINE, 820 * t) * 0.4;
        out[n] = 0.3 * Math.exp(-t / 0.014) * tone;
      }
      break;
    }
  }
  for (let n = 0; n < out.length; n++) out[n] = (out[n] as number) * velocity;
  return out;
}
