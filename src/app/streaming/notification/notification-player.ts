/** What the media notification needs of the stream player; the player hands itself over at creation. */
export interface NotificationPlayer {
  isPlaying(): boolean;
  isTransitioningState(): boolean;
  isPlayerAvailable(action: 'event-observer'): boolean;
  play(): Promise<boolean>;
  stop(): Promise<boolean>;
  disconnect(): Promise<boolean>;
}
