import { Injectable, inject, signal } from '@angular/core';
import { BUILD_OPTIONS } from '../build-options';
import { DeviceShell } from '../platform/device-shell';
import { HostPage } from '../platform/host-page';
import { AppInfoService } from './info/app-info.service';
import { LanguageService } from './language/language.service';
import { NavigationHistoryService } from './navigation/navigation-history.service';
import { PagesService } from './navigation/pages.service';
import { PersistedStore } from './store/persisted-store';
import { StoreKey } from './store/store-keys';
import { BrowserType, detectBrowser } from './util/browser-detect';
import { WindowConfigService } from './window-config';
import { InstallOffer } from './install/install-offer';
import { log } from '../platform/log';

export type MenuId = 'nav' | 'settings';

/**
 * The application controller: the start of the run (the platform's traits, the start language,
 * the navigation history, the back button, the web app's install offer) and the facts that hold
 * for the whole run: where the app runs, whether its settings can be edited, whether the wake-up
 * screen shows and, from those, whether a menu may open. Everything else is asked of the focused
 * services (the store, the document, the pages, navigation, the language) directly.
 */
@Injectable({ providedIn: 'root' })
export class AppController {
  private readonly store = inject(PersistedStore);
  private readonly info = inject(AppInfoService);
  private readonly pages = inject(PagesService);
  private readonly navigation = inject(NavigationHistoryService);
  private readonly language = inject(LanguageService);
  private readonly installOffer = inject(InstallOffer);
  private readonly config = inject(WindowConfigService);
  private readonly shell = inject(DeviceShell);
  private readonly host = inject(HostPage);
  private readonly build = inject(BUILD_OPTIONS);

  private readonly settingsEditable = signal(false);
  private readonly alarmActive = signal(false);
  private isDevicePlatform = false;
  browserType: BrowserType = 'generic';
  private initialized = false;
  private startLanguage: Promise<void> = Promise.resolve();

  /** The synchronous start of the run; the root component's start-up follows it. */
  initializeService(): void {
    if (this.initialized) return;
    this.initialized = true;
    log.info(['Running on:', ...this.shell.platforms().map((trait) => ` -> ${trait}`)].join('\n'));
    this.isDevicePlatform = this.shell.isNativeShell() && this.build.platform !== 'pwa';
    if (this.build.platform === 'pwa') {
      this.browserType = detectBrowser(this.host.userAgent());
      const ios = this.shell.platforms().includes('ios');
      this.settingsEditable.set(!ios && ['chrome', 'opera', 'edge'].includes(this.browserType));
    } else {
      this.browserType = 'native';
      this.settingsEditable.set(true);
    }
    this.switchToStartLanguage();
    this.navigation.startRecording();
    this.navigation.registerBackButton();
    if (this.build.platform === 'pwa') void this.installOffer.load(this.browserType);
  }

  private switchToStartLanguage(): void {
    const buildDefault = this.config.getConfig('APP_DEFAULT_LANGUAGE');
    void this.language.useLanguage(buildDefault ?? 'en-us');
    this.startLanguage = this.store.getStored<string>(StoreKey.defaultLocale, null).then(
      (stored) => (typeof stored === 'string' && stored && stored !== buildDefault ? this.language.useLanguage(stored) : undefined),
      () => undefined,
    );
  }

  /**
   * Resolves once the language of the last visit (kept in the store) is in use with its texts, so
   * that a start without the station (offline) speaks it from its first screen.
   */
  whenStartLanguageReady(): Promise<void> {
    return this.startLanguage;
  }

  /** Inside the device shell, in a device build (not the web app). */
  isOnDevice(): boolean {
    return this.isDevicePlatform;
  }

  canEditSettings(): boolean {
    return this.settingsEditable();
  }

  /** Whether the wake-up screen is showing. */
  hasActiveAlarm(): boolean {
    return this.alarmActive();
  }
  setActiveAlarm(active: boolean): void {
    this.alarmActive.set(active);
  }

  /** Menus open only on a catalogue page, never over the wake-up screen; "nav" needs the document. */
  isMenuAccessible(which: MenuId): boolean {
    if (this.hasActiveAlarm()) return false;
    const current = this.navigation.currentAddress();
    if (!current || !this.pages.getAvailPages().some((page) => page.path === current)) return false;
    return which === 'nav' ? this.info.isAppInfoLoaded() : this.canEditSettings();
  }
}
