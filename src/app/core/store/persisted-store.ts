import { DestroyRef, Injectable, inject } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { DeviceStore } from '../../platform/device-store';
import { HostPage } from '../../platform/host-page';
import { StorageChanges } from '../../platform/storage-changes';
import { BrowserStoreTier, FallbackTier, isStorageUsable } from './browser-store';
import { CookieStoreTier } from './cookie-store';
import { STORED_VALUE_READER, type StoredValueReader } from './stored-value-reader';
import { log } from '../../platform/log';

export type StoreChangeHandler = (value: unknown) => void;

/**
 * Everything the app remembers between runs. The device store comes first; the browser's storage,
 * then cookies, stand in when it is missing or fails. No operation ever fails towards its caller:
 * a write that no tier took yields false, and its caller says so. A value is checked by its key's
 * rule as it is read: what is unusable in it is left out (with a console warning), and a value
 * with nothing usable reads as the caller's default. A key's change binding hears of every value
 * stored under it, by this window or by another window of the app that shares its browser storage.
 */
@Injectable({ providedIn: 'root' })
export class PersistedStore {
  private readonly device = inject(DeviceStore);
  private readonly host = inject(HostPage);
  private readonly skipDevice = inject(BUILD_OPTIONS).resources.browserLocalStorage;
  private readonly bindings = new Map<string, Set<StoreChangeHandler>>();
  private readonly loadReader = inject(STORED_VALUE_READER, { optional: true });
  private reader?: Promise<StoredValueReader | null>;
  private fallbackTier?: FallbackTier;

  constructor() {
    // Asked for at once, so that it is there by the time start-up reads its first key.
    void this.valueReader();
    const stop = inject(StorageChanges, { optional: true })?.follow((key) => this.reloadBound(key));
    if (stop) inject(DestroyRef).onDestroy(stop);
  }

  /** Another window changed `key` (or, for null, cleared everything): its bindings hear the value now stored. */
  private reloadBound(key: string | null): void {
    for (const bound of key === null ? [...this.bindings.keys()] : [key]) {
      if (!this.bindings.has(bound)) continue;
      void this.getStored(bound).then((value) => this.notify(bound, value));
    }
  }

  /** The browser store when usable, otherwise cookies; decided once per run. */
  private get fallback(): FallbackTier {
    if (!this.fallbackTier) {
      const storage = this.host.localStorage();
      this.fallbackTier = isStorageUsable(storage)
        ? new BrowserStoreTier(storage!)
        : new CookieStoreTier({ read: () => this.host.readCookies(), write: (a) => this.host.writeCookie(a) });
    }
    return this.fallbackTier;
  }

  async setStored(key: string, value: unknown, notify = true): Promise<boolean> {
    let stored: boolean;
    try {
      if (this.skipDevice) throw new Error('device store skipped');
      await this.device.set(key, value);
      stored = true;
    } catch {
      stored = this.fallback.write(key, value);
    }
    // A value no tier took is not shown as stored either.
    if (notify && stored) this.notify(key, value);
    return stored;
  }

  async getStored<T = unknown>(key: string, defaultValue: T | null = null): Promise<T | null> {
    let value: unknown;
    try {
      if (this.skipDevice) throw new Error('device store skipped');
      value = await this.device.get(key);
    } catch {
      value = this.fallback.read(key);
      if (value === undefined) return defaultValue;
    }
    return this.checked(key, value, defaultValue);
  }

  private valueReader(): Promise<StoredValueReader | null> {
    this.reader ??= (this.loadReader?.() ?? Promise.resolve(null)).catch((error: unknown) => {
      log.warn('Unable to load the rules of stored values', error);
      this.reader = undefined;
      return null;
    });
    return this.reader;
  }

  private async checked<T>(key: string, value: unknown, defaultValue: T | null): Promise<T | null> {
    const read = await this.valueReader();
    if (!read) return value as T;
    const reading = read(key, value);
    return 'value' in reading ? (reading.value as T) : defaultValue;
  }

  async removeStored(key: string): Promise<boolean> {
    try {
      if (this.skipDevice) throw new Error('device store skipped');
      await this.device.remove(key);
      return true;
    } catch {
      return this.fallback.remove(key);
    }
  }

  /**
   * Calls the handler with every value stored under the key (with notification) from now on, beside
   * the key's other bindings; gives the undo of this binding alone.
   */
  addBindStoreChange(key: string, handler: StoreChangeHandler): () => void {
    // Each binding its own entry, even for a handler bound twice: each undo takes back its own.
    const binding: StoreChangeHandler = (value) => handler(value);
    let handlers = this.bindings.get(key);
    if (!handlers) this.bindings.set(key, (handlers = new Set()));
    handlers.add(binding);
    return () => {
      handlers.delete(binding);
      if (handlers.size === 0 && this.bindings.get(key) === handlers) this.bindings.delete(key);
    };
  }

  /** A binding that throws is logged and keeps neither the others nor the write's caller from going on. */
  private notify(key: string, value: unknown): void {
    for (const handler of [...(this.bindings.get(key) ?? [])]) {
      try {
        handler(value);
      } catch (error) {
        log.error(error);
      }
    }
  }
}
