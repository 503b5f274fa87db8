/*
 * Serves the app's shell calls from the page: splash state and system back presses land on the
 * shared `window.simulatedDevice` handle, while back-button and resume handlers go through the web
 * shell's helpers.
 */
import { Injectable } from '@angular/core';
import { DeviceShell } from '../device-shell';
import { registerIonicBackButton } from '../web/ionic-back-button';
import { hideHostSplash, onPageVisible } from '../web/web-device-shell';
import { simulatedDevice } from './simulated-device';
import { log } from '../log';

/** A phone shell simulated inside the browser, so device-only paths can be tried without a device. */
@Injectable()
export class SimulatedDeviceShell extends DeviceShell {
  private readonly device = simulatedDevice();

  async ready(): Promise<void> {}

  platforms(): readonly string[] {
    return ['android', 'mobile', 'hybrid', 'simulated'];
  }

  /**
   * True even in a browser, so callers that branch on it take the device path.
   */
  isNativeShell(): boolean {
    return true;
  }

  async hideSplash(): Promise<void> {
    this.device.splashVisible = false;
    hideHostSplash();
  }

  onBackButton(priority: number, handler: (processNext: () => void) => void | Promise<void>): () => void {
    return registerIonicBackButton(priority, handler);
  }

  async systemBack(): Promise<void> {
    // Only counted and logged: the page stays open, and a test reads the count.
    this.device.systemBackCount++;
    log.info('[simulated device] system back: the app would go to the background');
  }

  onResume(handler: () => void): () => void {
    return onPageVisible(handler);
  }
}
