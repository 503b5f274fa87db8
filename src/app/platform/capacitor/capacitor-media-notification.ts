import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { MediaNotification, MediaNotificationOptions } from '../media-notification';
import { LIVE_STREAM_PLAYER_PLUGIN, LIVE_STREAM_PLAYER_PLUGIN_NAME } from './capacitor-live-stream-player';

/**
 * The shell's media notification: the player's own foreground service shows it, from its media
 * session, which the lock screen, headsets, Bluetooth and cars control. The app gives it the title,
 * the programme and the picture; its buttons act on the stream in the service itself, also while
 * the web view sleeps or is gone, and the app learns of them through the player's statuses. So it
 * has no button messages for the app, and the play state and the dismissable flag are the
 * service's own.
 */
@Injectable()
export class CapacitorMediaNotification extends MediaNotification {
  private readonly plugin = inject(LIVE_STREAM_PLAYER_PLUGIN);

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable(LIVE_STREAM_PLAYER_PLUGIN_NAME);
  }

  async create(options: MediaNotificationOptions): Promise<void> {
    await this.plugin.setNowPlaying({ title: options.track, subtitle: options.artist, artwork: options.cover });
  }

  /** The notification goes with the player's service (a disconnect, or its own close button). */
  async destroy(): Promise<void> {
    return undefined;
  }

  updateIsPlaying(): void {
    // The media session follows the player itself.
  }

  updateDismissable(): void {
    // The service's notification can be swiped away once the stream has stopped.
  }

  subscribe(): () => void {
    return () => undefined;
  }

  listen(): void {
    // The buttons act in the player's service: no message comes to the app.
  }
}
