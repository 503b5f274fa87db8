import { Injectable } from '@angular/core';
import type { NotificationPlayer } from './notification-player';

/**
 * The installable web app's stand-in for the media notification, which only the device build
 * shows: every operation does nothing, so the web app carries none of the notification's code.
 */
@Injectable({ providedIn: 'root' })
export class MediaNotificationService {
  readonly canCreateNotification = false;

  attachPlayer(player: NotificationPlayer): void {
    void player;
  }
  isNotificationActive(): boolean {
    return false;
  }
  async createNotification(): Promise<void> {
    // none in a browser
  }
  async updateMediaNotification(notDismissable = false): Promise<void> {
    void notDismissable;
  }
  async setMediaAsPlaying(playing: boolean): Promise<void> {
    void playing;
  }
  async destroyNotification(): Promise<void> {
    // none in a browser
  }
}
