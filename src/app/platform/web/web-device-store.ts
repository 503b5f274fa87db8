import { Injectable } from '@angular/core';
import { DeviceStore, DeviceStoreUnavailableError } from '../device-store';

/** A browser has no device store: every operation fails so the persisted store falls back. */
@Injectable()
export class WebDeviceStore extends DeviceStore {
  get(): Promise<unknown> {
    return Promise.reject(new DeviceStoreUnavailableError());
  }
  set(): Promise<void> {
    return Promise.reject(new DeviceStoreUnavailableError());
  }
  remove(): Promise<void> {
    return Promise.reject(new DeviceStoreUnavailableError());
  }
}
