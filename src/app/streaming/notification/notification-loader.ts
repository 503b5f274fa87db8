import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { BUILD_OPTIONS } from '../../build-options';
import { DeviceShell } from '../../platform/device-shell';
import { StreamPlayerService } from '../player/stream-player.service';
import type { MediaNotificationService } from './media-notification.service';
import { log } from '../../platform/log';

/**
 * Brings in the media notification where one can be shown (inside the native shell, not the
 * installable web app): its code loads before the first start, which waits for the notification.
 * Elsewhere it never loads.
 */
@Injectable({ providedIn: 'root' })
export class MediaNotificationLoader {
  private readonly injector = inject(EnvironmentInjector);
  private loading: Promise<MediaNotificationService> | null = null;
  private loaded: MediaNotificationService | null = null;

  /** Fixed at creation: inside the native shell and not the installable web app. */
  readonly canCreateNotification = inject(DeviceShell).isNativeShell() && inject(BUILD_OPTIONS).platform !== 'pwa';

  constructor() {
    if (!this.canCreateNotification) return;
    inject(StreamPlayerService).addStartStep(async () => {
      await (await this.load())?.createNotification();
    });
  }

  /** The notification service, once its code is in; null where no notification is shown. */
  load(): Promise<MediaNotificationService | null> {
    if (!this.canCreateNotification) return Promise.resolve(null);
    this.loading ??= import('./media-notification.service').then(({ MediaNotificationService }) => {
      this.loaded = this.injector.get(MediaNotificationService);
      return this.loaded;
    });
    return this.loading.catch((error: unknown) => {
      // The stream plays all the same, without a notification; the next start tries again.
      log.warn('Unable to load the media notification', error);
      this.loading = null;
      return null;
    });
  }

  /** The notification service if it has been loaded. */
  current(): MediaNotificationService | null {
    return this.loaded;
  }
}
