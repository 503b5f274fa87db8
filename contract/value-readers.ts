/**
 * Readers for values from outside the code (a station's document, what an earlier run stored):
 * each gives the value the app can use, or a problem, and notes what it left out or read
 * differently on the way.
 */
export type Reading = { value: unknown } | { problem: string };

/** What was left out or changed while one field was read, each with the place inside the field. */
export class FieldNotes {
  readonly lines: string[] = [];

  add(place: string, what: string): void {
    this.lines.push(place ? `${place} ${what}` : what);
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

const join = (place: string, part: string) => (place ? `${place}.${part}` : part);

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

/** A list that keeps its usable entries; the others are left out. */
export function listOf(entry: ValueReader): ValueReader {
  return (value, notes, place) => {
    if (!Array.isArray(value)) return { problem: `${kindOf(value)} instead of a list` };
    const kept: unknown[] = [];
    value.forEach((item, index) => {
      const reading = entry(item, notes, `${place}[${index}]`);
      if ('value' in reading) kept.push(reading.value);
      else notes.add(`${place}[${index}]`, `left out: ${reading.problem}`);
    });
    return { value: kept };
  };
}

/** A record of entries by identifier that keeps its usable entries. */
export function collectionOf(entry: ValueReader): ValueReader {
  return (value, notes, place) => {
    if (!isRecord(value)) return { problem: `${kindOf(value)} instead of a record` };
    const kept: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const reading = entry(item, notes, `${place}.${key}`);
      if ('value' in reading) kept[key] = reading.value;
      else notes.add(`${place}.${key}`, `left out: ${reading.problem}`);
    }
    return { value: kept };
  };
}

/** The value of a reading, or undefined for a problem. */
export const valueOf = (reading: Reading): unknown => ('value' in reading ? reading.value : undefined);
