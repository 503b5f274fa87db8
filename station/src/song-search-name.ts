// The search name of a track text ("Artist - Title"), as the app's cover lookup sends it: plain
// letters, lower case, punctuation and "feat." turned into single spaces. The cover search
// normalises both sides this way, so any spelling of a known track finds it.

const ACCENTS: ReadonlyArray<[number, number, string]> = [
  [0xc0, 0xc6, 'A'],
  [0xe0, 0xe6, 'a'],
  [0xc8, 0xcb, 'E'],
  [0xe8, 0xeb, 'e'],
  [0xcc, 0xcf, 'I'],
  [0xec, 0xef, 'i'],
  [0xd2, 0xd8, 'O'],
  [0xf2, 0xf8, 'o'],
  [0xd9, 0xdc, 'U'],
  [0xf9, 0xfc, 'u'],
  [0xc7, 0xc7, 'C'],
  [0xe7, 0xe7, 'c'],
];

const MAX_LENGTH = 200;
const MIN_LENGTH = 5;

function baseLetter(character: string): string {
  const code = character.codePointAt(0) as number;
  for (const [from, to, letter] of ACCENTS) if (code >= from && code <= to) return letter;
  return character;
}

/** The search name, or undefined when the text gives none (empty, or under 5 characters). */
export function songSearchName(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  let name = text.replace(/[\u00c0-\u00fc]/g, baseLetter).toLowerCase();
  name = name.replace(/\sfeat\.\s|\sft\.\s|[)}\]][({[]|[,:;"/\\_-]/g, ' ');
  name = name.replace(/[.()[\]{}'`\u00b4]/g, '');
  name = name.replace(/^[0-9]+\s/, '');
  name = name.trim().replace(/\s{2,}/g, ' ').slice(0, MAX_LENGTH);
  return name.length < MIN_LENGTH ? undefined : name;
}
