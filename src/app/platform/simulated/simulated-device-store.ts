import { Injectable } from '@angular/core';
import { DeviceStore, DeviceStoreMissingKeyError } from '../device-store';

const PREFIX = 'simulated-device-store:';

/** The simulated device's key-value store, kept in the browser's storage under its own prefix. */
@Injectable()
export class SimulatedDeviceStore extends DeviceStore {
  async get(key: string): Promise<unknown> {
    const text = window.localStorage.getItem(PREFIX + key);
    if (text === null) throw new DeviceStoreMissingKeyError(key);
    return JSON.parse(text);
  }

  async set(key: string, value: unknown): Promise<void> {
    window.localStorage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(PREFIX + key);
  }
}
