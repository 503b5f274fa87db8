import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DeviceShell } from '../device-shell';
import { registerIonicBackButton } from './ionic-back-button';

/** A plain browser tab: the splash is the host page's own overlay, there is no system back action. */
@Injectable()
export class WebDeviceShell extends DeviceShell {
  private readonly ionic = inject(Platform);

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  platforms(): readonly string[] {
    return this.ionic.platforms();
  }

  isNativeShell(): boolean {
    return false;
  }

  async hideSplash(): Promise<void> {
    hideHostSplash();
  }

  onBackButton(priority: number, handler: (processNext: () => void) => void | Promise<void>): () => void {
    return registerIonicBackButton(this.ionic, priority, handler);
  }

  async systemBack(): Promise<void> {
    // A browser tab has no system back action of its own to perform.
  }

  onResume(handler: () => void): () => void {
    return onPageVisible(handler);
  }
}

/** Calls `handler` each time the page becomes visible again (a tab brought back, a screen woken). */
export function onPageVisible(handler: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** Fades out and removes the splash overlay that the host page shows until the app is up. */
export function hideHostSplash(): void {
  const splash = document.getElementById('app-splash');
  if (!splash) return;
  splash.classList.add('app-splash--hidden');
  setTimeout(() => splash.remove(), 400);
}
