import { DestroyRef, Injectable, Injector, inject, signal } from '@angular/core';
import { BUILD_OPTIONS } from '../build-options';
import { DeviceShell } from '../platform/device-shell';
import { HostPage } from '../platform/host-page';
import { EventBus } from './events/event-bus';
import { ALARM_CLOCK, AlarmClockOperations, PermissionResult } from './extensions/alarm-clock';
import { AppInfoService } from './info/app-info.service';
import { LanguageService } from './language/language.service';
import { NavigationHistoryService } from './navigation/navigation-history.service';
import { PageEntry, PageId } from './navigation/page-catalogue';
import { PagesService } from './navigation/pages.service';
import type { RequestProcess } from './request-status/request-status.service';
import { PersistedStore } from './store/persisted-store';
import { StoreKey } from './store/store-keys';
import { BrowserType, detectBrowser } from './util/browser-detect';
import { isDarkColor, randomIdentifier, strPadLeft } from './util/helpers';
import { lazyService } from './util/lazy-service';
import { WindowConfigKey, WindowConfigService } from './window-config';
import { socialNetworkIconName } from './contact/social-icons';
import { SocialNetwork } from '@contract/app-info';
import type { InstallService } from './install/install.service';
import { InstallPromptEvent } from '../platform/web-app-install';

export type MenuId = 'nav' | 'settings';

/**
 * The application controller: one for the whole run. It composes the focused services (store,
 * document, pages, navigation, language) and keeps the run-wide facts decided at start.
 */
@Injectable({ providedIn: 'root' })
export class AppController {
  readonly MAX_MEDIA_RECORD_TIME = 120;
  readonly bus = inject(EventBus);
  readonly store = inject(PersistedStore);
  readonly info = inject(AppInfoService);
  readonly pages = inject(PagesService);
  readonly navigation = inject(NavigationHistoryService);
  readonly language = inject(LanguageService);
  private startLanguage: Promise<void> = Promise.resolve();
  private readonly injector = inject(Injector);
  // Only later screens and the side menu use these two: their code loads on first use.
  private readonly contact = lazyService(this.injector, () => import('./contact/contact.service').then((m) => m.ContactService));
  private readonly requestStatus = lazyService(this.injector, () =>
    import('./request-status/request-status.service').then((m) => m.RequestStatusService),
  );
  private readonly config = inject(WindowConfigService);
  private readonly shell = inject(DeviceShell);
  private readonly host = inject(HostPage);
  private readonly build = inject(BUILD_OPTIONS);

  private readonly settingsEditable = signal(false);
  private readonly alarmActive = signal(false);
  private isDevicePlatform = false;
  browserType: BrowserType = 'generic';
  private initialized = false;

  /** The synchronous start of the run; the root component's start-up follows it. */
  initializeService(): void {
    if (this.initialized) return;
    this.initialized = true;
    console.log(['Running on:', ...this.shell.platforms().map((trait) => ` -> ${trait}`)].join('\n'));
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
    if (this.build.platform === 'pwa') void this.loadInstallOffer(this.browserType);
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

  // Window configuration and utilities
  getConfig<K extends WindowConfigKey>(key: K) {
    return this.config.getConfig(key);
  }
  /** A new random identifier: three groups of eight hexadecimal digits, not an RFC 4122 UUID. */
  generateUUID(): string {
    return randomIdentifier();
  }
  strPadLeft(value: unknown, width: number, pad?: string): string {
    return strPadLeft(value, width, pad);
  }
  isDarkColor(colour: string): boolean {
    return isDarkColor(colour);
  }
  isStatusBarDark(): boolean {
    const colours = this.config.getConfig('APP_DEFAULT_THEME_COLORS');
    return !!colours && isDarkColor(colours.primary);
  }
  isOnDevice(): boolean {
    return this.isDevicePlatform;
  }

  // Persisted store
  setStored(key: string, value: unknown, notify = true): Promise<boolean> {
    return this.store.setStored(key, value, notify);
  }
  getStored<T = unknown>(key: string, defaultValue: T | null = null): Promise<T | null> {
    return this.store.getStored<T>(key, defaultValue);
  }
  removeStored(key: string): Promise<boolean> {
    return this.store.removeStored(key);
  }
  addBindStoreChange(key: string, handler: (value: unknown) => void): void {
    this.store.addBindStoreChange(key, handler);
  }
  removeBindStoreChange(key: string): void {
    this.store.removeBindStoreChange(key);
  }

  // Station information document
  /** Sends the document request ahead of `loadInfo`, which then applies its answer. */
  prefetchInfo(): void {
    this.info.prefetch();
  }

  loadInfo(): Promise<void> {
    return this.info.loadInfo();
  }
  getAppInfo() {
    return this.info.getAppInfo();
  }
  isAppInfoLoaded(): boolean {
    return this.info.isAppInfoLoaded();
  }
  hasLoadInfoProblem(): boolean {
    return this.info.hasLoadInfoProblem();
  }
  getSocialNetworks() {
    return this.info.getSocialNetworks();
  }
  getContactPhone() {
    return this.info.getContactPhone();
  }
  getShareLink() {
    return this.info.getShareLink();
  }

  // Pages and navigation
  getAvailPages() {
    return this.pages.getAvailPages();
  }
  getPageByID(id: number) {
    return this.pages.getPageByID(id);
  }
  isPageActiveById(id: number): boolean {
    return this.pages.isPageActiveById(id);
  }
  isPageActive(page: PageEntry): boolean {
    return this.pages.isPageActive(page);
  }
  setActivePages(list: number[], failed = false): Promise<void> {
    return this.pages.setActivePages(list, failed);
  }
  navigateToPage(page: PageEntry | undefined): void {
    this.navigation.navigateToPage(page);
  }
  navigateToPageById(id: number): void {
    this.navigation.navigateToPageById(id);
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

  // ---- Alarm clock: builds that have it provide its operations, which load on first use, so the
  // web app, which has no alarms, does not carry them. ----
  private readonly alarmClock = inject(ALARM_CLOCK, { optional: true });
  private alarms(): Promise<AlarmClockOperations> {
    if (!this.alarmClock) return Promise.reject(new Error('This build has no alarm clock'));
    return this.alarmClock();
  }
  /** The build has the alarm clock and its page is active. */
  isAlarmEnabled(): boolean {
    return this.build.resources.alarm && this.pages.isPageActiveById(PageId.alarmClock);
  }
  setAlarmStatus(flag: boolean): void {
    this.setActiveAlarm(flag);
  }
  async updateStoredAlarms(list: readonly unknown[], skipScheduling = false): Promise<boolean> {
    return (await this.alarms()).updateStoredAlarms(list, skipScheduling);
  }
  async hasAlarmPermission(): Promise<boolean> {
    return (await this.alarms()).hasAlarmPermission();
  }
  async shouldRequestNotificationRationale(): Promise<boolean> {
    return (await this.alarms()).shouldRequestNotificationRationale();
  }
  async openAppNotificationSettings(): Promise<boolean> {
    return (await this.alarms()).openAppNotificationSettings();
  }
  async requestAlarmPermission(showDenied = true, knownGranted: boolean | null = null): Promise<PermissionResult> {
    return (await this.alarms()).requestAlarmPermission(showDenied, knownGranted);
  }
  async askRequestAlarmPermission(): Promise<boolean> {
    return (await this.alarms()).askRequestAlarmPermission();
  }
  async showAlarmPermissionDenied(): Promise<void> {
    (await this.alarms()).showAlarmPermissionDenied();
  }
  // ---- end of the alarm clock ----

  // Language
  useLanguage(code: string): void {
    this.language.useLanguage(code);
  }
  getCurrentLanguage() {
    return this.language.getCurrentLanguage();
  }

  // ---- Shell: share, contact, social networks, install offer ----
  canShareApp(): boolean {
    return this.info.isShareAvailable();
  }
  async shareApp(): Promise<void> {
    await (await this.contact.get()).shareApp();
  }
  async shareText(text: string): Promise<void> {
    await (await this.contact.get()).shareText(text);
  }
  async openShareLink(): Promise<void> {
    await (await this.contact.get()).openShareLink();
  }
  async showOptionToPhoneNumber(): Promise<void> {
    await (await this.contact.get()).showOptionToPhoneNumber();
  }
  async copyToClipboard(text: string): Promise<boolean> {
    return (await this.contact.get()).copyToClipboard(text);
  }
  async openSocialLink(network: SocialNetwork): Promise<void> {
    await (await this.contact.get()).openSocialLink(network);
  }
  /** The name of a social network's icon in the app's icon set (the app uses no icon font). */
  socialNetworkIconToFa(icon: string): string {
    return socialNetworkIconName(icon);
  }
  /** The web app's install offer: loaded at start in the web app only, absent on a device. */
  private readonly installOffer = signal<InstallService | null>(null);
  private pendingPrompt: InstallPromptEvent | null = null;

  private async loadInstallOffer(browser: BrowserType): Promise<void> {
    let ended = false;
    this.injector.get(DestroyRef).onDestroy(() => (ended = true));
    const { InstallService } = await import('./install/install.service');
    if (ended) return;
    const offer = this.injector.get(InstallService);
    this.installOffer.set(offer);
    // A prompt raised before the offer loaded counts as kept by the page: it does not shorten the wait.
    if (this.pendingPrompt) offer.setInstallPrompt(this.pendingPrompt);
    this.pendingPrompt = null;
    await offer.setupInstall(browser);
  }
  setInstallPrompt(prompt: InstallPromptEvent): void {
    const offer = this.installOffer();
    if (offer) {
      offer.setInstallPrompt(prompt);
      return;
    }
    prompt.preventDefault();
    this.pendingPrompt = prompt;
  }
  canRequestInstall(respectDismissal = true): boolean {
    return this.installOffer()?.canRequestInstall(respectDismissal) ?? false;
  }
  isInstallUnsupported(): boolean {
    return this.installOffer()?.isInstallUnsupported() ?? false;
  }
  browserInstallMode() {
    return this.installOffer()?.browserInstallMode() ?? null;
  }
  async requestAppInstall(): Promise<void> {
    await this.installOffer()?.requestAppInstall();
  }
  dismissAppInstall(): void {
    this.installOffer()?.dismissAppInstall();
  }
  openInstallTutorial(): void {
    this.installOffer()?.openInstallTutorial();
  }
  closeInstallTutorial(): void {
    this.installOffer()?.closeInstallTutorial();
  }
  isOpenInstallTutorial(): boolean {
    return this.installOffer()?.isOpenInstallTutorial() ?? false;
  }
  iconAppInstall(): string {
    return this.installOffer()?.iconAppInstall() ?? 'assets/img/icon-mini.png';
  }
  hasAppAlternative(): boolean {
    return this.installOffer()?.hasAppAlternative() ?? false;
  }
  openAppAlternativeStore(): void {
    this.installOffer()?.openAppAlternativeStore();
  }
  // ---- end of shell ----
  // ---- Request status notices (listener participation) ----
  /** Takes effect once the notices' code has loaded, before any later operation on them. */
  configureRequestStatus(id: string, textsKey: string): void {
    this.requestStatus.get().then(
      (notices) => notices.configureRequestStatus(id, textsKey),
      (error: unknown) => console.warn('Unable to load the request notices', error),
    );
  }
  async initializeRequestStatus(id: string, canRetry: boolean, textsKey: string): Promise<void> {
    return (await this.requestStatus.get()).initializeRequestStatus(id, canRetry, textsKey);
  }
  async dismissRequestStatus(id: string, hide = false): Promise<void> {
    return (await this.requestStatus.get()).dismissRequestStatus(id, hide);
  }
  async processRequestStatus(id: string, process?: RequestProcess): Promise<void> {
    return (await this.requestStatus.get()).processRequestStatus(id, process);
  }
  async requestStatusManageToast(id: string): Promise<void> {
    return (await this.requestStatus.get()).requestStatusManageToast(id);
  }
  /** No notice is active before their code has loaded. */
  isRequestStatusActive(id: string): boolean {
    return this.requestStatus.current()?.isRequestStatusActive(id) ?? false;
  }
  // ---- end of request status notices ----
}
