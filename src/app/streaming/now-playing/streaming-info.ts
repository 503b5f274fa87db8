/** What the station's status service says: whether it is on air and the track playing now. */
export interface StreamingInfo {
  /** On air when present and not false, zero or empty. */
  streamingStatus: unknown;
  currentTrack?: string;
}

export function isOnAir(status: unknown): boolean {
  return Boolean(status);
}
