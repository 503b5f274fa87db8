/** A search name is at most this long, in characters. */
export const SEARCH_NAME_MAX_LENGTH = 200;
/** A shorter search name finds too many unrelated songs and counts as none. */
export const SEARCH_NAME_MIN_LENGTH = 5;

/** Accented Latin letters by code point range and the base letter that replaces them. */
const BASE_LETTERS: readonly [RegExp, string][] = [
  [/[\u00C0-\u00C6]/g, 'A'],
  [/[\u00E0-\u00E6]/g, 'a'],
  [/[\u00C8-\u00CB]/g, 'E'],
  [/[\u00E8-\u00EB]/g, 'e'],
  [/[\u00CC-\u00CF]/g, 'I'],
  [/[\u00EC-\u00EF]/g, 'i'],
  [/[\u00D2-\u00D8]/g, 'O'],
  [/[\u00F2-\u00F8]/g, 'o'],
  [/[\u00D9-\u00DC]/g, 'U'],
  [/[\u00F9-\u00FC]/g, 'u'],
  [/\u00C7/g, 'C'],
  [/\u00E7/g, 'c'],
];

/** Separators between artist, guests and title; each becomes one space. */
const SEPARATORS = /\sfeat\.\s|\sft\.\s|[)}\]][({[]|[,:;"/\\_-]/g;
const DROPPED = /[.()[\]{}'`\u00B4]/g;
const TRACK_NUMBER = /^[0-9]+\s/;
const SPACE_RUNS = /\s{2,}/g;

/**
 * The normalized name under which a track's cover is searched: without accents, in lower case,
 * without separators, brackets and a leading track number. Null when the track text gives none.
 */
export function songSearchName(track: string | null | undefined): string | null {
  if (!track) return null;
  let text = track;
  for (const [letters, base] of BASE_LETTERS) text = text.replace(letters, base);
  text = text
    .toLowerCase()
    .replace(SEPARATORS, ' ')
    .replace(DROPPED, '')
    .replace(TRACK_NUMBER, '')
    .trim()
    .replace(SPACE_RUNS, ' ');
  const characters = Array.from(text).slice(0, SEARCH_NAME_MAX_LENGTH);
  return characters.length < SEARCH_NAME_MIN_LENGTH ? null : characters.join('');
}
