import { Injector, Provider, inject } from '@angular/core';
import { ALARM_STARTUP_STEPS, AlarmStartupSteps } from '../core/startup/app-startup.service';

/**
 * The alarm clock's start-up steps for builds that have the alarm clock. Its code loads only when
 * start-up reaches them, so it stays out of the first bundle.
 */
export function provideAlarmClock(): Provider[] {
  return [
    {
      provide: ALARM_STARTUP_STEPS,
      useFactory: (): AlarmStartupSteps => {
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
  ];
}
