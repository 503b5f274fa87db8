import { Provider } from '@angular/core';
import { DeviceShell } from './device-shell';
import { DeviceStore } from './device-store';
import { HostPage } from './host-page';
import { CapacitorDeviceShell } from './capacitor/capacitor-device-shell';
import { CapacitorDeviceStore } from './capacitor/capacitor-device-store';
import { WebHostPage } from './web/web-host-page';

/** The Android device build: the Capacitor shell and its plugins. */
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: HostPage, useClass: WebHostPage },
  { provide: DeviceShell, useClass: CapacitorDeviceShell },
  { provide: DeviceStore, useClass: CapacitorDeviceStore },
];

export const IONIC_PLATFORM_CONFIG = { hardwareBackButton: true };
