// Covers of the rotation's tracks: the track's two colours in a diagonal gradient, faint record
// grooves, and the title's initials in round dots. PNG, so media notifications can show them.

import { GLYPH_COLUMNS, GLYPH_ROWS, glyphDot } from './pixel-font';
import { renderSmoothPng } from './png';

export interface CoverSubject {
  title: string;
  colors: readonly [string, string];
}

type Rgb = [number, number, number];

// Small words that do not make an initial: "Café com Chuva" → "CC".
const PARTICLES = new Set(['a', 'as', 'o', 'os', 'e', 'de', 'da', 'das', 'do', 'dos', 'com', 'em', 'na', 'no', 'nas', 'nos']);

/** Up to two initials of a title, from its first words that are not particles. */
export function coverInitials(title: string): string {
  const plain = title.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toUpperCase();
  const words = plain.split(/[^A-Z0-9]+/).filter((word) => word !== '');
  const main = words.filter((word) => !PARTICLES.has(word.toLowerCase()));
  const chosen = (main.length > 0 ? main : words).slice(0, 2);
  return chosen.map((word) => word[0]).join('') || '?';
}

function rgb(color: string): Rgb {
  if (!/^#[0-9a-f]{6}$/i.test(color)) throw new Error(`not a #rrggbb colour: ${color}`);
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as Rgb;
}

/** A square PNG cover, `size` pixels wide; the same subject always gives the same bytes. */
export function renderCoverPng(subject: CoverSubject, size = 512): Buffer {
  const from = rgb(subject.colors[0]);
  const to = rgb(subject.colors[1]);
  const letters = [...coverInitials(subject.title)].filter((c) => c !== '?');
  // The initials: dots on a grid, one blank column between letters, centred.
  const columns = letters.length * GLYPH_COLUMNS + Math.max(0, letters.length - 1);
  const cell = Math.min(0.62 / Math.max(columns, 1), 0.075);
  const left = 0.5 - (columns * cell) / 2;
  const top = 0.5 - (GLYPH_ROWS * cell) / 2;

  const isDot = (x: number, y: number): boolean => {
    const column = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (row < 0 || row >= GLYPH_ROWS || column < 0 || column >= columns) return false;
    const letter = Math.floor(column / (GLYPH_COLUMNS + 1));
    const inLetter = column % (GLYPH_COLUMNS + 1);
    if (inLetter === GLYPH_COLUMNS || !glyphDot(letters[letter] ?? '', inLetter, row)) return false;
    const dx = (x - left) / cell - column - 0.5;
    const dy = (y - top) / cell - row - 0.5;
    return dx * dx + dy * dy <= 0.42 * 0.42;
  };

  // One sample's colour, written into `out` (no allocation: this runs millions of times).
  const out = [0, 0, 0];
  const shade = (x: number, y: number): void => {
    const t = (x + y) / 2;
    for (let i = 0; i < 3; i++) out[i] = from[i]! + (to[i]! - from[i]!) * t;
    const r = Math.sqrt((x - 0.5) ** 2 + (y - 0.5) ** 2);
    if (r < 0.46) {
      // The record: darker, with grooves.
      for (let i = 0; i < 3; i++) out[i] = out[i]! * 0.72;
      if (r > 0.16 && Math.abs(((r * 60) % 1) - 0.5) < 0.08) {
        for (let i = 0; i < 3; i++) out[i] = out[i]! + (255 - out[i]!) * 0.07;
      }
    }
    if (isDot(x, y)) for (let i = 0; i < 3; i++) out[i] = out[i]! + (255 - out[i]!) * 0.92;
  };

  return renderSmoothPng(size, (x, y, sample) => {
    shade(x, y);
    sample[0] = out[0]!;
    sample[1] = out[1]!;
    sample[2] = out[2]!;
  });
}
