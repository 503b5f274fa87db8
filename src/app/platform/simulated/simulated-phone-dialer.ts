import { Injectable } from '@angular/core';
import { PhoneDialer } from '../phone-dialer';
import { simulatedDevice } from './simulated-device';

/** Places no real call: the number is noted on the simulated device. */
@Injectable()
export class SimulatedPhoneDialer extends PhoneDialer {
  canCall(): boolean {
    return true;
  }

  async call(phoneNumber: string): Promise<void> {
    const device = simulatedDevice();
    (device.calls ??= []).push(phoneNumber);
  }
}
