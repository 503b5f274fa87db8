import { Injectable } from '@angular/core';

/** The installed web app's cached shell: its service worker, and the news of a newer version. */
export abstract class AppShellCache {
  /** Registers the app-shell service worker at `scriptUrl`; failures are only logged. */
  abstract register(scriptUrl: string): Promise<void>;
  /**
   * Calls `handler` whenever a newer version of the app has been installed in the background and
   * is ready; returns the unsubscription.
   */
  abstract onNewVersion(handler: () => void): () => void;
  /** Switches the app to the newest installed version and reloads it. */
  abstract reloadIntoNewVersion(): Promise<void>;
}

/** Builds whose files travel with the app (the device, the simulated device) cache no shell. */
@Injectable()
export class NoAppShellCache extends AppShellCache {
  async register(): Promise<void> {
    // nothing to register
  }
  onNewVersion(): () => void {
    return () => undefined;
  }
  async reloadIntoNewVersion(): Promise<void> {
    // there is never a newer version to switch to
  }
}
