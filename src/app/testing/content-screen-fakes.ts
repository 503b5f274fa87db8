/*
 * Fakes window messages, the screen orientation lock and the in-app browser for tests of content
 * screens. Code under test registers handlers or opens windows, and the test then acts as the
 * outside world by posting messages, finishing page loads or closing a window. Each browser window
 * keeps one handler for each kind of event, and an event with no handler is ignored.
 */
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../platform/in-app-browser';
import { OrientationLock, ScreenOrientation } from '../platform/screen-orientation';
import { WindowMessage, WindowMessages } from '../platform/window-messages';

/** Window messages that the test posts. */
export class FakeWindowMessages extends WindowMessages {
  private readonly handlers = new Set<(message: WindowMessage) => void>();

  listen(handler: (message: WindowMessage) => void): () => void {
    this.handlers.add(handler);
    // The set holds a handler once however often it is added, so a single call of this function
    // removes it.
    return () => this.handlers.delete(handler);
  }

  post(message: WindowMessage): void {
    // Loops over a copy, so a handler that adds or removes listeners while it runs does not change
    // who receives this message.
    for (const handler of [...this.handlers]) handler(message);
  }

  get listeners(): number {
    return this.handlers.size;
  }
}

export class FakeScreenOrientation extends ScreenOrientation {
  readonly locks: OrientationLock[] = [];
  async lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
  }
}

/** One window of the fake in-app browser; the test drives its page. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  url = '';
  /** What the page's functions give, by name. */
  readonly functions = new Map<string, string>();
  closed = false;
  private messageHandler: ((data: unknown, origin: string | null) => void) | null = null;
  private loadedHandler: (() => void) | null = null;
  private errorHandler: (() => void) | null = null;
  private closedHandler: (() => void) | null = null;

  constructor(
    readonly openedUrl: string,
    readonly options: InAppBrowserOptions,
  ) {
    // Follows the page from here on as loaded changes it, while openedUrl keeps the address first
    // asked for.
    this.url = openedUrl;
  }

  onMessage(handler: (data: unknown, origin: string | null) => void): void {
    this.messageHandler = handler;
  }
  onPageLoaded(handler: () => void): void {
    this.loadedHandler = handler;
  }
  onLoadError(handler: () => void): void {
    this.errorHandler = handler;
  }
  onClosed(handler: () => void): void {
    this.closedHandler = handler;
  }
  async currentUrl(): Promise<string> {
    return this.url;
  }
  async callPageFunction(name: string): Promise<string> {
    const result = this.functions.get(name);
    // Only a missing name rejects; a function set to give an empty text counts as present.
    if (result === undefined) throw new Error(`no function ${name}`);
    return result;
  }
  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the handler runs, so a handler that calls close again returns at the check above
    // and is not run twice.
    this.closed = true;
    this.closedHandler?.();
  }

  /** A page finished loading at `url`. */
  loaded(url: string): void {
    // Updated before the handler is called, so a handler that asks for currentUrl gets the page
    // that has just loaded.
    this.url = url;
    this.loadedHandler?.();
  }
  failed(): void {
    this.errorHandler?.();
  }
  message(data: unknown, origin: string | null): void {
    this.messageHandler?.(data, origin);
  }
  /** The listener closes the window. */
  closeByListener(): void {
    // Takes the same path as a close by the app. There is no await in close, so closed is set and
    // the handler has run when this returns.
    void this.close();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow {
    const window = new FakeBrowserWindow(url, options);
    this.windows.push(window);
    return window;
  }
  get last(): FakeBrowserWindow | undefined {
    // Gives undefined until a window has been opened; closed windows stay in the list and still
    // count.
    return this.windows.at(-1);
  }
}
