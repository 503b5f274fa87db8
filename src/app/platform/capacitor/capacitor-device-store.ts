import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { DeviceStore, DeviceStoreMissingKeyError } from '../device-store';

/** The device's preferences store. It keeps texts, so values travel as their JSON text. */
@Injectable()
export class CapacitorDeviceStore extends DeviceStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) throw new DeviceStoreMissingKeyError(key);
    return JSON.parse(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
