import { Injectable, inject, signal } from '@angular/core';
import { DeviceShell } from '../../platform/device-shell';
import { InstallPromptEvent, WebAppInstall } from '../../platform/web-app-install';
import { EventBus } from '../events/event-bus';
import { BrowserType } from '../util/browser-detect';
import { WindowConfigService } from '../window-config';
import { EXPLAINING_MODES, InstallMode, PROMPT_ONLY_MODES } from './install-mode';
import { runInstallSetup } from './install-setup';

export const DEFAULT_INSTALL_ICON = 'assets/img/icon-mini.png';

/** The pending banner timer: the wait before the banner shows, or the explaining banner's end. */
export interface InstallTimer {
  kind: 'show' | 'hide';
  handle: ReturnType<typeof setTimeout>;
}

/**
 * The install offer of the web app: its mode, the banner's visibility, the held prompt, the
 * tutorial. Loaded at start in the web app only, with its set-up and timers (install-setup.ts).
 */
@Injectable({ providedIn: 'root' })
export class InstallService {
  readonly install = inject(WebAppInstall);
  readonly shell = inject(DeviceShell);
  readonly config = inject(WindowConfigService);
  readonly bus = inject(EventBus);

  readonly installBrowser = signal<InstallMode | null>(null);
  readonly installDismissed = signal(true);
  readonly installPrompt = signal<InstallPromptEvent | null>(null);
  readonly installTutorial = signal(false);
  readonly installIconUrl = signal<string | null>(null);
  readonly installAlternativePlatform = signal<'android' | 'ios' | null>(null);
  readonly installAlternativeUrl = signal<string | null>(null);
  installTimer: InstallTimer | undefined;

  /** Sets up the offer at start, in the installable web app only. */
  async setupInstall(browser: BrowserType): Promise<void> {
    runInstallSetup(this, browser);
  }

  setInstallPrompt(prompt: InstallPromptEvent): void {
    prompt.preventDefault();
    const mode = this.installBrowser();
    if (!this.installPrompt() && this.installTimer?.kind === 'show' && (mode === 'chrome' || mode === 'safari')) {
      this.clearTimer();
      this.installDismissed.set(false);
      this.install.requestLayout();
    }
    this.installPrompt.set(prompt);
    void Promise.resolve(prompt.userChoice)
      .then((choice) => {
        if (choice?.outcome !== 'accepted' || this.installPrompt() !== prompt) return;
        this.closeInstallTutorial();
        this.dismissAppInstall();
        this.installPrompt.set(null);
      })
      .catch(() => undefined);
  }

  canRequestInstall(respectDismissal = true): boolean {
    const mode = this.installBrowser();
    if (!mode || (respectDismissal && this.installDismissed())) return false;
    if (EXPLAINING_MODES.includes(mode)) return false;
    return !PROMPT_ONLY_MODES.includes(mode) || this.installPrompt() !== null;
  }

  isInstallUnsupported(): boolean {
    const mode = this.installBrowser();
    return !!mode && !this.installDismissed() && EXPLAINING_MODES.includes(mode);
  }

  browserInstallMode(): InstallMode | null {
    return this.installBrowser();
  }

  /** Shows the held prompt; without one (or when the browser refuses it again), the tutorial. */
  async requestAppInstall(): Promise<void> {
    const prompt = this.installPrompt();
    if (!prompt) {
      this.openInstallTutorial();
      return;
    }
    try {
      await prompt.prompt();
    } catch {
      // A prompt can be shown once; after a refusal the browser's own menu still installs.
      this.openInstallTutorial();
    }
  }

  dismissAppInstall(): void {
    this.installDismissed.set(true);
    this.clearTimer();
    this.install.requestLayout();
  }

  openInstallTutorial(): void {
    const mode = this.installBrowser();
    if (mode && PROMPT_ONLY_MODES.includes(mode)) return;
    this.installTutorial.set(true);
  }

  closeInstallTutorial(): void {
    this.installTutorial.set(false);
  }

  isOpenInstallTutorial(): boolean {
    return this.installTutorial();
  }

  iconAppInstall(): string {
    return this.installIconUrl() ?? DEFAULT_INSTALL_ICON;
  }

  hasAppAlternative(): boolean {
    return this.installAlternativePlatform() !== null && this.installAlternativeUrl() !== null;
  }

  openAppAlternativeStore(): void {
    const url = this.installAlternativeUrl();
    if (url) this.install.openInPlace(url);
  }

  clearTimer(): void {
    if (this.installTimer) clearTimeout(this.installTimer.handle);
    this.installTimer = undefined;
  }
}
