import { Injectable } from '@angular/core';
import { MediaSession } from './media-session';

/** Where the device's media notification stands for the controls, no session is kept. */
@Injectable()
export class AbsentMediaSession extends MediaSession {
  isAvailable(): boolean {
    return false;
  }
  setMetadata(): void {
    // Nothing to show.
  }
  setPlaybackState(): void {
    // Nothing to show.
  }
  setActionHandler(): void {
    // No controls.
  }
}
