/** The install prompt a browser raises for an installable web app. */
export interface InstallPromptEvent {
  preventDefault(): void;
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' | string }>;
}

/** What a browser offers to install the web app on the home screen, and to know it runs installed. */
export abstract class WebAppInstall {
  /** The prompt the host page kept from before the app started (its slot DEFERRED_PROMPT), or null. */
  abstract deferredPrompt(): InstallPromptEvent | null;
  /** Calls `handler` for every install prompt the browser raises; returns the unsubscription. */
  abstract onInstallPrompt(handler: (prompt: InstallPromptEvent) => void): () => void;
  /** Whether the browser can tell display modes at all. */
  abstract canTellDisplayMode(): boolean;
  /** Whether the app is displayed in `mode` ("standalone", "minimal-ui", ...). */
  abstract displayModeMatches(mode: string): boolean;
  /** Calls `handler` whenever `mode` starts or stops to apply; returns the unsubscription. */
  abstract watchDisplayMode(mode: string, handler: (matches: boolean) => void): () => void;
  /** Whether iOS opened the page from the home screen. */
  abstract isIosStandalone(): boolean;
  /** Opens an address in place of the app (the store page of the station's own app). */
  abstract openInPlace(url: string): void;
  /** Asks the screens to lay themselves out again, as after a window resize. */
  abstract requestLayout(): void;
}
