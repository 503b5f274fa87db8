import { NetworkState } from '../../platform/network-state';

/** How long after the final failure the stream starts again by itself when the network comes back. */
export const NETWORK_RECOVERY_WINDOW_MS = 120_000;

/**
 * After playback has failed for good, waits a while for the device to report a connection and then
 * starts the stream once more. Any step of the listener's, or a start by other means, cancels it.
 */
export class NetworkRecovery {
  private stopWatching: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly network: NetworkState | null,
    private readonly restart: () => void,
  ) {}

  isArmed(): boolean {
    return this.stopWatching !== null;
  }

  arm(): void {
    this.cancel();
    if (!this.network) return;
    this.timer = setTimeout(() => this.cancel(), NETWORK_RECOVERY_WINDOW_MS);
    this.stopWatching = this.network.onChange((online) => {
      if (!online) return;
      this.cancel();
      this.restart();
    });
  }

  cancel(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
