import { Signal, signal } from '@angular/core';
import { log } from './log';

/**
 * Whether the device reports a network connection. It counts as connected until the device has said
 * otherwise, so that a device that never reports is not taken as offline.
 */
export abstract class NetworkState {
  private readonly current = signal(true);
  private readonly listeners = new Set<(online: boolean) => void>();

  readonly online: Signal<boolean> = this.current.asReadonly();

  /** Calls `listener` with every report of the device (connected or not); the returned function stops that. */
  onChange(listener: (online: boolean) => void): () => void {
    const entry = (online: boolean) => listener(online);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Takes a report of the device and tells every listener. */
  protected report(online: boolean): void {
    this.current.set(online);
    for (const listener of [...this.listeners]) {
      try {
        listener(online);
      } catch (error) {
        log.error('Network state listener failed', error);
      }
    }
  }
}
