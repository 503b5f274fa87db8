/*
 * Hands the data, origin and source of window `message` events to a handler as a plain object.
 */
import { Injectable } from '@angular/core';
import { WindowMessage, WindowMessages } from '../window-messages';

@Injectable()
export class WebWindowMessages extends WindowMessages {
  listen(handler: (message: WindowMessage) => void): () => void {
    // The same function reference is needed again to remove the listener.
    const listener = (event: MessageEvent) => handler({ data: event.data, origin: event.origin, source: event.source });
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }
}
