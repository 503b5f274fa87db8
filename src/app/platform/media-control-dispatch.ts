import { MediaControlMessage } from './media-notification';
import { log } from './log';

/**
 * Hands the media notification's button messages to its subscribers. Messages that arrive before
 * `listen()` are dropped, as a notification shown before the app listens has nobody to answer it.
 */
export class MediaControlDispatch {
  private readonly handlers = new Set<(message: MediaControlMessage) => void>();
  private listening = false;

  subscribe(handler: (message: MediaControlMessage) => void): () => void {
    const entry = (message: MediaControlMessage) => handler(message);
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  /** Starts delivery; true the first time, so the caller attaches its event source once. */
  listen(): boolean {
    if (this.listening) return false;
    this.listening = true;
    return true;
  }

  deliver(message: MediaControlMessage): void {
    if (!this.listening) return;
    for (const handler of [...this.handlers]) {
      try {
        handler(message);
      } catch (error) {
        log.error('Media notification button handler failed', error);
      }
    }
  }
}
