import { computed, signal } from '@angular/core';
import { AppInfo, SocialNetwork } from '@contract/app-info';
import { AppController, MenuId } from '../core/app-controller';
import { AppInfoService } from '../core/info/app-info.service';
import { NavigationHistoryService } from '../core/navigation/navigation-history.service';
import { PageId } from '../core/navigation/page-catalogue';
import { PagesService } from '../core/navigation/pages.service';

type AppInfoView = Pick<
  AppInfoService,
  'appInfo' | 'getAppInfo' | 'isAppInfoLoaded' | 'hasLoadInfoProblem' | 'loadInfo' | 'isShareAvailable' | 'getSocialNetworks'
>;

/** The station document as screens read it: the test sets the document's fields it needs. */
export class FakeAppInfo implements AppInfoView {
  readonly loaded = signal(true);
  /** The document's fields that the screen reads, held while `loaded`. */
  readonly document = signal<Partial<AppInfo>>({});
  readonly loadProblem = signal(false);
  private readonly shareable = signal(false);
  readonly isShareAvailable = this.shareable.asReadonly();
  readonly appInfo = computed(() => (this.loaded() ? (this.document() as AppInfo) : null));
  loads = 0;

  getAppInfo(): AppInfo | null {
    return this.appInfo();
  }
  isAppInfoLoaded(): boolean {
    return this.loaded();
  }
  hasLoadInfoProblem(): boolean {
    return this.loadProblem();
  }
  async loadInfo(): Promise<void> {
    this.loads++;
  }
  setShareAvailable(available: boolean): void {
    this.shareable.set(available);
  }
  getSocialNetworks(): SocialNetwork[] {
    return this.appInfo()?.socialNetworks ?? [];
  }
}

/** The station's active pages, as the test sets them (home alone by default). */
export class FakePages implements Pick<PagesService, 'isPageActiveById'> {
  readonly activePages = signal<number[]>([PageId.home]);

  isPageActiveById(id: number): boolean {
    return this.activePages().includes(id);
  }
}

/** Records the pages a screen navigates to. */
export class FakeNavigation implements Pick<NavigationHistoryService, 'navigateToPageById'> {
  readonly navigations: number[] = [];

  navigateToPageById(id: number): void {
    this.navigations.push(id);
  }
}

/** The run-wide facts of the application controller that screens read. */
export class FakeAppController implements Pick<AppController, 'isMenuAccessible'> {
  readonly menus = signal<Record<MenuId, boolean>>({ nav: true, settings: true });

  isMenuAccessible(which: MenuId): boolean {
    return this.menus()[which];
  }
}
