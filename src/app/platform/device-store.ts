/**
 * The device's own key-value store. Values are kept exactly as given. Every operation rejects when
 * the store is missing or fails; `get` rejects for a key the store does not hold.
 */
export abstract class DeviceStore {
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export class DeviceStoreUnavailableError extends Error {
  constructor() {
    super('No device store');
  }
}

export class DeviceStoreMissingKeyError extends Error {
  constructor(key: string) {
    super(`No value stored under ${key}`);
  }
}
