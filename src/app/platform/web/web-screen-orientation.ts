import { Injectable } from '@angular/core';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';

/** A browser tab leaves the orientation to the listener. */
@Injectable()
export class WebScreenOrientation extends ScreenOrientation {
  async lock(orientation: OrientationLock): Promise<void> {
    void orientation;
  }
}
