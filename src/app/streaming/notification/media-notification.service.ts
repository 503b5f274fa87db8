import { Injectable } from '@angular/core';

/** The media notification of the device build, kept in step with the player and now-playing. */
@Injectable({ providedIn: 'root' })
export class MediaNotificationService {
  /** Rebuilds the notification when anything it shows has changed. */
  async updateMediaNotification(notDismissable = false): Promise<void> {
    void notDismissable;
  }
}
