import { Provider } from '@angular/core';
import { DeviceShell } from './device-shell';
import { DeviceStore } from './device-store';
import { HostPage } from './host-page';
import { SimulatedDeviceShell } from './simulated/simulated-device-shell';
import { SimulatedDeviceStore } from './simulated/simulated-device-store';
import { WebHostPage } from './web/web-host-page';

/** The simulated device shell in a browser. */
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: HostPage, useClass: WebHostPage },
  { provide: DeviceShell, useClass: SimulatedDeviceShell },
  { provide: DeviceStore, useClass: SimulatedDeviceStore },
];

export const IONIC_PLATFORM_CONFIG = { hardwareBackButton: true };
