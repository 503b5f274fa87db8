import { THEME_CHOICES, ThemeChoice } from '../theme/theme.service';
import { FieldNotes, ValueReader, flag, when } from '@contract/value-readers';
import { StoreKey } from './store-keys';
import type { StoredValueReader } from './stored-value-reader';
import { log } from '../../platform/log';

/**
 * How stored keys read back: a reader per key, which keeps what is usable of the stored value.
 * A value it cannot use at all reads as the caller's default.
 */
export type StoredValueRules = Readonly<Record<string, ValueReader>>;


const LANGUAGE_CODE = /^[a-z]{2,3}(-[a-z0-9]{2,8})*$/i;

/** The keys of the core itself. */
export const CORE_STORED_VALUES: StoredValueRules = {
  [StoreKey.defaultLocale]: when((v) => typeof v === 'string' && LANGUAGE_CODE.test(v), 'a language code'),
  [StoreKey.autoPlay]: flag,
  [StoreKey.theme]: when((v) => THEME_CHOICES.includes(v as ThemeChoice), 'a theme choice'),
};

/** One reader over the rules of the core and the features, with a console warning for what it leaves out. */
export function storedValueReader(rules: readonly StoredValueRules[]): StoredValueReader {
  const byKey = new Map(rules.flatMap((set) => Object.entries(set)));
  return (key, value) => {
    const rule = byKey.get(key);
    if (!rule) return { value };
    const notes = new FieldNotes();
    const reading = rule(value, notes, '');
    if (!('value' in reading)) notes.add('', `left out: ${reading.problem}`);
    if (notes.lines.length) log.warn(`Stored ${key} ${notes.lines.join('; ')}`);
    return reading;
  };
}
