/** What the station's status service says: whether it is on air and the track playing now. */
export interface StreamingInfo {
  /** On air when present and not false, zero or empty. */
  streamingStatus: unknown;
  currentTrack?: string;
  /** When the current track started, in ms, where the server says so. */
  trackStartedAt?: number;
  /**
   * The tracks played before it, where the server keeps them, as the server lists them: the
   * recently played list reads them, with the reader of that format, when it loads.
   */
  history?: { format: 'azuracast'; plays: unknown[] };
}

/** One track the station played, as its server lists it. */
export interface StationPlay {
  /** The track as the status writes it ("artist - title"). */
  track: string;
  artist?: string;
  title?: string;
  /** The address of its picture. */
  cover?: string;
  /** When it started, in ms. */
  startedAt: number;
}

export function isOnAir(status: unknown): boolean {
  return Boolean(status);
}
