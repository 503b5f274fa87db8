import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { PlayerStatus } from '../../platform/live-stream-player';
import { Wait, firstOf, waitForEvent, waitForTime } from './event-waits';
import { MediaControlAction, readMediaControlAction } from './media-control-action';
import { NotificationPlayer } from './notification-player';

/** Longest wait of a close press for the action in progress. */
export const CLOSE_WAIT_LIMIT_MS = 5000;
/** Longest time an accepted action holds the lock while waiting for the player's next status. */
export const STATUS_WAIT_LIMIT_MS = 3000;

/** What a notification's button handler works with. */
export interface MediaControlHost {
  readonly bus: EventBus;
  player(): NotificationPlayer | null;
  isLocked(): boolean;
  setLocked(locked: boolean): void;
  setMediaAsPlaying(playing: boolean): Promise<void>;
  destroyNotification(): Promise<void>;
}

/**
 * Turns the button presses of one notification into play, stop and disconnect, one at a time.
 * Play and pause presses during an action or a start or stop are dropped; a close press waits for
 * the running action, for a bounded time.
 */
export class MediaControlHandler {
  private current: MediaControlAction | null = null;
  private closePending = false;

  constructor(private readonly host: MediaControlHost) {}

  readonly handle = async (event: unknown): Promise<void> => {
    const player = this.host.player();
    if (!player) return;
    const action = this.resolve(readMediaControlAction(event), player);
    if (!action || this.isDropped(action, player)) return;
    if (action === MediaControlAction.DESTROY) await this.waitForRunningAction();

    const bus = this.host.bus;
    this.host.setLocked(true);
    this.current = action;
    const status = nextPlayerStatus(bus);
    try {
      const accepted = await this.carryOut(action, player);
      if (accepted && !status.happened && player.isPlayerAvailable('event-observer')) {
        await firstOf(status, waitForTime(STATUS_WAIT_LIMIT_MS));
      }
    } finally {
      status.cancel();
      this.host.setLocked(false);
      this.current = null;
      bus.publish(AppEvent.MEDIA_CONTROL_BLOCKED);
    }
  };

  private resolve(action: string | null, player: NotificationPlayer): MediaControlAction | null {
    switch (action) {
      case MediaControlAction.TOGGLE:
        return player.isPlaying() ? MediaControlAction.PAUSE : MediaControlAction.PLAY;
      case MediaControlAction.PLAY:
      case MediaControlAction.PAUSE:
      case MediaControlAction.DESTROY:
        return action;
      default:
        return null;
    }
  }

  private isDropped(action: MediaControlAction, player: NotificationPlayer): boolean {
    if (action === MediaControlAction.DESTROY) return this.current === MediaControlAction.DESTROY || this.closePending;
    return this.host.isLocked() || player.isTransitioningState();
  }

  private async waitForRunningAction(): Promise<void> {
    if (!this.host.isLocked()) return;
    this.closePending = true;
    try {
      const bus = this.host.bus;
      await firstOf(nextPlayerStatus(bus), waitForEvent(bus, AppEvent.MEDIA_CONTROL_BLOCKED), waitForTime(CLOSE_WAIT_LIMIT_MS));
    } finally {
      this.closePending = false;
    }
  }

  private async carryOut(action: MediaControlAction, player: NotificationPlayer): Promise<boolean> {
    if (action === MediaControlAction.PLAY) return player.play();
    if (action === MediaControlAction.PAUSE) return player.stop();
    const accepted = await player.disconnect();
    await this.host.setMediaAsPlaying(false);
    await this.host.destroyNotification();
    return accepted;
  }
}

/** The player's next status other than "CONNECTED". */
function nextPlayerStatus(bus: EventBus): Wait {
  return waitForEvent(bus, AppEvent.PLAYER_EVENT_STARTED, (status) => status !== PlayerStatus.CONNECTED);
}
