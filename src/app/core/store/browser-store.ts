/**
 * Decides whether a browser storage can be relied on and wraps it as a tier that never throws.
 * Values go in as JSON text and come back through parseStored, where undefined means "nothing
 * usable" and null is a genuine value. Callers are expected to probe with isStorageUsable before
 * building the tier.
 */
const TEST_KEY = '__availability_test_key__';
const TEST_VALUE = '__availability_test_value__';

/**
 * One match is enough, as browsers differ in the code or name they report for a full storage.
 */
function isQuotaError(error: unknown): boolean {
  const e = error as { code?: number; name?: string } | null;
  return (
    !!e &&
    (e.code === 22 || e.code === 1014 || e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

/** Whether a browser storage can be used: a round trip works, or it is full rather than missing. */
export function isStorageUsable(storage: Storage | null): boolean {
  if (!storage) return false;
  try {
    storage.setItem(TEST_KEY, TEST_VALUE);
    const read = storage.getItem(TEST_KEY);
    storage.removeItem(TEST_KEY);
    return read === TEST_VALUE;
  } catch (error) {
    try {
      // A full storage can still be read, but reading its length may throw as well, hence the
      // inner try.
      return isQuotaError(error) && storage.length > 0;
    } catch {
      return false;
    }
  }
}

/** A store tier that keeps each value as its JSON text. */
export interface FallbackTier {
  read(key: string): unknown;
  write(key: string, value: unknown): boolean;
  remove(key: string): boolean;
}

export function parseStored(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class BrowserStoreTier implements FallbackTier {
  constructor(private readonly storage: Storage) {}

  read(key: string): unknown {
    if (!key) return undefined;
    try {
      return parseStored(this.storage.getItem(key));
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown): boolean {
    if (!key) return false;
    try {
      this.storage.setItem(key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): boolean {
    try {
      // removeItem is silent about absent keys, so presence is looked up first to give a truthful
      // result.
      if (this.storage.getItem(key) === null) return false;
      this.storage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}
