export interface VoiceTrackEvents {
  /** Playing or not, as the element reports it. */
  playing(playing: boolean): void;
  /** The position, in seconds, as it moves. */
  time(seconds: number): void;
  /** The length once the file tells it (a recording may not: Infinity or NaN then). */
  duration(seconds: number): void;
  ended(): void;
  failed(): void;
}

export interface VoiceTrack {
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  /** Stops and lets go of the file. */
  release(): void;
}

/** Plays listeners' voice files. */
export abstract class VoiceAudio {
  abstract load(url: string, events: VoiceTrackEvents): VoiceTrack;
}
