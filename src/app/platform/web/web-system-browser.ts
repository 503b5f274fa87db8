import { Injectable } from '@angular/core';
import { SystemBrowser } from '../system-browser';

/** A new tab that cannot reach back into the app. */
@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
