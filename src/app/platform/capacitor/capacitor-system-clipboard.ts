import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { SystemClipboard } from '../system-clipboard';

@Injectable()
export class CapacitorSystemClipboard extends SystemClipboard {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
