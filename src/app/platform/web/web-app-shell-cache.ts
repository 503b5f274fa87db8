/*
 * Registers the service worker and passes on its updates, loading the update channel only when it
 * is first needed. register has to come before the first use of the channel, which is created once
 * with the script address known at that moment.
 */
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { AppShellCache } from '../app-shell-cache';
import type { SwUpdates } from './sw-updates';
import { log } from '../log';

@Injectable()
export class WebAppShellCache extends AppShellCache {
  private readonly injector = inject(EnvironmentInjector);
  private scriptUrl = '';
  private channel?: Promise<SwUpdates | null>;

  async register(scriptUrl: string): Promise<void> {
    this.scriptUrl = scriptUrl;
    if (!('serviceWorker' in navigator)) return;
    try {
      await navigator.serviceWorker.register(scriptUrl, { scope: './' });
    } catch (error) {
      log.warn('Service worker registration failed', error);
    }
  }

  onNewVersion(handler: () => void): () => void {
    let stop: (() => void) | undefined;
    // The channel loads asynchronously, so the caller may stop before there is a subscription to
    // end; the flag then keeps one from being made.
    let stopped = false;
    void this.updates().then((updates) => {
      if (!stopped && updates) stop = updates.onNewVersion(handler);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async reloadIntoNewVersion(): Promise<void> {
    await (await this.updates())?.activate();
    window.location.reload();
  }

  /** The worker's update channel, loaded on first use; none where the browser has no workers. */
  private updates(): Promise<SwUpdates | null> {
    // Keeping the promise, not its result, makes calls during loading share one channel.
    this.channel ??=
      'serviceWorker' in navigator
        ? import('./sw-updates').then((module) => new module.SwUpdates(this.injector, this.scriptUrl))
        : Promise.resolve(null);
    return this.channel;
  }
}
