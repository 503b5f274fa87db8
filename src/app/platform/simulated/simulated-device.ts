/**
 * Test and development handle of the simulated device, reachable from the browser console and from
 * end-to-end tests as `window.simulatedDevice`.
 */
export interface SimulatedDeviceHandle {
  /**
   * Presses the hardware back button. Yields false when nothing took the press: the shell starts
   * handling the button a moment after the page is up (as a device does), so a caller may press again.
   */
  pressBack(): boolean;
  /** How often the app asked for the system back action. */
  systemBackCount: number;
  /** Whether the splash screen is still shown. */
  splashVisible: boolean;
  /** The last screen orientation lock the app asked for, and every lock in order. */
  orientationLock?: 'portrait' | 'landscape';
  orientationLocks?: ('portrait' | 'landscape')[];
  /** The numbers the app called, oldest first. */
  calls?: string[];
  /** What the app handed to the share sheet, oldest first. */
  shares?: { text?: string; url?: string }[];
  /** The sleep timer requests the app made, oldest first (a delay of 0 or less cancels). */
  sleepTimers?: { delayMs: number; fadeMs: number }[];
  /** The phone's network as the app is told of it; airplane mode takes it away. */
  network?: { readonly online: boolean; setAirplaneMode(on: boolean): void };
}

export function simulatedDevice(): SimulatedDeviceHandle {
  const host = window as unknown as { simulatedDevice?: SimulatedDeviceHandle };
  host.simulatedDevice ??= {
    pressBack: () => {
      // The screen kit answers the shell's event by asking every registered handler in turn.
      let taken = false;
      const take = () => (taken = true);
      document.addEventListener('ionBackButton', take);
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', take);
      return taken;
    },
    systemBackCount: 0,
    splashVisible: true,
  };
  return host.simulatedDevice;
}
