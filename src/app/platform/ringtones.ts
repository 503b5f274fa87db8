/** One of the device's ringtones. */
export interface Ringtone {
  name: string;
  url: string;
}

/** The device's alarm ringtones and a player for them. Rejects where the platform has none. */
export abstract class Ringtones {
  /** The ringtones of the kind "alarm", in the device's order. */
  abstract list(): Promise<Ringtone[]>;
  /**
   * Plays `url` once (or looped) at `volume` (0..100) on the audio `streamType`; resolves when the
   * player has taken the request.
   */
  abstract play(url: string, options: { loop: boolean; volume: number; streamType: number }): Promise<void>;
  abstract stop(): Promise<void>;
}
