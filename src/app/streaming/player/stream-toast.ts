import { Injectable, inject } from '@angular/core';
import { LanguageService } from '../../core/language/language.service';
import { NativeToast } from '../../platform/native-toast';
import { log } from '../../platform/log';

export const IN_APP_TOAST_MS = 4000;

/**
 * The player's connection notices: the device's long toast in the middle of the screen, or the
 * app's own toast where the device has none. The app's toast is loaded only when first needed.
 */
@Injectable({ providedIn: 'root' })
export class StreamToast {
  private readonly native = inject(NativeToast, { optional: true });
  private readonly language = inject(LanguageService);
  private inApp?: Promise<typeof import('../../core/views/in-app-toast')>;

  /**
   * Loads the app's toast while the network is there: its notices tell of a lost connection, and
   * before the web app's worker has cached the app (a first visit) nothing could load it then.
   */
  prepare(): void {
    void this.loadInApp().catch(() => undefined);
  }

  /** Shows the text of `key` in the current language. */
  async show(key: string): Promise<void> {
    const text = this.language.instant(key);
    try {
      if (!this.native) throw new Error('no native toast');
      await this.native.show(text, 'long', 'center');
    } catch {
      await this.showInApp(text);
    }
  }

  private async showInApp(text: string): Promise<void> {
    try {
      const { showInAppToast } = await this.loadInApp();
      await showInAppToast(text, IN_APP_TOAST_MS);
    } catch (error) {
      log.warn('Unable to show a toast', error);
    }
  }

  private loadInApp(): Promise<typeof import('../../core/views/in-app-toast')> {
    // A load that failed is tried again by the next toast.
    this.inApp ??= import('../../core/views/in-app-toast').catch((error: unknown) => {
      this.inApp = undefined;
      throw error;
    });
    return this.inApp;
  }
}
