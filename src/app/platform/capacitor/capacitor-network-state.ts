import { Injectable, InjectionToken, inject } from '@angular/core';
import { Network, NetworkPlugin } from '@capacitor/network';
import { NetworkState } from '../network-state';
import { log } from '../log';

export const NETWORK_PLUGIN = new InjectionToken<NetworkPlugin>('NETWORK_PLUGIN', { providedIn: 'root', factory: () => Network });

/** The device's own report of its connection (any change of it, such as Wi-Fi to mobile data, is a report). */
@Injectable()
export class CapacitorNetworkState extends NetworkState {
  private readonly plugin = inject(NETWORK_PLUGIN);

  constructor() {
    super();
    // Listening first, so that no change between the two is lost; a report that came meanwhile is newer.
    let changed = false;
    this.plugin
      .addListener('networkStatusChange', (status) => {
        changed = true;
        this.report(status.connected);
      })
      .catch((error: unknown) => log.warn('Unable to follow the network state', error));
    this.plugin.getStatus().then(
      (status) => {
        if (!changed && !status.connected) this.report(false);
      },
      (error: unknown) => log.warn('Unable to read the network state', error),
    );
  }
}
