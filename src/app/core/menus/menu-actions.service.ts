import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { SOCIAL_NETWORKS_SHEET } from '../extensions/social-networks-sheet';
import { AppInfoService } from '../info/app-info.service';
import { SocialNetwork } from '@contract/app-info';
import { AppStartupService } from '../startup/app-startup.service';
import { PersistedStore } from '../store/persisted-store';
import { StoreKey } from '../store/store-keys';
import { StorageFullNotice } from '../store/storage-full-notice';
import {
  menuNavFooterContainPhone,
  menuNavFooterContainWebsite,
  menuNavFooterItemsCount,
  menuNavFooterSocialItems,
} from './menu-footer';

/** What the settings menu waits for when it starts to open (the alarm settings load there). */
export interface SettingsLoader {
  loadSettings(): Promise<void>;
}
export const SETTINGS_LOADER = new InjectionToken<SettingsLoader>('SETTINGS_LOADER');

/** The root component's menu operations: both menus' events, the footer's rules, auto-play. */
@Injectable({ providedIn: 'root' })
export class MenuActionsService {
  private readonly bus = inject(EventBus);
  private readonly info = inject(AppInfoService);
  private readonly store = inject(PersistedStore);
  private readonly startup = inject(AppStartupService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly settingsLoader = inject(SETTINGS_LOADER, { optional: true });
  private readonly socialNetworksSheet = inject(SOCIAL_NETWORKS_SHEET, { optional: true });
  private readonly storageFull = inject(StorageFullNotice);

  onMenuOpen(): void {
    this.bus.publish(AppEvent.MENU_OPEN);
  }

  onMenuClose(): void {
    this.bus.publish(AppEvent.MENU_CLOSE);
  }

  async onMenuSettingsOpen(): Promise<void> {
    this.bus.publish(AppEvent.MENU_OPEN);
    // Every switch in the menu is stored: the notice of a refused one is at hand.
    this.storageFull.prepare();
    await this.settingsLoader?.loadSettings();
  }

  /**
   * The auto-play switch: remembered for the next start, and read by this run's auto-play too. A
   * value the store could not keep is taken back (the listener is told); the result says which.
   */
  async updateAutoPlay(value: boolean): Promise<boolean> {
    const before = this.startup.autoPlay();
    this.startup.autoPlay.set(value);
    if (await this.store.setStored(StoreKey.autoPlay, value)) return true;
    this.startup.autoPlay.set(before);
    void this.storageFull.show();
    return false;
  }

  menuNavFooterItemsCount(): number {
    return menuNavFooterItemsCount(this.info.getAppInfo());
  }

  menuNavFooterSocialItems(): SocialNetwork[] {
    return menuNavFooterSocialItems(this.info.getAppInfo());
  }

  menuNavFooterContainPhone(): boolean {
    return menuNavFooterContainPhone(this.info.getAppInfo());
  }

  menuNavFooterContainWebsite(): boolean {
    return menuNavFooterContainWebsite(this.info.getAppInfo());
  }

  /** The full list of the station's links, as a sheet over the current screen that a swipe down closes. */
  async openSocialNetworksModal(): Promise<void> {
    const present = await this.socialNetworksSheet?.();
    await present?.(this.injector);
  }
}
