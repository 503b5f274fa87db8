/** What the notification's buttons need of the stream player. */
export interface NotificationPlayer {
  isPlaying(): boolean;
  isTransitioningState(): boolean;
  isPlayerAvailable(action: 'event-observer'): boolean;
  play(): Promise<boolean>;
  stop(): Promise<boolean>;
  disconnect(): Promise<boolean>;
}
