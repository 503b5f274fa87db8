import { Provider } from '@angular/core';
import { DeviceShell } from './device-shell';
import { DeviceStore } from './device-store';
import { DeviceVolume } from './device-volume';
import { HostPage } from './host-page';
import { LiveStreamPlayer } from './live-stream-player';
import { MediaNotification } from './media-notification';
import { NativeToast } from './native-toast';
import { WebDeviceShell } from './web/web-device-shell';
import { WebDeviceStore } from './web/web-device-store';
import { WebDeviceVolume } from './web/web-device-volume';
import { WebLiveStreamPlayer } from './web/web-live-stream-player';
import { WebMediaNotification } from './web/web-media-notification';
import { WebNativeToast } from './web/web-native-toast';
import { WebHostPage } from './web/web-host-page';
import { Viewport } from './viewport';
import { WebViewport } from './web/web-viewport';

/** The browser's own facilities (development build and the installable web app). */
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: HostPage, useClass: WebHostPage },
  { provide: DeviceShell, useClass: WebDeviceShell },
  { provide: DeviceStore, useClass: WebDeviceStore },
  { provide: LiveStreamPlayer, useClass: WebLiveStreamPlayer },
  { provide: DeviceVolume, useClass: WebDeviceVolume },
  { provide: NativeToast, useClass: WebNativeToast },
  { provide: MediaNotification, useClass: WebMediaNotification },
  { provide: Viewport, useClass: WebViewport },
];

export const IONIC_PLATFORM_CONFIG = { hardwareBackButton: false };
