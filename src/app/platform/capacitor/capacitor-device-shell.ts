import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { DeviceShell } from '../device-shell';
import { kitPlatforms } from '../screen-kit';
import { registerIonicBackButton } from '../web/ionic-back-button';
import { hideHostSplash } from '../web/web-device-shell';

/** The Android shell. Its back-button presses reach Ionic's queue as the document's "backbutton" event. */
@Injectable()
export class CapacitorDeviceShell extends DeviceShell {
  async ready(): Promise<void> {
    // A shell that carries Cordova's plugin bridge is ready at its "deviceready" (which it fires for
    // late listeners too); Capacitor's own bridge is ready once the page runs.
    if ((window as { cordova?: unknown }).cordova) await new Promise((resolve) => document.addEventListener('deviceready', resolve, { once: true }));
    // With a listener present the shell hands back presses to the page instead of leaving the app.
    await App.addListener('backButton', () => undefined);
  }

  platforms(): readonly string[] {
    return kitPlatforms(window);
  }

  isNativeShell(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Both splashes go: the host page's overlay, which covers the page, and the shell's launch screen. */
  async hideSplash(): Promise<void> {
    hideHostSplash();
    await SplashScreen.hide();
  }

  onBackButton(priority: number, handler: (processNext: () => void) => void | Promise<void>): () => void {
    return registerIonicBackButton(priority, handler);
  }

  async systemBack(): Promise<void> {
    await App.minimizeApp();
  }

  onResume(handler: () => void): () => void {
    const listener = App.addListener('resume', handler);
    return () => void listener.then((handle) => handle.remove());
  }
}
