import { Injectable, inject } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { DeviceStore } from '../../platform/device-store';
import { HostPage } from '../../platform/host-page';
import { BrowserStoreTier, FallbackTier, isStorageUsable } from './browser-store';
import { CookieStoreTier } from './cookie-store';

export type StoreChangeHandler = (value: unknown) => void;

/**
 * Everything the app remembers between runs. The device store comes first; the browser's storage,
 * then cookies, stand in when it is missing or fails. No operation ever fails towards its caller.
 */
@Injectable({ providedIn: 'root' })
export class PersistedStore {
  private readonly device = inject(DeviceStore);
  private readonly host = inject(HostPage);
  private readonly skipDevice = inject(BUILD_OPTIONS).resources.browserLocalStorage;
  private readonly bindings = new Map<string, StoreChangeHandler>();
  private fallbackTier?: FallbackTier;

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
    if (notify) this.bindings.get(key)?.(value);
    return stored;
  }

  async getStored<T = unknown>(key: string, defaultValue: T | null = null): Promise<T | null> {
    try {
      if (this.skipDevice) throw new Error('device store skipped');
      return (await this.device.get(key)) as T;
    } catch {
      const value = this.fallback.read(key);
      return value === undefined ? defaultValue : (value as T);
    }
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

  addBindStoreChange(key: string, handler: StoreChangeHandler): void {
    this.bindings.set(key, handler);
  }

  removeBindStoreChange(key: string): void {
    this.bindings.delete(key);
  }
}
