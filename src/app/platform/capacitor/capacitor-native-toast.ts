/*
 * Passes a notice unchanged to Capacitor's Toast plugin and returns its promise, so a rejection
 * there reaches the caller.
 */
import { Injectable } from '@angular/core';
import { Toast } from '@capacitor/toast';
import { NativeToast } from '../native-toast';

/** The device's own toast. */
@Injectable()
export class CapacitorNativeToast extends NativeToast {
  show(text: string, duration: 'short' | 'long', position: 'top' | 'center' | 'bottom'): Promise<void> {
    return Toast.show({ text, duration, position });
  }
}
