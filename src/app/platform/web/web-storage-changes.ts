import { Injectable } from '@angular/core';
import { StorageChanges } from '../storage-changes';

/** The browser's "storage" events, which it sends every other window of the same site. */
@Injectable()
export class WebStorageChanges extends StorageChanges {
  follow(handler: (key: string | null) => void): () => void {
    const listener = (event: StorageEvent) => {
      // The session's storage is each window's own: only the shared local storage counts.
      let shared: Storage | null = null;
      try {
        shared = window.localStorage;
      } catch {
        return;
      }
      if (event.storageArea === shared) handler(event.key);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }
}
