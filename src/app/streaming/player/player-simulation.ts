import { EventBus } from '../../core/events/event-bus';
import { AppEvent } from '../../core/events/app-event';
import { PlayerStatus } from '../../platform/live-stream-player';

export const SIMULATED_LOADING_AFTER_MS = 500;
export const SIMULATED_STARTED_AFTER_MS = 3000;
export const SIMULATED_STOPPED_AFTER_MS = 500;

/** The player flags the simulation checks when its timers fire. */
export interface SimulatedPlayerState {
  starting(): boolean;
  stopping(): boolean;
  loading(): boolean;
}

/**
 * Stands in for the device's player in development builds that have none: publishes made-up
 * statuses on the bus, where the player's status handler listens instead.
 */
export class PlayerSimulation {
  constructor(
    private readonly bus: EventBus,
    private readonly state: SimulatedPlayerState,
  ) {}

  afterPlay(): void {
    setTimeout(() => {
      if (!this.state.starting()) return;
      this.publish(PlayerStatus.LOADING);
      setTimeout(() => {
        if (this.state.starting() && this.state.loading()) this.publish(PlayerStatus.STARTED);
      }, SIMULATED_STARTED_AFTER_MS);
    }, SIMULATED_LOADING_AFTER_MS);
  }

  afterStop(): void {
    setTimeout(() => {
      if (this.state.stopping()) this.publish(PlayerStatus.STOPPED);
    }, SIMULATED_STOPPED_AFTER_MS);
  }

  private publish(status: string): void {
    this.bus.publish(AppEvent.PLAYER_EVENT_FAKE, status);
  }
}
