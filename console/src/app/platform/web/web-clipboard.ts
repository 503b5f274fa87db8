/*
 * Copies text through the browser's asynchronous clipboard.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Clipboard } from '../clipboard';

@Injectable()
export class WebClipboard extends Clipboard {
  private readonly document = inject(DOCUMENT);

  async copy(text: string): Promise<void> {
    const clipboard = this.document.defaultView?.navigator.clipboard;
    // Browsers leave it out of insecure pages; async turns this throw into a rejection.
    if (!clipboard) throw new Error('no clipboard');
    await clipboard.writeText(text);
  }
}
