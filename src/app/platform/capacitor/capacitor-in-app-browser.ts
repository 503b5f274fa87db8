import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  DefaultiOSWebViewOptions,
  InAppBrowser as InAppBrowserPlugin,
  iOSViewStyle,
} from '@capacitor/inappbrowser';
import { openableAddress } from '../../core/util/outside-address';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow, refusedWindow } from '../in-app-browser';

/** The query parameter through which a page in the device's web view passes data to the app. */
export const APP_MESSAGE_PARAM = 'app-message';

/** The origin of an address, or null when it has none. */
function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The data a page passed by going to an address with "app-message" in its query, if any. */
export function appMessageOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).searchParams.get(APP_MESSAGE_PARAM);
  } catch {
    return null;
  }
}

/**
 * What a page offers for one of its functions. The web view cannot run script in its page, so a
 * page that the app calls into puts the result in its address fragment, "#<function>=<result>"
 * (a fragment never reaches a server, nor a referrer). Null when the address has none.
 */
export function pageFunctionResultOf(url: string, name: string): string | null {
  try {
    const fragment = new URL(url).hash.replace(/^#/, '');
    return new URLSearchParams(fragment).get(name);
  } catch {
    return null;
  }
}

/**
 * The device's in-app browser (one window at a time). Its web view has no channel from the page
 * to the app, so a page speaks by navigating to an address whose query carries "app-message":
 * every completed navigation is checked for it and its value handed on with that page's origin.
 */
class DeviceBrowserWindow implements InAppBrowserWindow {
  private messageHandler: ((data: unknown, origin: string | null) => void) | null = null;
  private loadedHandler: (() => void) | null = null;
  private closedHandler: (() => void) | null = null;
  private closed = false;
  private lastUrl: string;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private readonly waiters: (() => void)[] = [];

  constructor(url: string, options: InAppBrowserOptions) {
    this.lastUrl = url;
    this.listeners.push(
      InAppBrowserPlugin.addListener('browserPageNavigationCompleted', (event) => {
        if (event.url) this.lastUrl = event.url;
        const message = appMessageOf(event.url);
        if (message !== null) this.messageHandler?.(message, originOf(event.url ?? ''));
      }),
      InAppBrowserPlugin.addListener('browserPageLoaded', () => this.loadedHandler?.()),
      InAppBrowserPlugin.addListener('browserClosed', () => this.reportClosed()),
    );
    void Promise.all(this.listeners)
      .then(() =>
        InAppBrowserPlugin.openInWebView({
          url,
          options: {
            ...DefaultWebViewOptions,
            showURL: false,
            showToolbar: true,
            showNavigationButtons: false,
            clearCache: options.clearCache,
            clearSessionCache: options.clearSessionCookies,
            android: { ...DefaultAndroidWebViewOptions, hardwareBack: true },
            iOS: {
              ...DefaultiOSWebViewOptions,
              viewStyle: options.fullscreen ? iOSViewStyle.FULL_SCREEN : iOSViewStyle.PAGE_SHEET,
            },
          },
        }),
      )
      .catch(() => this.reportClosed());
  }

  onMessage(handler: (data: unknown, origin: string | null) => void): void {
    this.messageHandler = handler;
  }
  onPageLoaded(handler: () => void): void {
    this.loadedHandler = handler;
  }
  onLoadError(): void {
    // The plugin reports no load errors.
  }
  onClosed(handler: () => void): void {
    this.closedHandler = handler;
    if (this.closed) handler();
  }
  async currentUrl(): Promise<string> {
    return this.lastUrl;
  }
  callPageFunction(name: string): Promise<string> {
    const result = pageFunctionResultOf(this.lastUrl, name);
    return result === null
      ? Promise.reject(new Error(`The page on display offers no result of ${name}`))
      : Promise.resolve(result);
  }
  async close(): Promise<void> {
    if (this.closed) return;
    const gone = new Promise<void>((resolve) => this.waiters.push(resolve));
    try {
      await InAppBrowserPlugin.close();
    } catch {
      this.reportClosed();
    }
    return gone;
  }

  private reportClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
    this.closedHandler?.();
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}

@Injectable()
export class CapacitorInAppBrowser extends InAppBrowser {
  /** Web pages only: the device's web view has no page policy of its own to stop a script address. */
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow {
    const address = openableAddress(url);
    return address ? new DeviceBrowserWindow(address.href, options) : refusedWindow();
  }
}
