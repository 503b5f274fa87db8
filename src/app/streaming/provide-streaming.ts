import { Provider, inject } from '@angular/core';
import { DOCUMENT_APPLIERS, DocumentApplier } from '../core/extensions/document-appliers';
import { SETTINGS_BLOCKS, SettingsBlock } from '../core/extensions/settings-blocks';
import { AUTO_PLAY_TARGET } from '../core/extensions/startup-steps';
import { StreamController } from './stream-controller';

/** The settings menu's first block: the player's auto-play switch. */
export const PLAYER_SETTINGS_ORDER = 10;

/** The live stream's share of the app: it is configured by the document and auto-play drives it. */
export function provideStreaming(): Provider[] {
  return [
    {
      provide: DOCUMENT_APPLIERS,
      multi: true,
      useFactory: (): DocumentApplier => {
        const stream = inject(StreamController);
        return { apply: (document) => stream.configure(document), prefetch: (document) => stream.prefetch(document) };
      },
    },
    { provide: AUTO_PLAY_TARGET, useExisting: StreamController },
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
