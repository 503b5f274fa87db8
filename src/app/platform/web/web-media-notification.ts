import { Injectable } from '@angular/core';
import { MediaNotification } from '../media-notification';

/** A browser shows its own media controls for the audio element; the app adds none. */
@Injectable()
export class WebMediaNotification extends MediaNotification {
  isAvailable(): boolean {
    return false;
  }
  async create(): Promise<void> {
    // Nothing to show.
  }
  async destroy(): Promise<void> {
    // Nothing shown.
  }
  updateIsPlaying(): void {
    // Nothing shown.
  }
  updateDismissable(): void {
    // Nothing shown.
  }
  subscribe(): () => void {
    return () => undefined;
  }
  listen(): void {
    // No buttons to listen to.
  }
}
