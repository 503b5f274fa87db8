/** One picture of the session; `sizes` as in HTML ("512x512"), left out when unknown. */
export interface MediaSessionArtwork {
  src: string;
  sizes?: string;
  type?: string;
}

/** What the lock screen, a headset's or a car's display shows of the playing stream. */
export interface MediaSessionMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: MediaSessionArtwork[];
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';
export type MediaSessionAction = 'play' | 'pause' | 'stop';

/**
 * The browser's media session: the system's own controls for the page's sound (lock screen,
 * headset buttons, car displays). The device build has its media notification instead.
 */
export abstract class MediaSession {
  abstract isAvailable(): boolean;
  /** Null clears what the controls show. */
  abstract setMetadata(metadata: MediaSessionMetadata | null): void;
  abstract setPlaybackState(state: MediaSessionPlaybackState): void;
  /** Null gives the action back to the browser's own handling. */
  abstract setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void;
}
