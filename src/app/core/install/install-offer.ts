import { DestroyRef, Injectable, Injector, inject, signal } from '@angular/core';
import { InstallPromptEvent } from '../../platform/web-app-install';
import { BrowserType } from '../util/browser-detect';
import type { InstallService } from './install.service';

/**
 * The web app's install offer, whose code loads at start in the web app only; a device build has
 * none. Screens read the offer once it is there (`service()`); a prompt the browser raises before
 * that is held for it.
 */
@Injectable({ providedIn: 'root' })
export class InstallOffer {
  private readonly injector = inject(Injector);
  private readonly loaded = signal<InstallService | null>(null);
  /** The offer once its code is in; null before, and always in a device build. */
  readonly service = this.loaded.asReadonly();
  private pendingPrompt: InstallPromptEvent | null = null;

  /** Loads the offer and sets it up for the browser the app runs in. */
  async load(browser: BrowserType): Promise<void> {
    let ended = false;
    this.injector.get(DestroyRef).onDestroy(() => (ended = true));
    const { InstallService } = await import('./install.service');
    if (ended) return;
    const offer = this.injector.get(InstallService);
    this.loaded.set(offer);
    // A prompt raised before the offer loaded counts as kept by the page: it does not shorten the wait.
    if (this.pendingPrompt) offer.setInstallPrompt(this.pendingPrompt);
    this.pendingPrompt = null;
    await offer.setupInstall(browser);
  }

  /** The browser's install prompt, kept from its own banner for the offer to show when it is due. */
  setInstallPrompt(prompt: InstallPromptEvent): void {
    const offer = this.loaded();
    if (offer) {
      offer.setInstallPrompt(prompt);
      return;
    }
    prompt.preventDefault();
    this.pendingPrompt = prompt;
  }
}
