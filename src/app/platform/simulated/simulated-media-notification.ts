/*
 * Puts a media notification card on the page and turns presses on it into media control messages.
 * The card calls back on a press, and one dispatcher passes the message to the subscribers. Before
 * create and after destroy there is no card, so updates of its state are dropped.
 */
import { Injectable } from '@angular/core';
import { MediaControlDispatch } from '../media-control-dispatch';
import { MediaControlMessage, MediaControlMessages, MediaNotification, MediaNotificationOptions } from '../media-notification';
import { SimulatedNotificationCard } from './simulated-notification-card';

/** The device's media notification drawn as a card at the top of the page. */
@Injectable()
export class SimulatedMediaNotification extends MediaNotification {
  private readonly dispatch = new MediaControlDispatch();
  private card: SimulatedNotificationCard | null = null;

  isAvailable(): boolean {
    return true;
  }

  async create(options: MediaNotificationOptions): Promise<void> {
    // A later call reuses the card and only fills it anew, so a folded card stays folded. The
    // toggle reads isPlaying at the moment of the press: a playing card sends PAUSE, a paused one
    // PLAY.
    this.card ??= new SimulatedNotificationCard({
      toggle: () =>
        this.dispatch.deliver(this.card?.isPlaying ? MediaControlMessages.PAUSE : MediaControlMessages.PLAY),
      close: () => this.dispatch.deliver(MediaControlMessages.DESTROY),
    });
    this.card.show(options);
  }

  async destroy(): Promise<void> {
    this.card?.remove();
    this.card = null;
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.card?.setPlaying(isPlaying);
  }

  updateDismissable(dismissable: boolean): void {
    this.card?.setDismissable(dismissable);
  }

  subscribe(handler: (message: MediaControlMessage) => void): () => void {
    return this.dispatch.subscribe(handler);
  }

  listen(): void {
    this.dispatch.listen();
  }
}
