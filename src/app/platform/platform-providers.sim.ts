/*
 * Binds the same injection tokens as the device build, but to classes that run in a plain browser:
 * simulated ones where a device feature has to be imitated, web ones where the browser has the
 * real thing. `SimulatedLiveStreamPlayer` is listed as a token of its own and `LiveStreamPlayer`
 * points to it with `useExisting`, so both names give one instance. `SimulatedDeviceVolume`
 * injects the concrete class and sets the volume on it; with `useClass` for the second entry, it
 * would adjust a player other than the one that is heard. The sleep timer's module loads through a
 * dynamic import, and its loader resolves to a function that builds the timer.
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
import { SimulatedDeviceShell } from './simulated/simulated-device-shell';
import { SimulatedDeviceStore } from './simulated/simulated-device-store';
import { SimulatedDeviceVolume } from './simulated/simulated-device-volume';
import { SimulatedLiveStreamPlayer } from './simulated/simulated-live-stream-player';
import { SimulatedMediaNotification } from './simulated/simulated-media-notification';
import { SimulatedNativeToast } from './simulated/simulated-native-toast';
import { WebHostPage } from './web/web-host-page';
import { SystemBrowser } from './system-browser';
import { WindowMessages } from './window-messages';
import { WebSystemBrowser } from './web/web-system-browser';
import { WebWindowMessages } from './web/web-window-messages';
import { InAppBrowser } from './in-app-browser';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { Viewport } from './viewport';
import { ColorScheme } from './color-scheme';
import { WebColorScheme } from './web/web-color-scheme';
import { WebViewport } from './web/web-viewport';
import { ScreenOrientation } from './screen-orientation';
import { SimulatedScreenOrientation } from './simulated/simulated-screen-orientation';
import { PhoneDialer } from './phone-dialer';
import { ShareSheet } from './share-sheet';
import { SystemClipboard } from './system-clipboard';
import { WebAppInstall } from './web-app-install';
import { BrowserWebAppInstall } from './web/web-app-install';
import { WebSystemClipboard } from './web/web-system-clipboard';
import { SimulatedPhoneDialer } from './simulated/simulated-phone-dialer';
import { SimulatedShareSheet } from './simulated/simulated-share-sheet';

import { WakeUpTimer } from './wake-up-timer';
import { Ringtones } from './ringtones';
import { SimulatedWakeUpTimer } from './simulated/simulated-wake-up-timer';
import { SimulatedRingtones } from './simulated/simulated-ringtones';
import { AudioMedia } from './audio-media';
import { FileUploader } from './file-uploader';
import { WebAudioMedia } from './web/web-audio-media';
import { WebFileUploader } from './web/web-file-uploader';
import { SleepTimer, lazySleepTimer } from './sleep-timer';
import { AbsentMediaSession } from './absent-media-session';
import { MediaSession } from './media-session';
import { NetworkState } from './network-state';
import { SimulatedNetworkState } from './simulated/simulated-network-state';
import { NetworkRequests } from './network-requests';
import { FetchNetworkRequests } from './web/fetch-network-requests';

/** The simulated device shell in a browser. */
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: HostPage, useClass: WebHostPage },
  { provide: DeviceShell, useClass: SimulatedDeviceShell },
  { provide: DeviceStore, useClass: SimulatedDeviceStore },
  SimulatedLiveStreamPlayer,
  { provide: LiveStreamPlayer, useExisting: SimulatedLiveStreamPlayer },
  { provide: DeviceVolume, useClass: SimulatedDeviceVolume },
  { provide: NativeToast, useClass: SimulatedNativeToast },
  { provide: MediaNotification, useClass: SimulatedMediaNotification },
  { provide: Viewport, useClass: WebViewport },
  { provide: ColorScheme, useClass: WebColorScheme },
  { provide: SystemBrowser, useClass: WebSystemBrowser },
  { provide: WindowMessages, useClass: WebWindowMessages },
  { provide: InAppBrowser, useClass: WebInAppBrowser },
  { provide: ScreenOrientation, useClass: SimulatedScreenOrientation },
  // Shell: share, clipboard, phone, install
  { provide: ShareSheet, useClass: SimulatedShareSheet },
  { provide: SystemClipboard, useClass: WebSystemClipboard },
  { provide: PhoneDialer, useClass: SimulatedPhoneDialer },
  { provide: WebAppInstall, useClass: BrowserWebAppInstall },
  { provide: AppShellCache, useClass: NoAppShellCache },
  { provide: WakeUpTimer, useClass: SimulatedWakeUpTimer },
  { provide: Ringtones, useClass: SimulatedRingtones },
  // The browser's microphone, uploads and popup stand in for the device's.
  { provide: AudioMedia, useClass: WebAudioMedia },
  { provide: NetworkState, useClass: SimulatedNetworkState },
  // Like the device, the simulated phone has its media notification for the controls.
  { provide: MediaSession, useClass: AbsentMediaSession },
  { provide: FileUploader, useClass: WebFileUploader },
  { provide: NetworkRequests, useClass: FetchNetworkRequests },
  {
    provide: SleepTimer,
    useFactory: lazySleepTimer(() => import('./simulated/simulated-sleep-timer').then((m) => () => new m.SimulatedSleepTimer())),
  },
];

/**
 * The simulated back button depends on this flag. `pressBack()` on `window.simulatedDevice`
 * dispatches `backbutton` on the document and returns true only if the kit answers with
 * `ionBackButton` before the dispatch ends. With the flag off the kit would not listen, so
 * `pressBack()` would return false and handlers registered through
 * `SimulatedDeviceShell.onBackButton` would not run. The value matches the Android variant, so
 * back handling tried in the browser takes the same way through the kit. `providePlatform` reads
 * this export by name and merges it over its own `mode`.
 */
export const IONIC_PLATFORM_CONFIG = { hardwareBackButton: true };
