import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { DeviceShell } from '../device-shell';
import { registerIonicBackButton } from '../web/ionic-back-button';
import { hideHostSplash } from '../web/web-device-shell';

/** The Android shell. Its back-button presses reach Ionic's queue as the document's "backbutton" event. */
@Injectable()
export class CapacitorDeviceShell extends DeviceShell {
  private readonly ionic = inject(Platform);

  async ready(): Promise<void> {
    await this.ionic.ready();
    // With a listener present the shell hands back presses to the page instead of leaving the app.
    await App.addListener('backButton', () => undefined);
  }

  platforms(): readonly string[] {
    return this.ionic.platforms();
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
    return registerIonicBackButton(this.ionic, priority, handler);
  }

  async systemBack(): Promise<void> {
    await App.minimizeApp();
  }

  onResume(handler: () => void): () => void {
    const listener = App.addListener('resume', handler);
    return () => void listener.then((handle) => handle.remove());
  }
}
