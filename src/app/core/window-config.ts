import { Injectable, inject } from '@angular/core';
import { HostPage } from '../platform/host-page';

export interface ThemeColors {
  primary: string;
  secondary: string;
  tertiary: string;
}

export interface InstallInfo {
  storeUrl?: { android?: string; ios?: string };
  appIconUrl?: string;
}

/** The values the host page defines on the window before the app starts. */
export interface WindowConfig {
  APP_NAME: string;
  APP_INFO_URL: string;
  APP_DEFAULT_LANGUAGE: string;
  APP_DEFAULT_THEME_COLORS: ThemeColors;
  APP_INSTALL_INFO: InstallInfo;
  DEFERRED_PROMPT: unknown;
}

export type WindowConfigKey = keyof WindowConfig;

@Injectable({ providedIn: 'root' })
export class WindowConfigService {
  private readonly host = inject(HostPage);

  /** The value under `key`, or null when the host page defined none. */
  getConfig<K extends WindowConfigKey>(key: K): WindowConfig[K] | null {
    const value = this.host.windowConfig(key);
    return value === undefined || value === null ? null : (value as WindowConfig[K]);
  }
}
