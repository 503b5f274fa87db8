/**
 * Readers for values from outside the code (a station's document, what an earlier run stored):
 * each gives the value the app can use, or a problem, and notes what it left out or read
 * differently on the way.
 */
export type Reading = { value: unknown } | { problem: string };

/** Notes kept for one field; the rest are counted, so that a field of any length warns in one short line. */
const MAX_NOTES = 20;
/** A note names places and values of the document, which may be of any length. */
const MAX_NOTE_LENGTH = 200;

const shortened = (line: string) => (line.length > MAX_NOTE_LENGTH ? `${line.slice(0, MAX_NOTE_LENGTH - 1)}…` : line);

/** What was left out or changed while one field was read, each with the place inside the field. */
export class FieldNotes {
  readonly lines: string[] = [];
  private untold = 0;

  add(place: string, what: string): void {
    if (this.lines.length < MAX_NOTES) this.lines.push(shortened(place ? `${place} ${what}` : what));
    else if (++this.untold === 1) this.lines.push('and more');
    else this.lines[MAX_NOTES] = `and ${this.untold} more`;
  }
}

export type ValueReader = (value: unknown, notes: FieldNotes, place: string) => Reading;

const WEEK_SECONDS = 604800;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const absent = (value: unknown) => value === undefined || value === null;

/** "a number", "a list", "null" … for the console lines. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  return `${typeof value === 'undefined' ? 'nothing' : `a ${typeof value}`}`;
}

/** Takes a value that passes the test as it is. */
export const when =
  (test: (value: unknown) => boolean, expected: string): ValueReader =>
  (value) =>
    test(value) ? { value } : { problem: `${kindOf(value)} instead of ${expected}` };

export const text = when((v) => typeof v === 'string', 'text');
export const flag = when((v) => typeof v === 'boolean', 'true or false');
export const integer = when((v) => Number.isInteger(v), 'a whole number');
export const finiteNumber = when((v) => typeof v === 'number' && Number.isFinite(v), 'a number');
export const nonEmptyText = when((v) => typeof v === 'string' && v !== '', 'a non-empty text');
export const textOrNumber = when((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)), 'text or a number');
export const weekSeconds = when(
  (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) < WEEK_SECONDS,
  'a time of the week',
);

/**
 * A text shown to the listener, cut to `max` characters (never inside a character that takes two
 * code units) with a note: a name of megabytes would otherwise be laid out whole.
 */
export function shownText(max: number): ValueReader {
  return (value, notes, place) => {
    if (typeof value !== 'string') return { problem: `${kindOf(value)} instead of text` };
    if (value.length <= max) return { value };
    const lead = value.charCodeAt(max - 1);
    const end = lead >= 0xd800 && lead <= 0xdbff ? max - 1 : max;
    notes.add(place, `cut to ${end} of ${value.length} characters`);
    return { value: value.slice(0, end) };
  };
}

/** A text that is used whole (an address, a file name, a code): one longer than `max` is left out, as a cut one would be wrong. */
export function wholeText(max: number): ValueReader {
  return (value) => {
    if (typeof value !== 'string') return { problem: `${kindOf(value)} instead of text` };
    return value.length <= max ? { value } : { problem: `a text of ${value.length} characters (at most ${max})` };
  };
}

const join = (place: string, part: string) => (place ? `${place}.${part}` : part);

function cutNote(notes: FieldNotes, place: string, given: number, max: number): void {
  if (given > max) notes.add(place, `cut to the first ${max} of ${given} entries`);
}

/**
 * A record whose known parts are read with their readers: a wrong optional part is left out, a
 * wrong required one makes the whole record unusable. Unknown parts are kept as they came.
 */
export function recordOf(shape: Record<string, ValueReader>, required: readonly string[] = []): ValueReader {
  const parts = Object.entries(shape);
  return (value, notes, place) => {
    if (!isRecord(value)) return { problem: `${kindOf(value)} instead of a record` };
    // Copied only when a part reads differently: most records of a long list are taken as they are.
    let record: Record<string, unknown> | null = null;
    const leftOut: [string, string][] = [];
    for (const [part, reader] of parts) {
      const given = value[part];
      const reading: Reading = absent(given) ? { problem: 'missing' } : reader(given, notes, join(place, part));
      if ('value' in reading) {
        if (reading.value !== given) (record ??= { ...value })[part] = reading.value;
        continue;
      }
      if (required.includes(part)) return { problem: `${part}: ${reading.problem}` };
      if (part in value) delete (record ??= { ...value })[part];
      if (!absent(given)) leftOut.push([part, reading.problem]);
    }
    for (const [part, problem] of leftOut) notes.add(join(place, part), `left out: ${problem}`);
    return { value: record ?? value };
  };
}

/** A list that keeps its usable entries among its first `maxEntries`; the others are left out. */
export function listOf(entry: ValueReader, maxEntries = Infinity): ValueReader {
  return (value, notes, place) => {
    if (!Array.isArray(value)) return { problem: `${kindOf(value)} instead of a list` };
    const kept: unknown[] = [];
    const count = Math.min(value.length, maxEntries);
    for (let index = 0; index < count; index++) {
      const reading = entry(value[index], notes, `${place}[${index}]`);
      if ('value' in reading) kept.push(reading.value);
      else notes.add(`${place}[${index}]`, `left out: ${reading.problem}`);
    }
    cutNote(notes, place, value.length, maxEntries);
    return { value: kept };
  };
}

/** A record of entries by identifier that keeps its usable entries among its first `maxEntries`. */
export function collectionOf(entry: ValueReader, maxEntries = Infinity): ValueReader {
  return (value, notes, place) => {
    if (!isRecord(value)) return { problem: `${kindOf(value)} instead of a record` };
    const kept: Record<string, unknown> = {};
    const keys = Object.keys(value);
    const count = Math.min(keys.length, maxEntries);
    for (let index = 0; index < count; index++) {
      const key = keys[index] as string;
      const reading = entry(value[key], notes, `${place}.${key}`);
      if ('value' in reading) kept[key] = reading.value;
      else notes.add(`${place}.${key}`, `left out: ${reading.problem}`);
    }
    cutNote(notes, place, keys.length, maxEntries);
    return { value: kept };
  };
}

/** The value of a reading, or undefined for a problem. */
export const valueOf = (reading: Reading): unknown => ('value' in reading ? reading.value : undefined);
