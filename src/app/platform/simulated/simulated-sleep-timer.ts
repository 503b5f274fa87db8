import { Injectable } from '@angular/core';
import { SleepTimerRequest } from '../sleep-timer';
import { WebSleepTimer } from '../web/web-sleep-timer';
import { simulatedDevice } from './simulated-device';

/** The simulated device's sleep timer is the page's, with every request noted on the device. */
@Injectable()
export class SimulatedSleepTimer extends WebSleepTimer {
  override stopAfter(request: SleepTimerRequest, onElapsed: () => void): Promise<void> {
    (simulatedDevice().sleepTimers ??= []).push({ delayMs: request.delayMs, fadeMs: request.fadeMs });
    return super.stopAfter(request, onElapsed);
  }
}
