import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { SOCIAL_NETWORKS_SHEET } from '../extensions/social-networks-sheet';
import { AppInfoService } from '../info/app-info.service';
import { SocialNetwork } from '@contract/app-info';
import { AppStartupService } from '../startup/app-startup.service';
import { PersistedStore } from '../store/persisted-store';
import { StoreKey } from '../store/store-keys';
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

  onMenuOpen(): void {
    this.bus.publish(AppEvent.MENU_OPEN);
  }

  onMenuClose(): void {
    this.bus.publish(AppEvent.MENU_CLOSE);
  }

  async onMenuSettingsOpen(): Promise<void> {
    this.bus.publish(AppEvent.MENU_OPEN);
    await this.settingsLoader?.loadSettings();
  }

  /** The auto-play switch: remembered for the next start, and read by this run's auto-play too. */
  async updateAutoPlay(value: boolean): Promise<void> {
    this.startup.autoPlay.set(value);
    await this.store.setStored(StoreKey.autoPlay, value);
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
