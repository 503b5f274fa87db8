import { Injectable, signal } from '@angular/core';

/** The live stream's player side: its state flags, start, stop and the reconnection rule. */
@Injectable({ providedIn: 'root' })
export class StreamPlayerService {
  private readonly availableFlag = signal(false);
  private readonly externalFlag = signal(false);

  isAvailable(): boolean {
    return this.availableFlag();
  }
  /** Written by the now-playing poll: whether the station is on air. */
  setAvailable(value: boolean): void {
    this.availableFlag.set(value);
  }
  isExternal(): boolean {
    return this.externalFlag();
  }
  setExternal(value: boolean): void {
    this.externalFlag.set(value);
  }
  isPlaying(): boolean {
    return false;
  }
  async stop(): Promise<boolean> {
    return false;
  }
}
