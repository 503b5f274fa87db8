import { Injectable } from '@angular/core';
import { ShareContent, ShareSheet } from '../share-sheet';
import { simulatedDevice } from './simulated-device';

/** The device's share sheet, noted on the simulated device: a message and an address. */
@Injectable()
export class SimulatedShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    const device = simulatedDevice();
    (device.shares ??= []).push({ text: content.text, url: content.url });
  }
}
