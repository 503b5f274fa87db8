import { Injector, Provider, inject } from '@angular/core';
import { AppController } from '../core/app-controller';
import { ALARM_CLOCK, AlarmClockLoader, AlarmClockOperations } from '../core/extensions/alarm-clock';
import { SETTINGS_BLOCKS, SettingsBlock } from '../core/extensions/settings-blocks';
import { STARTUP_STEPS, StartupStep } from '../core/extensions/startup-steps';

/** The settings menu's alarm block comes after the player's and the other listening blocks. */
export const ALARM_SETTINGS_ORDER = 40;

/**
 * The alarm clock for builds that have it: its start-up steps, its settings block and the store
 * and permission operations of the application controller. Its code loads only on first use, so
 * it stays out of the first bundle.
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
              console.log('Unable to run the alarm clock start-up steps', error);
            }
          },
        };
      },
    },
    {
      provide: SETTINGS_BLOCKS,
      multi: true,
      useFactory: (): SettingsBlock => {
        const app = inject(AppController);
        return {
          order: ALARM_SETTINGS_ORDER,
          load: () => import('./settings/alarm-settings.component').then((m) => m.AlarmSettingsComponent),
          shown: () => app.isAlarmEnabled(),
        };
      },
    },
    { provide: ALARM_CLOCK, useFactory: alarmClockLoader },
  ];
}

function alarmClockLoader(): AlarmClockLoader {
  const injector = inject(Injector);
  let loading: Promise<AlarmClockOperations> | undefined;
  return () => {
    // A chunk that failed to load is asked for again next time.
    loading ??= import('./alarm-feature').then(
      ({ AlarmStoreService, asAlarmList }) => {
        const store = injector.get(AlarmStoreService);
        return {
          updateStoredAlarms: (list, skipScheduling) => store.updateStoredAlarms(asAlarmList(list), skipScheduling),
          hasAlarmPermission: () => store.hasAlarmPermission(),
          shouldRequestNotificationRationale: () => store.shouldRequestNotificationRationale(),
          openAppNotificationSettings: () => store.openAppNotificationSettings(),
          requestAlarmPermission: (showDenied, knownGranted) => store.requestAlarmPermission(showDenied, knownGranted),
          askRequestAlarmPermission: () => store.askRequestAlarmPermission(),
          showAlarmPermissionDenied: () => store.showAlarmPermissionDenied(),
        };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}
