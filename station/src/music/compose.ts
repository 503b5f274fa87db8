// Writes the notes of a track: a chord progression, a bass line, a melody built from repeated
// motifs, comping and a drum groove, arranged in sections (intro, verses, choruses, a break,
// an outro that ends on the home chord).

import { seededRandom } from './random';
import type { Random } from './random';

export type ScaleName = 'major' | 'minor' | 'dorian' | 'mixolydian';
export type Groove = 'pop' | 'bossa' | 'shuffle' | 'half-time';
export type LeadInstrument = 'flute' | 'bell' | 'organ' | 'epiano' | 'guitar' | 'marimba';
export type ChordInstrument = 'strings' | 'organ' | 'epiano' | 'guitar';
export type Instrument = LeadInstrument | ChordInstrument | 'bass';
export type DrumSound = 'kick' | 'snare' | 'hat' | 'open-hat' | 'rim' | 'shaker';

export interface MusicStyle {
  bpm: number;
  /** MIDI note of the key's first degree (only its pitch class counts). */
  tonic: number;
  scale: ScaleName;
  /** Scale degree (0 = the first) of each bar's chord, repeating. */
  progression: readonly number[];
  sevenths: boolean;
  groove: Groove;
  lead: LeadInstrument;
  chords: ChordInstrument;
  seed: number;
}

export type Role = 'lead' | 'chords' | 'bass';

/**
 * composeScore appends the notes bar by bar, chords first, then bass, then lead, so the array is
 * not sorted by time.
 */
export interface NoteEvent {
  /** Seconds from the start. */
  time: number;
  /** Seconds the key is held. */
  length: number;
  /** MIDI note number. */
  pitch: number;
  /** 0…1 */
  velocity: number;
  instrument: Instrument;
  role: Role;
  /** -1 (left) … 1 (right) */
  pan: number;
}

export interface DrumEvent {
  time: number;
  sound: DrumSound;
  velocity: number;
}

export interface Score {
  notes: NoteEvent[];
  drums: DrumEvent[];
  beatSeconds: number;
}

/**
 * Semitones above the tonic for each scale step. Every row needs exactly seven entries, because
 * stepOffset wraps steps modulo 7.
 */
const SCALES: Record<ScaleName, readonly number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

type Section = 'intro' | 'verse' | 'chorus' | 'break' | 'outro';

const BEATS_PER_BAR = 4;
const MIDDLE_SECTIONS: ReadonlyArray<[Section, number]> = [
  ['verse', 8],
  ['chorus', 8],
  ['verse', 8],
  ['break', 4],
  ['chorus', 8],
];

/** The section of every bar: intro and outro of 4 bars around repeating verses and choruses. */
export function planSections(bars: number): Section[] {
  if (bars < 16) return Array.from({ length: bars }, () => 'verse');
  const plan: Section[] = ['intro', 'intro', 'intro', 'intro'];
  // Middle sections repeat in order and are cut off where the outro must begin. For 20 bars the
  // plan is 4 intro, 8 verse, 4 of the chorus's 8 bars, then 4 outro.
  for (let i = 0; plan.length < bars - 4; i++) {
    const [section, length] = MIDDLE_SECTIONS[i % MIDDLE_SECTIONS.length] as [Section, number];
    for (let j = 0; j < length && plan.length < bars - 4; j++) plan.push(section);
  }
  while (plan.length < bars) plan.push('outro');
  return plan;
}

/** Semitones above the tonic of a scale step; steps past 6 go up an octave. */
function stepOffset(scale: readonly number[], step: number): number {
  // Floor and the double modulo keep negative steps in order. In major, step 9 gives 12 + 4 = 16,
  // and step -1 gives -12 + 11 = -1.
  const octave = Math.floor(step / 7);
  return octave * 12 + (scale[((step % 7) + 7) % 7] as number);
}

/** Moves a pitch by octaves into [low, low + 12). */
function fold(pitch: number, low: number): number {
  // The second modulo handles pitches below `low`: fold(50, 53) turns -3 into 9 and returns 62.
  return low + ((((pitch - low) % 12) + 12) % 12);
}

/**
 * `beat` counts from the start of the motif or phrase, and `step` is in scale steps above the
 * melody's base note, not semitones.
 */
interface MotifNote {
  beat: number;
  length: number;
  step: number;
}

/**
 * Each note is a pair of start beat within the cell and length in beats. The last cell is a rest.
 * makeMotif relies on whole-beat spans and on sounding cells of span 1, so that something fits at
 * every beat.
 */
const RHYTHM_CELLS: ReadonlyArray<{ span: number; notes: ReadonlyArray<[number, number]> }> = [
  { span: 1, notes: [[0, 1]] },
  { span: 1, notes: [[0, 0.5], [0.5, 0.5]] },
  { span: 2, notes: [[0, 1.5], [1.5, 0.5]] },
  { span: 1, notes: [[0, 0.75], [0.75, 0.25]] },
  { span: 2, notes: [[0, 2]] },
  { span: 1, notes: [] },
];
const MELODY_MOVES = [-2, -1, -1, 0, 1, 1, 2, 3, -3];

// Melody steps stay within ten scale steps above the melody's base note.
const TOP_STEP = 9;

function walk(rng: Random, from: number): number {
  return Math.max(0, Math.min(TOP_STEP, from + rng.pick(MELODY_MOVES)));
}

/** A two-bar motif: rhythm cells over six beats, then a held note. */
function makeMotif(rng: Random, startStep: number): MotifNote[] {
  const notes: MotifNote[] = [];
  let step = startStep;
  let beat = 0;
  while (beat < 6) {
    // Cells that would run past beat 6 are dropped: at beat 5 only those of span 1 remain. The
    // loop therefore ends on exactly 6, where the held note starts, and that note ends by beat 8.
    const fitting = RHYTHM_CELLS.filter((cell) => beat + cell.span <= 6);
    // A motif opens on a note, never on a rest.
    const cell = rng.pick(beat === 0 ? fitting.filter((c) => c.notes.length > 0) : fitting);
    for (const [at, length] of cell.notes) {
      notes.push({ beat: beat + at, length, step });
      step = walk(rng, step);
    }
    beat += cell.span;
  }
  notes.push({ beat: 6, length: rng.pick([1.5, 2]), step });
  return notes;
}

/** An eight-bar phrase from a motif: statement, answer a step away, variation, cadence. */
function makePhrase(rng: Random, motif: MotifNote[]): MotifNote[] {
  const shift = rng.pick([-1, 1, 2]);
  // The variation keeps the motif's first bar and moves each later note one random walk from its
  // own step, so these changes do not add up from note to note.
  const variation = motif.map((note) =>
    note.beat >= 4 ? { ...note, step: walk(rng, note.step) } : note,
  );
  const cadenceStep = rng.pick([7, 7, 9]);
  const cadence = [
    ...motif.filter((note) => note.beat < 4),
    { beat: 4, length: 3, step: cadenceStep },
  ];
  // Copies notes to a later bar of the phrase. The four parts start at beats 0, 8, 16 and 24. The
  // shift is not clamped as in walk, so the answer's steps can run from -1 to 11.
  const at = (notes: MotifNote[], bars: number, stepShift = 0): MotifNote[] =>
    notes.map((note) => ({ ...note, beat: note.beat + bars * 4, step: note.step + stepShift }));
  return [...at(motif, 0), ...at(motif, 2, shift), ...at(variation, 4), ...at(cadence, 6)];
}

type BassNote = [beat: number, length: number, kind: 'root' | 'third' | 'fifth' | 'octave' | 'approach'];

/**
 * Entries are start beat, length in beats and the chord note to play. 'approach' becomes the
 * semitone below the next bar's root, leading into it.
 */
const BASS_PATTERNS: Record<Groove, readonly BassNote[]> = {
  pop: [[0, 1.5, 'root'], [1.5, 0.5, 'root'], [2, 1, 'fifth'], [3, 0.5, 'octave'], [3.5, 0.5, 'approach']],
  bossa: [[0, 1.5, 'root'], [1.5, 0.5, 'root'], [2, 1.5, 'fifth'], [3.5, 0.5, 'fifth']],
  shuffle: [[0, 1, 'root'], [1, 1, 'third'], [2, 1, 'fifth'], [3, 1, 'approach']],
  'half-time': [[0, 2, 'root'], [2.5, 1, 'fifth'], [3.5, 0.5, 'approach']],
};

/**
 * The outer list holds one pattern per bar and is cycled by bar number, so the guitar alternates
 * between two bars while the others repeat one.
 */
const COMPING: Record<ChordInstrument, ReadonlyArray<ReadonlyArray<[number, number]>>> = {
  strings: [[[0, 4]]],
  organ: [[[0, 2], [2, 2]]],
  epiano: [[[0, 1.25], [1.5, 0.75], [2.5, 1.25]]],
  guitar: [
    [[0, 0.75], [1.5, 0.5], [3, 0.75]],
    [[1, 0.5], [2.5, 0.75], [3.5, 0.5]],
  ],
};

type DrumHit = [beat: number, sound: DrumSound, velocity: number];

function grooveBar(groove: Groove, barInPair: number, rng: Random): DrumHit[] {
  const eighths = (sound: DrumSound, loud: number, soft: number): DrumHit[] =>
    Array.from({ length: 8 }, (_, i) => [i / 2, sound, i % 2 === 0 ? loud : soft] as DrumHit);
  switch (groove) {
    case 'pop':
      return [
        [0, 'kick', 1],
        [2, 'kick', 0.9],
        ...(rng.chance(0.5) ? ([[2.5, 'kick', 0.7]] as DrumHit[]) : []),
        [1, 'snare', 0.9],
        [3, 'snare', 0.95],
        ...eighths('hat', 0.55, 0.35),
      ];
    case 'bossa': {
      // The rim pattern spans two bars, three hits in even bars and two in odd ones, which is why
      // the caller passes the bar's place in its pair.
      const clave: number[] = barInPair === 0 ? [0, 1.5, 3] : [1, 2.5];
      return [
        [0, 'kick', 0.8],
        [1.5, 'kick', 0.5],
        [2, 'kick', 0.75],
        [3.5, 'kick', 0.5],
        ...clave.map((beat): DrumHit => [beat, 'rim', 0.7]),
        ...Array.from({ length: 16 }, (_, i): DrumHit => [i / 4, 'shaker', i % 4 === 0 ? 0.5 : 0.28]),
      ];
    }
    case 'shuffle':
      // The late hats are placed at two thirds of a beat directly. composeScore's swing moves only
      // exact half beats, so it leaves these alone and brings half-beat notes level with them.
      return [
        [0, 'kick', 1],
        [2, 'kick', 0.85],
        [1, 'snare', 0.85],
        [3, 'snare', 0.9],
        ...Array.from({ length: 4 }, (_, i): DrumHit[] => [
          [i, 'hat', 0.55],
          [i + 2 / 3, 'hat', 0.35],
        ]).flat(),
      ];
    case 'half-time':
      return [
        [0, 'kick', 1],
        [2.5, 'kick', 0.7],
        [2, 'snare', 1],
        [3.5, 'rim', 0.4],
        ...eighths('hat', 0.45, 0.3),
      ];
  }
}

/** A bar's drums for its place in the song. */
function drumBar(style: MusicStyle, section: Section, bar: number, isLast: boolean, endsSection: boolean, rng: Random): DrumHit[] {
  if (isLast) return [[0, 'kick', 1], [0, 'open-hat', 0.6]];
  // Built before the section is looked at, so a pop bar uses up its random draw even in the intro
  // or break. Moving this call would shift every later draw and change the score for a given seed.
  const full = grooveBar(style.groove, bar % 2, rng);
  const light = full.filter(([, sound]) => sound === 'hat' || sound === 'shaker');
  if (section === 'break') return light.map(([beat, sound, velocity]) => [beat, sound, velocity * 0.7]);
  if (section === 'intro') return [[0, 'kick', 0.8], ...light];
  if (endsSection && style.groove !== 'bossa') {
    // Four snare hits rise in velocity from 0.55 to 0.91. They replace everything from beat 3 on
    // except kicks.
    const fill: DrumHit[] = [3, 3.25, 3.5, 3.75].map((beat, i) => [beat, 'snare', 0.55 + i * 0.12]);
    return [...full.filter(([beat, sound]) => beat < 3 || sound === 'kick'), ...fill];
  }
  return full;
}

/** The notes and drums of `bars` bars in `style`. Same style and length, same score. */
export function composeScore(style: MusicStyle, bars: number): Score {
  // One generator feeds motifs, phrases, panning, velocities and drums in turn. Adding, removing
  // or reordering a draw changes all that follows it, so existing seeds would give different
  // tracks.
  const rng = seededRandom(style.seed);
  const scale = SCALES[style.scale];
  const beatSeconds = 60 / style.bpm;
  const sections = planSections(bars);
  const notes: NoteEvent[] = [];
  const drums: DrumEvent[] = [];
  // In a shuffle, a note on the half beat moves to two thirds of the beat. At 120 bpm, bar 2 beat
  // 1.5 falls at 4.75 s straight and about 4.83 s swung.
  const swing = (beat: number): number =>
    style.groove === 'shuffle' && Math.abs((beat % 1) - 0.5) < 1e-9 ? beat + 1 / 6 : beat;
  const timeOf = (bar: number, beat: number): number =>
    (bar * BEATS_PER_BAR + swing(beat)) * beatSeconds;

  // The last bar always takes the home chord, whatever the progression says. Other bars cycle
  // through it from the start of the song, not of the section, so it needs at least one entry.
  const degreeOf = (bar: number): number =>
    bar === bars - 1 ? 0 : (style.progression[bar % style.progression.length] as number);
  // Chords stack every other scale step: degree 4 gives steps 4, 6 and 8, plus 10 with sevenths.
  // The scale then decides whether each third is major or minor.
  const chordSteps = (degree: number): number[] =>
    style.sevenths ? [degree, degree + 2, degree + 4, degree + 6] : [degree, degree + 2, degree + 4];
  // Registers: bass roots from C2, chords from F3, the melody from G3, whatever the key.
  const bassRoot = (degree: number): number => fold(style.tonic + stepOffset(scale, degree), 36);
  const chordLow = 53;
  const melodyBase = fold(style.tonic, 55);

  const verseMotif = makeMotif(rng, rng.pick([2, 4, 7]));
  const chorusMotif = makeMotif(rng, rng.pick([5, 7]));
  // Every verse shares one phrase and every chorus another. Intro, break and outro have no entry,
  // so the melody code below gives the break a single held note and the other two none.
  const phrases: Partial<Record<Section, MotifNote[]>> = {
    verse: makePhrase(rng, verseMotif),
    chorus: makePhrase(rng, chorusMotif),
  };
  const leadPan = rng.pick([-0.25, 0.25]);

  let sectionStart = 0;
  for (let bar = 0; bar < bars; bar++) {
    const section = sections[bar] as Section;
    if (bar === 0 || sections[bar - 1] !== section) sectionStart = bar;
    const endsSection = bar === bars - 1 || sections[bar + 1] !== section;
    const isLast = bar === bars - 1;
    const degree = degreeOf(bar);
    const steps = chordSteps(degree);

    // Chords, voiced closely within one octave.
    const chordPitches = steps.map((step) => fold(style.tonic + stepOffset(scale, step), chordLow));
    const comping = isLast ? [[[0, 4]] as Array<[number, number]>] : COMPING[style.chords];
    const pattern = comping[bar % comping.length] ?? [];
    for (const [beat, length] of pattern) {
      chordPitches.forEach((pitch, voice) => {
        // Guitar voices enter 12 ms apart in chord-step order, like a strum; the third voice
        // sounds 24 ms after the first.
        const strum = style.chords === 'guitar' ? voice * 0.012 : 0;
        notes.push({
          time: timeOf(bar, beat) + strum,
          length: (isLast ? 6 : length) * beatSeconds,
          pitch,
          velocity: (section === 'intro' || section === 'break' ? 0.4 : 0.5) + rng.next() * 0.05,
          instrument: style.chords,
          role: 'chords',
          pan: (voice % 2 === 0 ? -1 : 1) * 0.35,
        });
      });
    }

    // Bass.
    const root = bassRoot(degree);
    const nextRoot = bassRoot(degreeOf(bar + 1));
    // Adding the difference in scale offsets keeps the third and fifth above the folded root. For
    // degree 1 in major the third is 5 - 2 = 3 semitones, a minor one.
    const third = root + stepOffset(scale, degree + 2) - stepOffset(scale, degree);
    const fifth = root + stepOffset(scale, degree + 4) - stepOffset(scale, degree);
    const bassLine: readonly BassNote[] = isLast ? [[0, 4, 'root']] : BASS_PATTERNS[style.groove];
    // During a break the bass plays only in bars with an even number, counted from the start of
    // the song.
    if (section !== 'break' || bar % 2 === 0) {
      for (const [beat, length, kind] of bassLine) {
        const pitch = { root, third, fifth, octave: root + 12, approach: nextRoot - 1 }[kind];
        // Bass notes are held for 92% of their length, leaving a gap before the next one. The
        // final root is held for 6 beats and rings past the end of its bar, as the last chord
        // does.
        notes.push({
          time: timeOf(bar, beat),
          length: (isLast ? 6 : length * 0.92) * beatSeconds,
          pitch,
          velocity: beat === 0 ? 0.9 : 0.75,
          instrument: 'bass',
          role: 'bass',
          pan: 0,
        });
      }
    }

    // Melody: the section's phrase, with the notes on strong beats moved to a chord tone.
    const phrase = phrases[section];
    if (phrase) {
      // Picks the four beats of the phrase that belong to this bar, starting over every eight
      // bars. The tenth bar of a section uses beats 4 to 8, and a section cut to four bars never
      // reaches the cadence.
      const offset = ((bar - sectionStart) % 8) * 4;
      for (const note of phrase) {
        if (note.beat < offset || note.beat >= offset + 4) continue;
        const beat = note.beat - offset;
        let step = note.step;
        // Only notes starting exactly on beat 0 or 2 are moved, so passing notes between them may
        // clash briefly with the chord. The motif keeps its rhythm.
        if (beat % 2 === 0) step = nearestChordStep(step, degree, steps.length);
        notes.push({
          time: timeOf(bar, beat),
          length: note.length * beatSeconds * 0.95,
          pitch: melodyBase + stepOffset(scale, step),
          velocity: (beat % 1 === 0 ? 0.85 : 0.7) + rng.next() * 0.1,
          instrument: style.lead,
          role: 'lead',
          pan: leadPan,
        });
      }
    } else if (section === 'break') {
      // Step 7 is an octave above the melody's base note; the held note is the chord tone nearest
      // to it.
      const step = nearestChordStep(7, degree, steps.length);
      notes.push({
        time: timeOf(bar, 0),
        length: 3.5 * beatSeconds,
        pitch: melodyBase + stepOffset(scale, step),
        velocity: 0.6,
        instrument: style.lead,
        role: 'lead',
        pan: leadPan,
      });
    }

    for (const [beat, sound, velocity] of drumBar(style, section, bar, isLast, endsSection, rng)) {
      drums.push({ time: timeOf(bar, beat), sound, velocity });
    }
  }
  return { notes, drums, beatSeconds };
}

/** The chord tone nearest to `step` (ties go up). */
function nearestChordStep(step: number, degree: number, tones: number): number {
  // Searches outward, trying the higher step first. A chord tone lies an even number of steps
  // above the degree, within the chord's size. For step 3 over degree 0 with three tones, 3 fails
  // and 4 is returned. Negative steps are passed over, so the result does not drop below the base
  // note.
  for (let distance = 0; distance < 7; distance++) {
    for (const candidate of [step + distance, step - distance]) {
      const interval = (((candidate - degree) % 7) + 7) % 7;
      if (candidate >= 0 && interval % 2 === 0 && interval / 2 < tones) return candidate;
    }
  }
  // Not reached for a step of 0 or more, since the upward candidates alone cover all seven places
  // in the scale.
  return step;
}
