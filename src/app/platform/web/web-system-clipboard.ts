import { Injectable } from '@angular/core';
import { SystemClipboard } from '../system-clipboard';

/**
 * The browser's clipboard. Where the asynchronous clipboard is missing or refused, a hidden text
 * field is selected and copied, and the focus goes back to the element that had it.
 */
@Injectable()
export class WebSystemClipboard extends SystemClipboard {
  async write(text: string): Promise<void> {
    try {
      if (!navigator.clipboard?.writeText) throw new Error('No asynchronous clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      if (!copyThroughSelection(text)) throw new Error('The clipboard refused the text');
    }
  }
}

function copyThroughSelection(text: string): boolean {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus({ preventScroll: true });
  }
}
