/*
 * Puts the browser's install prompt, its display-mode queries and the iOS standalone flag behind
 * plain calls. Nothing is stored here: answers are read from window or navigator at the moment of
 * the call, and each subscription returns the function that ends it.
 */
import { Injectable } from '@angular/core';
import { InstallPromptEvent, WebAppInstall } from '../web-app-install';

type HostWindow = Window & { DEFERRED_PROMPT?: InstallPromptEvent | null };
type IosNavigator = Navigator & { standalone?: boolean };

@Injectable()
export class BrowserWebAppInstall extends WebAppInstall {
  deferredPrompt(): InstallPromptEvent | null {
    // Only a prompt already kept on window is found here; undefined and null both come out as
    // null. Prompts fired later arrive through onInstallPrompt.
    return (window as HostWindow).DEFERRED_PROMPT ?? null;
  }

  onInstallPrompt(handler: (prompt: InstallPromptEvent) => void): () => void {
    const listener = (event: Event) => handler(event as unknown as InstallPromptEvent);
    window.addEventListener('beforeinstallprompt', listener);
    return () => window.removeEventListener('beforeinstallprompt', listener);
  }

  canTellDisplayMode(): boolean {
    return typeof window.matchMedia === 'function';
  }

  displayModeMatches(mode: string): boolean {
    return this.canTellDisplayMode() && window.matchMedia(`(display-mode: ${mode})`).matches;
  }

  /**
   * The handler hears changes only, so a caller reads the starting value with displayModeMatches.
   */
  watchDisplayMode(mode: string, handler: (matches: boolean) => void): () => void {
    // Without matchMedia the caller still gets a stop function it can call, one that does nothing.
    if (!this.canTellDisplayMode()) return () => undefined;
    const query = window.matchMedia(`(display-mode: ${mode})`);
    const listener = (event: MediaQueryListEvent) => handler(event.matches);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }

  isIosStandalone(): boolean {
    return (navigator as IosNavigator).standalone === true;
  }

  openInPlace(url: string): void {
    window.location.assign(url);
  }

  requestLayout(): void {
    window.dispatchEvent(new Event('resize'));
  }
}
