import { Injectable } from '@angular/core';
import { NetworkState } from '../network-state';
import { simulatedDevice } from './simulated-device';

/**
 * The simulated phone has a network while the browser has one (a browser taken offline is a phone
 * without network) and airplane mode is off; `window.simulatedDevice.network` switches that mode.
 */
@Injectable()
export class SimulatedNetworkState extends NetworkState {
  private browserOnline = navigator.onLine !== false;
  private airplaneMode = false;

  constructor() {
    super();
    window.addEventListener('online', () => this.update({ browserOnline: true }));
    window.addEventListener('offline', () => this.update({ browserOnline: false }));
    const online = this.online;
    simulatedDevice().network = {
      get online() {
        return online();
      },
      setAirplaneMode: (on) => this.update({ airplaneMode: on }),
    };
    if (!this.browserOnline) this.report(false);
  }

  private update(change: { browserOnline?: boolean; airplaneMode?: boolean }): void {
    this.browserOnline = change.browserOnline ?? this.browserOnline;
    this.airplaneMode = change.airplaneMode ?? this.airplaneMode;
    this.report(this.browserOnline && !this.airplaneMode);
  }
}
