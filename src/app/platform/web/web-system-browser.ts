/*
 * Opens an address in a new tab once `openableAddress` accepts it, and otherwise rejects without
 * opening anything.
 */
import { Injectable } from '@angular/core';
import { openableAddress } from '../../core/util/outside-address';
import { SystemBrowser } from '../system-browser';

/** A new tab that cannot reach back into the app. */
@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  open(url: string): Promise<void> {
    const address = openableAddress(url);
    if (!address) return Promise.reject(new Error('Only web addresses open outside the app'));
    // With `noopener` the call returns null, so its result cannot tell whether a tab opened.
    window.open(address.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
