/*
 * Hands metadata, playback state and action handlers on to the browser's media session. The
 * session is looked up once, at construction; where that gives null, the setters do nothing, so
 * callers need not ask `isAvailable` first.
 */
import { Injectable } from '@angular/core';
import { MediaSession, MediaSessionAction, MediaSessionMetadata, MediaSessionPlaybackState } from '../media-session';
import { log } from '../log';

type BrowserSession = Navigator['mediaSession'];

/** The browser's `navigator.mediaSession`, where it has one. */
@Injectable()
export class WebMediaSession extends MediaSession {
  /**
   * `MediaMetadata` is tested too, since `setMetadata` constructs one.
   */
  private readonly session: BrowserSession | null =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator && typeof MediaMetadata === 'function' ? navigator.mediaSession : null;

  isAvailable(): boolean {
    return this.session !== null;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    if (!this.session) return;
    // Null clears what the browser shows; the artwork entries are copied, so the caller's own
    // objects are not handed over.
    this.session.metadata = metadata ? new MediaMetadata({ ...metadata, artwork: metadata.artwork.map((image) => ({ ...image })) }) : null;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch (error) {
      // A browser that does not know the action ("stop" is newer than the others) refuses it.
      log.warn(`Media session action "${action}" refused`, error);
    }
  }
}
