import { Injector, Provider, inject } from '@angular/core';
import { BUILD_OPTIONS } from '../build-options';
import { PageId } from '../core/navigation/page-catalogue';
import { PagesService } from '../core/navigation/pages.service';
import { SETTINGS_BLOCKS, SettingsBlock } from '../core/extensions/settings-blocks';
import { STARTUP_STEPS, StartupStep } from '../core/extensions/startup-steps';
import { log } from '../platform/log';

/** The settings menu's alarm block comes after the player's and the other listening blocks. */
export const ALARM_SETTINGS_ORDER = 40;

/**
 * The alarm clock for builds that have it: its start-up steps and its settings block. Its code
 * loads only on first use, so it stays out of the first bundle.
 */
export function provideAlarmClock(): Provider[] {
  return [
    {
      provide: STARTUP_STEPS,
      multi: true,
      useFactory: (): StartupStep => {
        const injector = inject(Injector);
        return {
          // A failure here must not hold up the rest of start-up: the station still loads.
          run: async () => {
            try {
              const { AlarmStartupService } = await import('./alarm-feature');
              await injector.get(AlarmStartupService).run();
            } catch (error) {
              log.info('Unable to run the alarm clock start-up steps', error);
            }
          },
        };
      },
    },
    {
      provide: SETTINGS_BLOCKS,
      multi: true,
      useFactory: (): SettingsBlock => {
        const pages = inject(PagesService);
        const hasAlarms = inject(BUILD_OPTIONS).resources.alarm;
        return {
          order: ALARM_SETTINGS_ORDER,
          load: () => import('./settings/alarm-settings.component').then((m) => m.AlarmSettingsComponent),
          shown: () => hasAlarms && pages.isPageActiveById(PageId.alarmClock),
        };
      },
    },
  ];
}
