import { Injectable } from '@angular/core';
import { SystemClipboard } from '../system-clipboard';

/** The device's clipboard; the plugin loads when first used. */
@Injectable()
export class CapacitorSystemClipboard extends SystemClipboard {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
