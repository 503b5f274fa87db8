import { Injectable } from '@angular/core';
import { NetworkState } from '../network-state';

/** The browser's view of the network: `navigator.onLine` and its "online" and "offline" events. */
@Injectable()
export class WebNetworkState extends NetworkState {
  constructor() {
    super();
    if (navigator.onLine === false) this.report(false);
    window.addEventListener('online', () => this.report(true));
    window.addEventListener('offline', () => this.report(false));
  }
}
