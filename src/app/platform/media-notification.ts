/** What the media notification shows. */
export interface MediaNotificationOptions {
  track: string;
  artist: string;
  album?: string;
  cover: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  ticker?: string;
  /** Seconds; a live stream has none (0). */
  duration?: number;
  /** Seconds played; always 0 for a live stream. */
  elapsed?: number;
  playIcon?: string;
  pauseIcon?: string;
  closeIcon?: string;
  notificationIcon?: string;
}

/** The button messages the notification reports ("music-controls-play", ...). */
export type MediaControlMessage = string;

/** The messages of the notification's buttons. */
export const MediaControlMessages = {
  TOGGLE: 'music-controls-toggle-play-pause',
  PLAY: 'music-controls-play',
  PAUSE: 'music-controls-pause',
  DESTROY: 'music-controls-destroy',
} as const;

/** The media notification with playback buttons (device builds only). */
export abstract class MediaNotification {
  abstract isAvailable(): boolean;
  /** Shows (or replaces) the notification; resolves once the platform confirmed it. */
  abstract create(options: MediaNotificationOptions): Promise<void>;
  abstract destroy(): Promise<void>;
  abstract updateIsPlaying(isPlaying: boolean): void;
  abstract updateDismissable(dismissable: boolean): void;
  /** Receives every button message (the action text) until unsubscribed; returns the unsubscription. */
  abstract subscribe(handler: (message: MediaControlMessage) => void): () => void;
  /** Starts delivering button messages; presses before the first call are dropped. Calling it again does nothing. */
  abstract listen(): void;
}
