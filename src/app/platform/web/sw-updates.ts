import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * The service worker's update channel, loaded on first use. The worker is registered by the app
 * itself (WebAppShellCache.register), so the channel only talks to it: the registration step of
 * these providers runs at bootstrap alone, which this injector never sees.
 */
export function swUpdates(parent: EnvironmentInjector, scriptUrl: string): SwUpdate {
  return createEnvironmentInjector([provideServiceWorker(scriptUrl, { enabled: true })], parent).get(SwUpdate);
}
