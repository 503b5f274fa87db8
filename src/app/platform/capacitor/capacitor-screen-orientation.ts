import { Injectable } from '@angular/core';
import { ScreenOrientation as DeviceOrientation } from '@capacitor/screen-orientation';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';
import { log } from '../log';

/** The device's orientation lock. */
@Injectable()
export class CapacitorScreenOrientation extends ScreenOrientation {
  async lock(orientation: OrientationLock): Promise<void> {
    try {
      await DeviceOrientation.lock({ orientation });
    } catch (error) {
      // Large screens may refuse a lock; the screen then simply follows the device.
      log.warn('Screen orientation lock refused:', error);
    }
  }
}
