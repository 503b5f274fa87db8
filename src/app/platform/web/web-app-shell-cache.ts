import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import type { Subscription } from 'rxjs';
import { AppShellCache } from '../app-shell-cache';

/** While the app stays open (a radio may play all day), it asks for a newer version this often. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

@Injectable()
export class WebAppShellCache extends AppShellCache {
  private readonly injector = inject(EnvironmentInjector);
  private scriptUrl = '';
  private channel?: Promise<SwUpdate | null>;

  async register(scriptUrl: string): Promise<void> {
    this.scriptUrl = scriptUrl;
    if (!('serviceWorker' in navigator)) return;
    try {
      await navigator.serviceWorker.register(scriptUrl, { scope: './' });
    } catch (error) {
      console.warn('Service worker registration failed', error);
    }
  }

  onNewVersion(handler: () => void): () => void {
    let stopped = false;
    let subscription: Subscription | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    void this.updates().then((updates) => {
      if (stopped || !updates) return;
      subscription = updates.versionUpdates.subscribe((event) => {
        if (event.type === 'VERSION_READY') handler();
      });
      timer = setInterval(() => void updates.checkForUpdate().catch(() => undefined), UPDATE_CHECK_INTERVAL_MS);
    });
    return () => {
      stopped = true;
      subscription?.unsubscribe();
      clearInterval(timer);
    };
  }

  async reloadIntoNewVersion(): Promise<void> {
    const updates = await this.updates();
    // Without an answer the reload still lands on the newest version the worker holds.
    await updates?.activateUpdate().catch(() => undefined);
    window.location.reload();
  }

  private updates(): Promise<SwUpdate | null> {
    this.channel ??=
      'serviceWorker' in navigator
        ? import('./sw-updates').then((module) => module.swUpdates(this.injector, this.scriptUrl))
        : Promise.resolve(null);
    return this.channel;
  }
}
