import { Injector, Provider, inject, provideAppInitializer } from '@angular/core';
import { AppEvent } from '../core/events/app-event';
import { EventBus } from '../core/events/event-bus';
import { SETTINGS_BLOCKS, SettingsBlock } from '../core/extensions/settings-blocks';
import { log } from '../platform/log';

/** Between the player's block (10) and the alarm clock's (40). */
export const SLEEP_TIMER_SETTINGS_ORDER = 20;

/**
 * The listening screen's extras: the recently played list, which starts to follow the stream the
 * first time it plays, and the sleep timer's settings block. Both load on first use.
 */
export function provideListeningExtras(): (Provider | ReturnType<typeof provideAppInitializer>)[] {
  return [
    provideAppInitializer(() => {
      const bus = inject(EventBus);
      const injector = inject(Injector);
      const onFirstStart = () => {
        bus.unsubscribe(AppEvent.STREAM_STARTED, onFirstStart);
        import('./recently-played/recently-played.service').then(
          ({ RecentlyPlayedService }) => injector.get(RecentlyPlayedService),
          (error: unknown) => log.warn('Unable to load the recently played list', error),
        );
      };
      bus.subscribe(AppEvent.STREAM_STARTED, onFirstStart);
    }),
    {
      provide: SETTINGS_BLOCKS,
      multi: true,
      useValue: {
        order: SLEEP_TIMER_SETTINGS_ORDER,
        load: () => import('./sleep-timer/settings-sleep-timer-block.component').then((m) => m.SettingsSleepTimerBlockComponent),
      } satisfies SettingsBlock,
    },
  ];
}
