import { Injectable } from '@angular/core';
import { SystemBrowser } from '../system-browser';

/** The device's own browser, outside the app; the plugin loads when first used. */
@Injectable()
export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
