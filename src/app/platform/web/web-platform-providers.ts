/*
 * Binds the app's abstract platform classes to their browser implementations for Angular's
 * injector. Code that injects NetworkState, for example, receives a WebNetworkState, and
 * WebLiveStreamPlayer gets that same instance when both resolve in one injector. Instances are
 * created on first injection, so the window listeners of WebNetworkState are added only then. Each
 * token appears once; for a repeated token Angular takes the last provider, so one placed after
 * this list replaces the entry here. SleepTimer alone uses a factory: its module is loaded by a
 * dynamic import, which yields a function that builds the timer rather than the timer itself.
 */
import { Provider } from '@angular/core';
import { AppShellCache } from '../app-shell-cache';
import { WebAppShellCache } from './web-app-shell-cache';
import { DeviceShell } from '../device-shell';
import { DeviceStore } from '../device-store';
import { DeviceVolume } from '../device-volume';
import { HostPage } from '../host-page';
import { LiveStreamPlayer } from '../live-stream-player';
import { MediaNotification } from '../media-notification';
import { NativeToast } from '../native-toast';
import { WebDeviceShell } from './web-device-shell';
import { WebDeviceStore } from './web-device-store';
import { WebDeviceVolume } from './web-device-volume';
import { WebLiveStreamPlayer } from './web-live-stream-player';
import { WebMediaNotification } from './web-media-notification';
import { WebNativeToast } from './web-native-toast';
import { WebHostPage } from './web-host-page';
import { SystemBrowser } from '../system-browser';
import { WindowMessages } from '../window-messages';
import { WebSystemBrowser } from './web-system-browser';
import { WebWindowMessages } from './web-window-messages';
import { InAppBrowser } from '../in-app-browser';
import { WebInAppBrowser } from './web-in-app-browser';
import { Viewport } from '../viewport';
import { WebViewport } from './web-viewport';
import { ScreenOrientation } from '../screen-orientation';
import { WebScreenOrientation } from './web-screen-orientation';
import { PhoneDialer } from '../phone-dialer';
import { ShareSheet } from '../share-sheet';
import { SystemClipboard } from '../system-clipboard';
import { WebAppInstall } from '../web-app-install';
import { BrowserWebAppInstall } from './web-app-install';
import { WebPhoneDialer } from './web-phone-dialer';
import { WebShareSheet } from './web-share-sheet';
import { WebSystemClipboard } from './web-system-clipboard';
import { AudioMedia } from '../audio-media';
import { FileUploader } from '../file-uploader';
import { WebAudioMedia } from './web-audio-media';
import { WebFileUploader } from './web-file-uploader';
import { SleepTimer, lazySleepTimer } from '../sleep-timer';
import { MediaSession } from '../media-session';
import { NetworkState } from '../network-state';
import { WebMediaSession } from './web-media-session';
import { WebNetworkState } from './web-network-state';

/** The browser's own facilities, shared by the development build and the installable web app. */
export const WEB_PLATFORM_PROVIDERS: Provider[] = [
  { provide: HostPage, useClass: WebHostPage },
  { provide: DeviceShell, useClass: WebDeviceShell },
  { provide: DeviceStore, useClass: WebDeviceStore },
  { provide: LiveStreamPlayer, useClass: WebLiveStreamPlayer },
  { provide: DeviceVolume, useClass: WebDeviceVolume },
  { provide: NativeToast, useClass: WebNativeToast },
  { provide: MediaNotification, useClass: WebMediaNotification },
  { provide: Viewport, useClass: WebViewport },
  { provide: SystemBrowser, useClass: WebSystemBrowser },
  { provide: WindowMessages, useClass: WebWindowMessages },
  { provide: InAppBrowser, useClass: WebInAppBrowser },
  { provide: ScreenOrientation, useClass: WebScreenOrientation },
  // Shell: share, clipboard, phone, install
  { provide: ShareSheet, useClass: WebShareSheet },
  { provide: SystemClipboard, useClass: WebSystemClipboard },
  { provide: PhoneDialer, useClass: WebPhoneDialer },
  { provide: WebAppInstall, useClass: BrowserWebAppInstall },
  { provide: AppShellCache, useClass: WebAppShellCache },
  { provide: AudioMedia, useClass: WebAudioMedia },
  { provide: NetworkState, useClass: WebNetworkState },
  { provide: MediaSession, useClass: WebMediaSession },
  { provide: FileUploader, useClass: WebFileUploader },
  { provide: SleepTimer, useFactory: lazySleepTimer(() => import('./web-sleep-timer').then((m) => () => new m.WebSleepTimer())) },
];

/**
 * Ionic settings that go with the browser providers but are not part of them: this is a plain
 * object and takes effect only when handed to Ionic's own configuration. With hardwareBackButton
 * false, Ionic does not handle a device's back button itself, so its overlays, menus and
 * navigation do not react to that event.
 */
export const WEB_IONIC_CONFIG = { hardwareBackButton: false };
