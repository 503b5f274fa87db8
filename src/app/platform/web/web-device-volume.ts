/*
 * Tells callers that volume control is unavailable: isAvailable answers false, and the getters and
 * setters return rejected promises rather than throwing.
 */
import { Injectable } from '@angular/core';
import { DeviceVolume } from '../device-volume';

/**
 * A function, so that a rejection is created only when a call asks for it.
 */
const unavailable = () => Promise.reject(new Error('No device volume control in a browser'));

/** A page cannot change the device's volume. */
@Injectable()
export class WebDeviceVolume extends DeviceVolume {
  isAvailable(): boolean {
    return false;
  }
  setMusicVolume(): Promise<void> {
    return unavailable();
  }
  setAlarmVolume(): Promise<void> {
    return unavailable();
  }
  getMusicVolume(): Promise<number> {
    return unavailable();
  }
  getAlarmVolume(): Promise<number> {
    return unavailable();
  }
}
