import { Provider } from '@angular/core';
import { DeviceShell } from './device-shell';
import { DeviceStore } from './device-store';
import { HostPage } from './host-page';
import { WebDeviceShell } from './web/web-device-shell';
import { WebDeviceStore } from './web/web-device-store';
import { WebHostPage } from './web/web-host-page';

/** The browser's own facilities (development build and the installable web app). */
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: HostPage, useClass: WebHostPage },
  { provide: DeviceShell, useClass: WebDeviceShell },
  { provide: DeviceStore, useClass: WebDeviceStore },
];

export const IONIC_PLATFORM_CONFIG = { hardwareBackButton: false };
