/*
 * Reports calling as unavailable and rejects each call, so a caller should check canCall first.
 */
import { Injectable } from '@angular/core';
import { PhoneDialer } from '../phone-dialer';

/** A browser tab places no calls. */
@Injectable()
export class WebPhoneDialer extends PhoneDialer {
  canCall(): boolean {
    return false;
  }

  call(): Promise<void> {
    return Promise.reject(new Error('No phone calls in a browser'));
  }
}
