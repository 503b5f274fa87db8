import { Injectable } from '@angular/core';
import { DeviceShell } from '../device-shell';
import { kitPlatforms } from '../screen-kit';
import { registerIonicBackButton } from './ionic-back-button';

/** A plain browser tab: the splash is the host page's own overlay, there is no system back action. */
@Injectable()
export class WebDeviceShell extends DeviceShell {
  /** The app runs once the host page is parsed: nothing more to wait for in a browser tab. */
  async ready(): Promise<void> {}

  platforms(): readonly string[] {
    return kitPlatforms(window);
  }

  isNativeShell(): boolean {
    return false;
  }

  async hideSplash(): Promise<void> {
    hideHostSplash();
  }

  onBackButton(priority: number, handler: (processNext: () => void) => void | Promise<void>): () => void {
    return registerIonicBackButton(priority, handler);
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
