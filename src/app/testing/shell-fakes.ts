/*
 * Replaces device and browser facilities with in-memory fakes: requests from the app end up in
 * arrays and counters, while the test plays the outside world by setting flags and raising events.
 * `shellFakes` builds one set and `provideShellFakes` binds a set to the injection tokens, so a
 * test that wants to steer the fakes builds the set first and passes it in. Registering a handler
 * returns the function that removes it, and raised events reach the handlers registered at that
 * moment.
 */
import { Provider } from '@angular/core';
import { NativeToast } from '../platform/native-toast';
import { PhoneDialer } from '../platform/phone-dialer';
import { ShareContent, ShareSheet } from '../platform/share-sheet';
import { SystemBrowser } from '../platform/system-browser';
import { SystemClipboard } from '../platform/system-clipboard';
import { InstallPromptEvent, WebAppInstall } from '../platform/web-app-install';
import { AppShellCache } from '../platform/app-shell-cache';
import { Deferred, deferred } from './platform-fakes';
import { FakeNativeToast } from './player-fakes';

export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  fails = false;
  async share(content: ShareContent): Promise<void> {
    // Rejects before recording, so `shared` holds successful shares alone.
    if (this.fails) throw new Error('share cancelled');
    this.shared.push(content);
  }
}

export class FakeClipboard extends SystemClipboard {
  readonly written: string[] = [];
  fails = false;
  async write(text: string): Promise<void> {
    if (this.fails) throw new Error('clipboard refused');
    this.written.push(text);
  }
}

export class FakePhoneDialer extends PhoneDialer {
  readonly calls: string[] = [];
  available = true;
  canCall(): boolean {
    return this.available;
  }
  async call(phoneNumber: string): Promise<void> {
    // Records the number whatever `available` says; asking `canCall` first is left to the caller,
    // and a call made without asking still shows up here.
    this.calls.push(phoneNumber);
  }
}

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** An install prompt whose answer the test gives. */
export class FakeInstallPrompt implements InstallPromptEvent {
  prevented = 0;
  prompted = 0;
  refuseAgain = false;
  private readonly answer: Deferred<{ outcome: string }> = deferred();
  /**
   * Field initialisers run in order, so `answer` has to be declared above this line. The promise
   * settles with the first `answerWith`; later answers have no effect.
   */
  readonly userChoice = this.answer.promise;
  preventDefault(): void {
    this.prevented++;
  }
  async prompt(): Promise<void> {
    // With `refuseAgain` set, the first prompt succeeds and raises `prompted` to 1; the second
    // rejects and leaves it at 1.
    if (this.refuseAgain && this.prompted > 0) throw new Error('already shown');
    this.prompted++;
  }
  answerWith(outcome: 'accepted' | 'dismissed'): void {
    this.answer.resolve({ outcome });
  }
}

/** The browser's install facilities, with display modes and prompts under the test's control. */
export class FakeWebAppInstall extends WebAppInstall {
  /**
   * Set by the test to represent a prompt that was kept before the app began to listen. `raise`
   * does not fill it; it just calls the handlers.
   */
  kept: InstallPromptEvent | null = null;
  displayModes = new Set<string>();
  canTell = true;
  iosStandalone = false;
  layoutRequests = 0;
  readonly openedInPlace: string[] = [];
  private readonly promptHandlers: ((prompt: InstallPromptEvent) => void)[] = [];
  private readonly modeWatchers: { mode: string; handler: (matches: boolean) => void }[] = [];

  deferredPrompt(): InstallPromptEvent | null {
    return this.kept;
  }
  onInstallPrompt(handler: (prompt: InstallPromptEvent) => void): () => void {
    this.promptHandlers.push(handler);
    return () => this.promptHandlers.splice(this.promptHandlers.indexOf(handler), 1);
  }
  canTellDisplayMode(): boolean {
    return this.canTell;
  }
  displayModeMatches(mode: string): boolean {
    return this.displayModes.has(mode);
  }
  watchDisplayMode(mode: string, handler: (matches: boolean) => void): () => void {
    // Wrapping the pair in its own object gives each registration an identity, so one handler
    // watching two modes can be removed from either separately.
    const watcher = { mode, handler };
    this.modeWatchers.push(watcher);
    return () => this.modeWatchers.splice(this.modeWatchers.indexOf(watcher), 1);
  }
  isIosStandalone(): boolean {
    return this.iosStandalone;
  }
  openInPlace(url: string): void {
    this.openedInPlace.push(url);
  }
  requestLayout(): void {
    this.layoutRequests++;
  }

  /** The browser raises an install prompt. */
  raise(prompt: InstallPromptEvent): void {
    // Loops over a copy, because a handler may unregister itself while running, and removing an
    // entry from the live array would make the loop skip the next one.
    for (const handler of [...this.promptHandlers]) handler(prompt);
  }
  /** The app starts to be displayed in `mode`. */
  enterDisplayMode(mode: string): void {
    // Added before the watchers are told, so a handler that calls `displayModeMatches` already
    // gets true for the new mode.
    this.displayModes.add(mode);
    for (const watcher of this.modeWatchers.filter((w) => w.mode === mode)) watcher.handler(true);
  }
  /**
   * Falls as watchers are removed, which lets a test check that the app cleans up after itself.
   */
  watcherCount(): number {
    return this.modeWatchers.length;
  }
}

/** The app-shell worker: registrations and newer versions under the test's control. */
export class FakeAppShellCache extends AppShellCache {
  readonly registered: string[] = [];
  reloads = 0;
  private readonly handlers: (() => void)[] = [];

  async register(scriptUrl: string): Promise<void> {
    this.registered.push(scriptUrl);
  }
  onNewVersion(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => this.handlers.splice(this.handlers.indexOf(handler), 1);
  }
  async reloadIntoNewVersion(): Promise<void> {
    this.reloads++;
  }

  /** The worker has installed a newer version. */
  announceNewVersion(): void {
    // Copied for the same reason as in `raise`: handlers may unregister during the loop.
    for (const handler of [...this.handlers]) handler();
  }
  watcherCount(): number {
    return this.handlers.length;
  }
}

export interface ShellFakes {
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  dialer: FakePhoneDialer;
  browser: FakeSystemBrowser;
  toast: FakeNativeToast;
  install: FakeWebAppInstall;
  shellCache: FakeAppShellCache;
}

export function shellFakes(): ShellFakes {
  return {
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    dialer: new FakePhoneDialer(),
    browser: new FakeSystemBrowser(),
    toast: new FakeNativeToast(),
    install: new FakeWebAppInstall(),
    shellCache: new FakeAppShellCache(),
  };
}

/** The shell's facilities bound to fakes (fresh ones unless given). */
export function provideShellFakes(fakes: ShellFakes = shellFakes()): Provider[] {
  // The default argument is evaluated on each call, so two calls without an argument bind two
  // separate sets and share no recorded state.
  return [
    { provide: ShareSheet, useValue: fakes.share },
    { provide: SystemClipboard, useValue: fakes.clipboard },
    { provide: PhoneDialer, useValue: fakes.dialer },
    { provide: SystemBrowser, useValue: fakes.browser },
    { provide: NativeToast, useValue: fakes.toast },
    { provide: WebAppInstall, useValue: fakes.install },
    { provide: AppShellCache, useValue: fakes.shellCache },
  ];
}
