/**
 * Test and development handle of the simulated device, reachable from the browser console and from
 * end-to-end tests as `window.simulatedDevice`.
 */
export interface SimulatedDeviceHandle {
  /** Presses the hardware back button. */
  pressBack(): void;
  /** How often the app asked for the system back action. */
  systemBackCount: number;
  /** Whether the splash screen is still shown. */
  splashVisible: boolean;
}

export function simulatedDevice(): SimulatedDeviceHandle {
  const host = window as unknown as { simulatedDevice?: SimulatedDeviceHandle };
  host.simulatedDevice ??= {
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    systemBackCount: 0,
    splashVisible: true,
  };
  return host.simulatedDevice;
}
