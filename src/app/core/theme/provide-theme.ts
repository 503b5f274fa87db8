import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { SETTINGS_BLOCKS, SettingsBlock } from '../extensions/settings-blocks';
import { ThemeService } from './theme.service';

/** The settings menu's last block: the theme. */
export const THEME_SETTINGS_ORDER = 90;

/**
 * The app's light and dark themes. The host page has drawn the stored or the system's theme
 * before the first paint; the service takes over at start, and the menu's block loads with the menu.
 */
export function provideTheme(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      void inject(ThemeService).restore();
    }),
    {
      provide: SETTINGS_BLOCKS,
      multi: true,
      useValue: {
        order: THEME_SETTINGS_ORDER,
        load: () => import('./theme-settings-block.component').then((m) => m.ThemeSettingsBlockComponent),
      } satisfies SettingsBlock,
    },
  ]);
}
