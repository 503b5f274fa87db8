import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../platform/in-app-browser';
import { WindowMessage, WindowMessages } from '../platform/window-messages';
import { ConfirmOptions, OpenOverlay, ParticipationOverlays, SheetButton } from '../participation/overlays';
import { Deferred, deferred } from './platform-fakes';

/** Dialogs and sheets answered by the test: each call waits for `answer`. */
export class FakeOverlays extends ParticipationOverlays {
  readonly opened: { kind: 'confirm' | 'sheet'; header: string; buttons: string[]; answer: Deferred<unknown> }[] = [];

  override async confirm(options: ConfirmOptions): Promise<OpenOverlay<boolean>> {
    return this.open('confirm', options.header, [options.cancelText, options.confirmText]) as Promise<OpenOverlay<boolean>>;
  }

  override async chooseAction(header: string, buttons: SheetButton[]): Promise<OpenOverlay<string | null>> {
    return this.open('sheet', header, buttons.map((b) => b.text)) as Promise<OpenOverlay<string | null>>;
  }

  /** Answers the last overlay opened. */
  answer(value: unknown): void {
    const last = this.opened[this.opened.length - 1];
    if (!last) throw new Error('No overlay is open');
    last.answer.resolve(value);
  }

  private async open(kind: 'confirm' | 'sheet', header: string, buttons: string[]): Promise<OpenOverlay<unknown>> {
    const answer = deferred<unknown>();
    this.opened.push({ kind, header, buttons, answer });
    return { result: answer.promise, dismiss: async () => answer.resolve(kind === 'confirm' ? false : null) };
  }
}

export class FakeBrowserWindow implements InAppBrowserWindow {
  messageHandler: ((data: unknown, origin: string | null) => void) | null = null;
  closedHandler: (() => void) | null = null;
  closed = false;

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  onMessage(handler: (data: unknown, origin: string | null) => void): void {
    this.messageHandler = handler;
  }
  onPageLoaded(): void {
    // Not used by the tests.
  }
  onLoadError(): void {
    // Not used by the tests.
  }
  onClosed(handler: () => void): void {
    this.closedHandler = handler;
  }
  async currentUrl(): Promise<string> {
    return this.url;
  }
  callPageFunction(): Promise<string> {
    return Promise.reject(new Error('not in tests'));
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.closedHandler?.();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];

  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow {
    const opened = new FakeBrowserWindow(url, options);
    this.windows.push(opened);
    return opened;
  }
}

export class FakeWindowMessages extends WindowMessages {
  private readonly handlers = new Set<(message: WindowMessage) => void>();

  listen(handler: (message: WindowMessage) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  post(data: unknown, origin: string): void {
    for (const handler of [...this.handlers]) handler({ data, origin, source: null });
  }

  listening(): number {
    return this.handlers.size;
  }
}
