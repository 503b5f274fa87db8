/*
 * Binds the abstract platform classes, which serve as injection tokens, to what the Android build
 * uses. Capacitor classes cover the device features, web classes cover what the page itself can
 * answer, such as the viewport, colour scheme and window messages, and the player and sleep timer
 * come from factories. The sleep timer's module is named only in a dynamic import, so it loads
 * apart from this list; the loader resolves to the function `deviceOrWebSleepTimer` itself,
 * uncalled. `Provider[]` does not tell the compiler which tokens must be present: one left out
 * shows only when something injects it, so a new token needs an entry in each variant.
 */
import { Provider } from '@angular/core';
import { AppShellCache, NoAppShellCache } from './app-shell-cache';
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
import { WebWindowMessages } from './web/web-window-messages';
import { InAppBrowser } from './in-app-browser';
import { Viewport } from './viewport';
import { ColorScheme } from './color-scheme';
import { WebColorScheme } from './web/web-color-scheme';
import { WebViewport } from './web/web-viewport';
import { ScreenOrientation } from './screen-orientation';
import { CapacitorScreenOrientation } from './capacitor/capacitor-screen-orientation';
import { PhoneDialer } from './phone-dialer';
import { ShareSheet } from './share-sheet';
import { SystemClipboard } from './system-clipboard';
import { WebAppInstall } from './web-app-install';
import { BrowserWebAppInstall } from './web/web-app-install';
import { CapacitorPhoneDialer } from './capacitor/capacitor-phone-dialer';
import { CapacitorShareSheet } from './capacitor/capacitor-share-sheet';
import { CapacitorSystemBrowser } from './capacitor/capacitor-system-browser';
import { CapacitorSystemClipboard } from './capacitor/capacitor-system-clipboard';

import { WakeUpTimer } from './wake-up-timer';
import { Ringtones } from './ringtones';
import { CapacitorWakeUpTimer } from './capacitor/capacitor-wake-up-timer';
import { CapacitorRingtones } from './capacitor/capacitor-ringtones';
import { AudioMedia } from './audio-media';
import { FileUploader } from './file-uploader';
import { CapacitorAudioMedia } from './capacitor/capacitor-audio-media';
import { CapacitorFileUploader } from './capacitor/capacitor-file-uploader';
import { CapacitorInAppBrowser } from './capacitor/capacitor-in-app-browser';
import { SleepTimer, lazySleepTimer } from './sleep-timer';
import { AbsentMediaSession } from './absent-media-session';
import { MediaSession } from './media-session';
import { NetworkState } from './network-state';
import { CapacitorNetworkState } from './capacitor/capacitor-network-state';
import { NetworkRequests } from './network-requests';
import { FetchNetworkRequests } from './web/fetch-network-requests';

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
  { provide: ColorScheme, useClass: WebColorScheme },
  { provide: SystemBrowser, useClass: CapacitorSystemBrowser },
  { provide: WindowMessages, useClass: WebWindowMessages },
  { provide: ScreenOrientation, useClass: CapacitorScreenOrientation },
  // Shell: share, clipboard, phone, install
  { provide: ShareSheet, useClass: CapacitorShareSheet },
  { provide: SystemClipboard, useClass: CapacitorSystemClipboard },
  { provide: PhoneDialer, useClass: CapacitorPhoneDialer },
  { provide: WebAppInstall, useClass: BrowserWebAppInstall },
  { provide: AppShellCache, useClass: NoAppShellCache },
  { provide: WakeUpTimer, useClass: CapacitorWakeUpTimer },
  { provide: Ringtones, useClass: CapacitorRingtones },
  { provide: InAppBrowser, useClass: CapacitorInAppBrowser },
  { provide: AudioMedia, useClass: CapacitorAudioMedia },
  { provide: NetworkState, useClass: CapacitorNetworkState },
  // The media notification plugin gives the lock screen and headset controls.
  { provide: MediaSession, useClass: AbsentMediaSession },
  { provide: FileUploader, useClass: CapacitorFileUploader },
  { provide: NetworkRequests, useClass: FetchNetworkRequests },
  { provide: SleepTimer, useFactory: lazySleepTimer(() => import('./capacitor/capacitor-sleep-timer').then((m) => m.deviceOrWebSleepTimer)) },
];

/**
 * `providePlatform` imports this by name, as it does `PLATFORM_PROVIDERS`, so each variant must
 * export both. It is spread after `mode: 'md'`, which gives the kit `{ mode: 'md',
 * hardwareBackButton: true }`; a `mode` key added here would replace 'md'. The flag makes Ionic
 * listen for the shell's `backbutton` event and answer it with `ionBackButton`, through which
 * handlers are asked by priority. Without it, handlers registered with the kit would not hear the
 * hardware button. TypeScript does not check spread objects for unknown keys, so a misspelled key
 * here would compile and simply have no effect.
 */
export const IONIC_PLATFORM_CONFIG = { hardwareBackButton: true };
