import { Injectable } from '@angular/core';
import { openableAddress } from '../../core/util/outside-address';
import { SystemBrowser } from '../system-browser';

/** The device's own browser, outside the app; the plugin loads when first used. */
@Injectable()
export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    const address = openableAddress(url);
    if (!address) throw new Error('Only web addresses open outside the app');
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address.href });
  }
}
