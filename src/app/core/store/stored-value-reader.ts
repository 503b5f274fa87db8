import { InjectionToken } from '@angular/core';
import type { Reading } from '@contract/value-readers';

/** Reads a stored value by its key's rule; a key without one reads as it is. */
export type StoredValueReader = (key: string, value: unknown) => Reading;

/**
 * Loads the reader of every stored key (the rules load with it, out of the first bundle). It loads
 * beside start-up: the store asks for it as it is created, and its first reads wait for it.
 */
export const STORED_VALUE_READER = new InjectionToken<() => Promise<StoredValueReader>>('STORED_VALUE_READER');
