/*
 * Keeps two separate numbers in memory and passes only the music one on to the player, scaled from
 * 0..100 to 0..1.
 */
import { Injectable, inject } from '@angular/core';
import { DeviceVolume } from '../device-volume';
import { SimulatedLiveStreamPlayer } from './simulated-live-stream-player';

/**
 * Clamps first, then rounds: 150 gives 100, -5 gives 0, 42.4 gives 42. NaN and both infinities
 * count as 0, so even Infinity mutes and does not give 100.
 */
function toVolume(value: number): number {
  return Math.round(Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0)));
}

/** The simulated device's music and alarm volumes, 0..100; the music one is applied to the stream. */
@Injectable()
export class SimulatedDeviceVolume extends DeviceVolume {
  /**
   * Optional, so the volumes can still be set and read where no simulated player is provided.
   */
  private readonly player = inject(SimulatedLiveStreamPlayer, { optional: true });
  private music = 70;
  private alarm = 80;

  constructor() {
    super();
    this.player?.setVolume(this.music / 100);
  }

  isAvailable(): boolean {
    return true;
  }

  async setMusicVolume(volume: number): Promise<void> {
    this.music = toVolume(volume);
    this.player?.setVolume(this.music / 100);
  }

  async setAlarmVolume(volume: number): Promise<void> {
    this.alarm = toVolume(volume);
  }

  async getMusicVolume(): Promise<number> {
    return this.music;
  }

  async getAlarmVolume(): Promise<number> {
    return this.alarm;
  }
}
