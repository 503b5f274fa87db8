/** The status texts the background live-stream player reports. */
export const PlayerStatus = {
  CONNECTED: 'CONNECTED',
  DISCONNECTED: 'DISCONNECTED',
  LOADING: 'LOADING',
  STARTED: 'STARTED',
  /** Sound stopped while it should play: the player is bridging a drop (no status means it plays on). */
  BUFFERING: 'BUFFERING',
  /** Sound is back after "BUFFERING". */
  RESUMED: 'RESUMED',
  STOPPED: 'STOPPED',
  FOCUS_LOSS: 'STOPPED_FOCUS_LOSS',
  ERROR: 'ERROR',
} as const;
export type PlayerStatusText = (typeof PlayerStatus)[keyof typeof PlayerStatus] | string;

/** The platform's own number of the audio stream that the live stream plays on. */
export const AUDIO_STREAM_MUSIC = 3;
/** The platform's own number of the alarm audio stream. */
export const AUDIO_STREAM_ALARM = 4;

/**
 * The background live-stream player. It keeps playing while the app is in the background and
 * reports its state as status texts, any number of times, for the life of the app.
 */
export abstract class LiveStreamPlayer {
  /** Whether this platform has the player at all. */
  abstract isAvailable(): boolean;
  /**
   * Connects the player to the stream address. `onStatus` receives every status text; `onError`
   * receives errors of the player itself (not of playback, which arrive as "ERROR").
   */
  abstract initialize(onStatus: (status: PlayerStatusText) => void, onError: (error: unknown) => void, url: string, flag: boolean): void;
  /** Starts playing the live edge on the given audio stream; rejects with a JSON-writable value. */
  abstract play(audioStream: number): Promise<void>;
  abstract stop(): Promise<void>;
  /** Releases the connection; the player then reports "DISCONNECTED". */
  abstract disconnect(): Promise<void>;
}
