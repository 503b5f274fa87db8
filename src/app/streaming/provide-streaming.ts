import { EnvironmentInjector, EnvironmentProviders, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { DOCUMENT_APPLIERS, DocumentApplier } from '../core/extensions/document-appliers';
import { SETTINGS_BLOCKS, SettingsBlock } from '../core/extensions/settings-blocks';
import { AUTO_PLAY_TARGET } from '../core/extensions/startup-steps';
import { MediaSession } from '../platform/media-session';
import { MediaNotificationLoader } from './notification/notification-loader';
import { StreamPlayerService } from './player/stream-player.service';
import { StreamController } from './stream-controller';
import { log } from '../platform/log';

/** The settings menu's first block: the player's auto-play switch. */
export const PLAYER_SETTINGS_ORDER = 10;

function followWithMediaSession(): void {
  if (!inject(MediaSession, { optional: true })?.isAvailable()) return;
  const injector = inject(EnvironmentInjector);
  // Its code is asked for at once, so that the first start does not wait for it behind the other
  // files a first visit loads (the app-shell worker fetches them all soon after start).
  const loaded = import('./session/media-session.service').then(
    ({ MediaSessionService }) => void injector.get(MediaSessionService),
    (error: unknown) => log.warn('Unable to load the media session', error),
  );
  inject(StreamPlayerService).addStartStep(() => loaded);
}

/**
 * The live stream's share of the app: it is configured by the document and auto-play drives it;
 * the device's media notification and the browser's media session follow it from the start.
 */
export function provideStreaming(): (Provider | EnvironmentProviders)[] {
  return [
    // Where a notification can be shown, every start waits until it is there.
    provideEnvironmentInitializer(() => void inject(MediaNotificationLoader)),
    provideEnvironmentInitializer(followWithMediaSession),
    {
      provide: DOCUMENT_APPLIERS,
      multi: true,
      useFactory: (): DocumentApplier => {
        const stream = inject(StreamController);
        return { apply: (document) => stream.configure(document), prefetch: (document) => stream.prefetch(document) };
      },
    },
    { provide: AUTO_PLAY_TARGET, useExisting: StreamPlayerService },
    {
      provide: SETTINGS_BLOCKS,
      multi: true,
      useValue: {
        order: PLAYER_SETTINGS_ORDER,
        load: () => import('./settings/settings-player-block.component').then((m) => m.SettingsPlayerBlockComponent),
      } satisfies SettingsBlock,
    },
  ];
}
