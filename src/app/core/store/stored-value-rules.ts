import { InjectionToken } from '@angular/core';
import type { ValueReader } from '../util/value-readers';
import { StoreKey } from './store-keys';

/**
 * How stored keys read back: a reader per key, which keeps what is usable of the stored value.
 * A value it cannot use at all reads as the caller's default.
 */
export type StoredValueRules = Readonly<Record<string, ValueReader>>;

/** Loads the rules of the keys that features own; they load beside start-up, not before it. */
export type StoredValueRulesLoader = () => Promise<readonly StoredValueRules[]>;

export const STORED_VALUE_RULES = new InjectionToken<StoredValueRulesLoader>('STORED_VALUE_RULES');

const LANGUAGE_CODE = /^[a-z]{2,3}(-[a-z0-9]{2,8})*$/i;

/** The keys of the core itself, read at start-up (kept small: they load before the app runs). */
export const CORE_STORED_VALUES: StoredValueRules = {
  [StoreKey.defaultLocale]: (v) => (typeof v === 'string' && LANGUAGE_CODE.test(v) ? { value: v } : { problem: 'not a language code' }),
  [StoreKey.autoPlay]: (v) => (typeof v === 'boolean' ? { value: v } : { problem: 'not true or false' }),
};
