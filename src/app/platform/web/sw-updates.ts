import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/** While the app stays open (a radio may play all day), it asks for a newer version this often. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * The service worker's update channel, loaded on first use. The worker is registered by the app
 * itself (WebAppShellCache.register), so the channel only talks to it: the registration step of
 * these providers runs at bootstrap alone, which this injector never sees.
 */
export class SwUpdates {
  private readonly updates: SwUpdate;

  constructor(parent: EnvironmentInjector, scriptUrl: string) {
    this.updates = createEnvironmentInjector([provideServiceWorker(scriptUrl, { enabled: true })], parent).get(SwUpdate);
  }

  /** Calls `handler` whenever a newer version is ready, and asks for one every hour; returns the stop. */
  onNewVersion(handler: () => void): () => void {
    const subscription = this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') handler();
    });
    const timer = setInterval(() => void this.updates.checkForUpdate().catch(() => undefined), UPDATE_CHECK_INTERVAL_MS);
    return () => {
      subscription.unsubscribe();
      clearInterval(timer);
    };
  }

  /** Switches to the newest installed version; without an answer, the reload still lands on it. */
  async activate(): Promise<void> {
    await this.updates.activateUpdate().catch(() => undefined);
  }
}
