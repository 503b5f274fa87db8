/** What the play control reads of the player. */
export interface TapTarget {
  isStreamPlayable(): boolean;
  isLoading(): boolean;
  isPlaying(): boolean;
}

/**
 * What a press of play or pause asks for in the player's present state: nothing while it starts,
 * stops or reconnects (so nothing is asked twice), a stop while it plays (also while it bridges a
 * drop), otherwise a start.
 */
export function tapRequest(player: TapTarget): 'play' | 'stop' | null {
  if (!player.isStreamPlayable() || player.isLoading()) return null;
  return player.isPlaying() ? 'stop' : 'play';
}
