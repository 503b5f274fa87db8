import { Injectable, inject, signal } from '@angular/core';
import { DeviceShell } from '../../platform/device-shell';
import { InstallPromptEvent, WebAppInstall } from '../../platform/web-app-install';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { BrowserType } from '../util/browser-detect';
import { WindowConfigService } from '../window-config';
import { EXPLAINING_MODES, InstallMode, PROMPT_ONLY_MODES, installModeFor } from './install-mode';

export const INSTALL_BANNER_DELAY_MS = 5000;
export const EXPLAINING_BANNER_MS = 30000;
export const EXPLAINING_BANNER_AFTER_STREAM_MS = 12000;
export const INSTALLED_SETTLE_MS = 500;
export const DEFAULT_INSTALL_ICON = 'assets/img/icon-mini.png';
const INSTALLED_DISPLAY_MODES = ['standalone', 'minimal-ui'];

/** The install offer of the web app: its mode, the banner's visibility, the held prompt, the tutorial. */
@Injectable({ providedIn: 'root' })
export class InstallService {
  private readonly install = inject(WebAppInstall);
  private readonly shell = inject(DeviceShell);
  private readonly config = inject(WindowConfigService);
  private readonly bus = inject(EventBus);

  readonly installBrowser = signal<InstallMode | null>(null);
  readonly installDismissed = signal(true);
  readonly installPrompt = signal<InstallPromptEvent | null>(null);
  readonly installTutorial = signal(false);
  readonly installIconUrl = signal<string | null>(null);
  readonly installAlternativePlatform = signal<'android' | 'ios' | null>(null);
  readonly installAlternativeUrl = signal<string | null>(null);

  private installTimer: ReturnType<typeof setTimeout> | undefined;
  /** The 5000 ms wait before the banner shows (modes chrome and safari). */
  private showTimerPending = false;
  private hideDeadline = 0;
  private readonly stopWatching: (() => void)[] = [];

  /** Sets up the offer at start, in the installable web app only. */
  setupInstall(browser: BrowserType): void {
    if (this.isInstalled()) return;
    const info = this.config.getConfig('APP_INSTALL_INFO');
    if (!info) return;
    const platforms = this.shell.platforms();
    for (const platform of ['android', 'ios'] as const) {
      const url = info.storeUrl?.[platform];
      if (url && platforms.includes(platform)) {
        this.installAlternativePlatform.set(platform);
        this.installAlternativeUrl.set(url);
        break;
      }
    }
    const kept = this.install.deferredPrompt();
    if (kept && !this.installPrompt()) this.setInstallPrompt(kept);

    const mode = installModeFor(browser, platforms);
    this.installBrowser.set(mode);
    this.installDismissed.set(false);
    this.installIconUrl.set(info.appIconUrl ?? null);

    if (EXPLAINING_MODES.includes(mode)) this.startExplainingTimer();
    else if (mode === 'chrome' || mode === 'safari') this.startShowTimer();
    this.watchInstallation();
  }

  setInstallPrompt(prompt: InstallPromptEvent): void {
    prompt.preventDefault();
    const mode = this.installBrowser();
    if (!this.installPrompt() && this.showTimerPending && (mode === 'chrome' || mode === 'safari')) {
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

  private isInstalled(): boolean {
    const displayed = this.install.canTellDisplayMode() && INSTALLED_DISPLAY_MODES.some((mode) => this.install.displayModeMatches(mode));
    return displayed || this.install.isIosStandalone();
  }

  private startShowTimer(): void {
    this.installDismissed.set(true);
    this.showTimerPending = true;
    this.installTimer = setTimeout(() => {
      this.installTimer = undefined;
      this.showTimerPending = false;
      this.installDismissed.set(false);
      this.install.requestLayout();
    }, INSTALL_BANNER_DELAY_MS);
  }

  /** The explaining banner goes after 30 s, or 12 s after the stream started when that is sooner. */
  private startExplainingTimer(): void {
    this.hideDeadline = Date.now() + EXPLAINING_BANNER_MS;
    this.installTimer = setTimeout(() => {
      this.bus.unsubscribe(AppEvent.STREAM_STARTED, this.onStreamStarted);
      this.dismissAppInstall();
    }, EXPLAINING_BANNER_MS);
    this.bus.subscribe(AppEvent.STREAM_STARTED, this.onStreamStarted);
  }

  private readonly onStreamStarted = (): void => {
    this.bus.unsubscribe(AppEvent.STREAM_STARTED, this.onStreamStarted);
    if (this.installTimer === undefined || this.hideDeadline - Date.now() <= EXPLAINING_BANNER_AFTER_STREAM_MS) return;
    clearTimeout(this.installTimer);
    this.installTimer = setTimeout(() => this.dismissAppInstall(), EXPLAINING_BANNER_AFTER_STREAM_MS);
  };

  /**
   * Once the app runs installed, the offer ends for good. The mode is cleared even when the banner
   * was dismissed already (an accepted prompt dismisses it), so the settings menu's note goes too.
   */
  private watchInstallation(): void {
    if (!this.install.canTellDisplayMode()) return;
    for (const mode of INSTALLED_DISPLAY_MODES) {
      this.stopWatching.push(
        this.install.watchDisplayMode(mode, (matches) => {
          if (!matches) return;
          setTimeout(() => {
            if (!this.installDismissed()) this.dismissAppInstall();
            this.installBrowser.set(null);
            this.stopWatching.splice(0).forEach((stop) => stop());
          }, INSTALLED_SETTLE_MS);
        }),
      );
    }
  }

  private clearTimer(): void {
    clearTimeout(this.installTimer);
    this.installTimer = undefined;
    this.showTimerPending = false;
  }
}
