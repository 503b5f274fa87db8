import { Injectable } from '@angular/core';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';
import { simulatedDevice } from './simulated-device';

/** Records the lock on the simulated device, where a test reads it. */
@Injectable()
export class SimulatedScreenOrientation extends ScreenOrientation {
  private readonly device = simulatedDevice();

  async lock(orientation: OrientationLock): Promise<void> {
    this.device.orientationLock = orientation;
    this.device.orientationLocks = [...(this.device.orientationLocks ?? []), orientation];
  }
}
