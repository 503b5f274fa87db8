/** What a media object reports: it runs (records or sounds), or it has stopped. */
export type MediaObjectStatus = 'running' | 'stopped';

/** One recording or one playback of the platform, at one address. */
export interface MediaObject {
  /** Status reports; one handler at a time. */
  onStatus(handler: (status: MediaObjectStatus) => void): void;
  /** A failure of the recorder or the player (microphone refused, file unreadable…). */
  onError(handler: (error: unknown) => void): void;
  /** Records into the object's address; reports running once sound is captured. */
  startRecord(): void;
  /** Ends the recording; reports stopped once the file is complete at its address. */
  stopRecord(): void;
  /** Plays once from the start; reports running, and stopped at the end. */
  play(): void;
  /** Stops a playback without a report. */
  stop(): void;
  seekTo(milliseconds: number): void;
  /** Frees what the object holds. */
  release(): void;
}

export interface RecordingFormat {
  /** With its dot: ".webm". */
  extension: string;
  mime: string;
}

/** The device's audio recorder and player for voice messages. */
export abstract class AudioMedia {
  /** Whether sound can be captured here at all. */
  abstract canRecord(): boolean;
  /** Finds the directory for recordings; resolves when `recordingDirectory` gives it. */
  abstract prepare(): Promise<void>;
  /** The directory that recordings go to, ending in "/". */
  abstract recordingDirectory(): string;
  /** The format the recorder writes where the platform decides it; null: the device's usual one. */
  abstract recordingFormat(): RecordingFormat | null;
  abstract create(src: string): MediaObject;
}
