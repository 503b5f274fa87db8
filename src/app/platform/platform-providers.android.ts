import { Provider } from '@angular/core';
import { DeviceShell } from './device-shell';
import { DeviceStore } from './device-store';
import { DeviceVolume } from './device-volume';
import { HostPage } from './host-page';
import { LiveStreamPlayer } from './live-stream-player';
import { MediaNotification } from './media-notification';
import { NativeToast } from './native-toast';
import { CapacitorDeviceShell } from './capacitor/capacitor-device-shell';
import { CapacitorDeviceStore } from './capacitor/capacitor-device-store';
import { CapacitorDeviceVolume } from './capacitor/capacitor-device-volume';
import { deviceOrWebLiveStreamPlayer } from './capacitor/capacitor-live-stream-player';
import { CapacitorMediaNotification } from './capacitor/capacitor-media-notification';
import { CapacitorNativeToast } from './capacitor/capacitor-native-toast';
import { WebHostPage } from './web/web-host-page';
import { SystemBrowser } from './system-browser';
import { WindowMessages } from './window-messages';
import { WebSystemBrowser } from './web/web-system-browser';
import { WebWindowMessages } from './web/web-window-messages';
import { InAppBrowser } from './in-app-browser';
import { Viewport } from './viewport';
import { WebViewport } from './web/web-viewport';
import { AudioMedia } from './audio-media';
import { FileUploader } from './file-uploader';
import { CapacitorAudioMedia } from './capacitor/capacitor-audio-media';
import { CapacitorFileUploader } from './capacitor/capacitor-file-uploader';
import { CapacitorInAppBrowser } from './capacitor/capacitor-in-app-browser';

/** The Android device build: the Capacitor shell and its plugins. */
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: HostPage, useClass: WebHostPage },
  { provide: DeviceShell, useClass: CapacitorDeviceShell },
  { provide: DeviceStore, useClass: CapacitorDeviceStore },
  { provide: LiveStreamPlayer, useFactory: deviceOrWebLiveStreamPlayer },
  { provide: DeviceVolume, useClass: CapacitorDeviceVolume },
  { provide: NativeToast, useClass: CapacitorNativeToast },
  { provide: MediaNotification, useClass: CapacitorMediaNotification },
  { provide: Viewport, useClass: WebViewport },
  { provide: SystemBrowser, useClass: WebSystemBrowser },
  { provide: WindowMessages, useClass: WebWindowMessages },
  { provide: InAppBrowser, useClass: CapacitorInAppBrowser },
  { provide: AudioMedia, useClass: CapacitorAudioMedia },
  { provide: FileUploader, useClass: CapacitorFileUploader },
];

export const IONIC_PLATFORM_CONFIG = { hardwareBackButton: true };
