/** How an in-app browser window opens. */
export interface InAppBrowserOptions {
  /** Covers the whole screen (false: a sheet over the app). */
  fullscreen: boolean;
  /** Clears the browser's cache before the page loads. */
  clearCache: boolean;
  /** Clears the cookies of the browsing session before the page loads. */
  clearSessionCookies: boolean;
}

/**
 * One window of the in-app browser, without an address bar. Handlers may be set at any time after
 * opening; a window reports each event to the handler set at that moment.
 */
export interface InAppBrowserWindow {
  /** Data the page passed on to the app through the window, with the page's origin when known. */
  onMessage(handler: (data: unknown, origin: string | null) => void): void;
  /** A page finished loading in the window. */
  onPageLoaded(handler: () => void): void;
  /** A page failed to load in the window. */
  onLoadError(handler: () => void): void;
  /** The window closed, by the listener or by `close()`. Reported once. */
  onClosed(handler: () => void): void;
  /** The address of the page on display; rejects where the platform cannot ask the page. */
  currentUrl(): Promise<string>;
  /** Calls a function of the page without arguments and yields its result as text. */
  callPageFunction(name: string): Promise<string>;
  /** Closes the window; resolves once it is gone. */
  close(): Promise<void>;
}

/** Opens station and provider pages inside the app. */
export abstract class InAppBrowser {
  abstract open(url: string, options: InAppBrowserOptions): InAppBrowserWindow;
}

/** The window of an address that may not be opened: it never shows and reports itself closed. */
export function refusedWindow(): InAppBrowserWindow {
  let closedHandler: (() => void) | null = null;
  queueMicrotask(() => closedHandler?.());
  return {
    onMessage: () => undefined,
    onPageLoaded: () => undefined,
    onLoadError: () => undefined,
    onClosed: (handler) => {
      closedHandler = handler;
    },
    currentUrl: () => Promise.reject(new Error('No page')),
    callPageFunction: () => Promise.reject(new Error('No page')),
    close: () => Promise.resolve(),
  };
}
