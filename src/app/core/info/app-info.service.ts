import { Injectable, inject, signal } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { HostPage } from '../../platform/host-page';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { DOCUMENT_APPLIERS } from '../extensions/document-appliers';
import { LanguageService } from '../language/language.service';
import { PageId } from '../navigation/page-catalogue';
import { PagesService } from '../navigation/pages.service';
import { PersistedStore } from '../store/persisted-store';
import { StoreKey } from '../store/store-keys';
import { WindowConfigService } from '../window-config';
import { AppInfo, SocialNetwork } from '@contract/app-info';
import { AppInfoProvider, describeLoadError } from './app-info-provider';
import { log } from '../../platform/log';

/** Holds the station information document and applies it to the rest of the app. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  private readonly provider = inject(AppInfoProvider);
  private readonly bus = inject(EventBus);
  private readonly language = inject(LanguageService);
  private readonly pages = inject(PagesService);
  private readonly appliers = inject(DOCUMENT_APPLIERS, { optional: true }) ?? [];
  private readonly store = inject(PersistedStore);
  private readonly config = inject(WindowConfigService);
  private readonly host = inject(HostPage);
  private readonly build = inject(BUILD_OPTIONS);

  private readonly info = signal<AppInfo | null>(null);
  private readonly problem = signal(false);
  private readonly shareAvailable = signal(false);
  readonly appInfo = this.info.asReadonly();
  readonly appInfoLoaded = () => this.info() !== null;
  readonly loadInfoProblem = this.problem.asReadonly();
  readonly isShareAvailable = this.shareAvailable.asReadonly();
  /** The start's request, sent before the start-up is ready to apply its answer. */
  private prefetched: Promise<AppInfo> | null = null;

  /**
   * Sends the document request at once, so that it travels while the start-up runs its steps; the
   * next `loadInfo` applies its answer. The features may start their own requests as soon as the
   * document is there (`DocumentApplier.prefetch`).
   */
  prefetch(): void {
    if (this.info() || this.prefetched) return;
    this.prefetched = this.fetchDocument().then((document) => {
      for (const applier of this.appliers) applier.prefetch?.(document);
      return document;
    });
    // Its failure is reported by the loadInfo that takes it.
    this.prefetched.catch(() => undefined);
  }

  /** Loads and applies the document once per run; resolves when the attempt has ended. */
  async loadInfo(): Promise<void> {
    if (this.info()) return;
    this.problem.set(false);
    const prefetched = this.prefetched;
    this.prefetched = null;
    try {
      await this.apply(await (prefetched ?? this.fetchDocument()));
    } catch (error) {
      log.info('loadInfo -> ', describeLoadError(error));
      this.problem.set(true);
      await this.pages.setActivePages([PageId.home], true);
      this.bus.publish(AppEvent.APP_INFO_LOADED, false);
    }
  }

  /** The document as the app can apply it; the reader loads beside it, in a chunk of its own. */
  private async fetchDocument(): Promise<AppInfo> {
    const [answer, { readAppInfo }] = await Promise.all([this.provider.load(), import('@contract/read-app-info')]);
    return readAppInfo(answer);
  }

  private async apply(document: AppInfo): Promise<void> {
    this.language.useLanguage(document.language);
    await this.pages.setActivePages(document.activePages);
    // The features configure their services: the station actions client, then the stream player.
    for (const applier of this.appliers) applier.apply(document);
    this.shareAvailable.set(this.decideShare(document));
    this.info.set(document);
    void this.store.setStored(StoreKey.defaultLocale, document.language);
    this.bus.publish(AppEvent.APP_INFO_LOADED, true);
  }

  private decideShare(document: AppInfo): boolean {
    if (this.build.platform !== 'pwa') return true;
    return this.host.canShare({
      title: this.config.getConfig('APP_NAME') ?? undefined,
      text: this.language.instant('messages.share'),
      url: document.shareLink,
    });
  }

  getAppInfo(): AppInfo | null {
    return this.info();
  }

  isAppInfoLoaded(): boolean {
    return this.info() !== null;
  }

  hasLoadInfoProblem(): boolean {
    return this.problem();
  }

  getSocialNetworks(): SocialNetwork[] {
    return this.info()?.socialNetworks ?? [];
  }

  getContactPhone(): string | null {
    return this.info()?.contactPhone ?? null;
  }

  getShareLink(): string | null {
    return this.info()?.shareLink ?? null;
  }
}
