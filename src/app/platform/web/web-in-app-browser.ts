import { Injectable } from '@angular/core';
import { openableAddress } from '../../core/util/outside-address';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser';

const CLOSED_POLL_MS = 500;

/**
 * A popup window of the browser. The page talks back with `window.opener.postMessage`; only
 * messages whose sender is this popup are handed on. A browser reports neither page loads nor the
 * address of a page from another origin, and cannot clear caches or cookies for one window.
 */
class PopupWindow implements InAppBrowserWindow {
  private messageHandler: ((data: unknown, origin: string | null) => void) | null = null;
  private closedHandler: (() => void) | null = null;
  private closedReported = false;
  private readonly stopListening: () => void;
  private readonly poll: ReturnType<typeof setInterval>;
  private readonly waiters: (() => void)[] = [];

  constructor(private readonly popup: Window | null) {
    const listener = (event: MessageEvent) => {
      if (this.popup && event.source === this.popup) this.messageHandler?.(event.data, event.origin);
    };
    window.addEventListener('message', listener);
    this.stopListening = () => window.removeEventListener('message', listener);
    this.poll = setInterval(() => this.checkClosed(), CLOSED_POLL_MS);
    // A blocked popup is a window that closed at once.
    if (!popup) queueMicrotask(() => this.checkClosed());
  }

  onMessage(handler: (data: unknown, origin: string | null) => void): void {
    this.messageHandler = handler;
  }
  onPageLoaded(): void {
    // Not observable for pages of another origin.
  }
  onLoadError(): void {
    // Not observable in a browser.
  }
  onClosed(handler: () => void): void {
    this.closedHandler = handler;
    if (this.closedReported) handler();
  }

  currentUrl(): Promise<string> {
    try {
      return Promise.resolve(this.popup?.location.href ?? '');
    } catch {
      return Promise.reject(new Error('The page of another origin keeps its address'));
    }
  }

  callPageFunction(name: string): Promise<string> {
    try {
      const fn = (this.popup as unknown as Record<string, unknown> | null)?.[name];
      if (typeof fn !== 'function') return Promise.reject(new Error(`The page has no function ${name}`));
      return Promise.resolve(String((fn as () => unknown).call(this.popup)));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  close(): Promise<void> {
    if (this.closedReported) return Promise.resolve();
    const gone = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.popup?.close();
    this.checkClosed();
    return gone;
  }

  private checkClosed(): void {
    if (this.closedReported || (this.popup && !this.popup.closed)) return;
    this.closedReported = true;
    clearInterval(this.poll);
    this.stopListening();
    this.closedHandler?.();
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}

@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow {
    const features = options.fullscreen ? 'popup' : 'popup,width=420,height=720';
    // An address that may not be opened is a window that closed at once, like a blocked popup.
    const address = openableAddress(url);
    return new PopupWindow(address ? window.open(address.href, '_blank', features) : null);
  }
}
