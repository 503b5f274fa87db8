import { AppEvent } from '../events/app-event';
import { BrowserType } from '../util/browser-detect';
import { EXPLAINING_MODES, installModeFor } from './install-mode';
import type { InstallService } from './install.service';

export const INSTALL_BANNER_DELAY_MS = 5000;
export const EXPLAINING_BANNER_MS = 30000;
export const EXPLAINING_BANNER_AFTER_STREAM_MS = 12000;
export const INSTALLED_SETTLE_MS = 500;
const INSTALLED_DISPLAY_MODES = ['standalone', 'minimal-ui'];

/** The start of the install offer: store app, kept prompt, mode, banner timers, installation watch. */
export function runInstallSetup(state: InstallService, browser: BrowserType): void {
  if (isInstalled(state)) return;
  const info = state.config.getConfig('APP_INSTALL_INFO');
  if (!info) return;
  const platforms = state.shell.platforms();
  for (const platform of ['android', 'ios'] as const) {
    const url = info.storeUrl?.[platform];
    if (url && platforms.includes(platform)) {
      state.installAlternativePlatform.set(platform);
      state.installAlternativeUrl.set(url);
      break;
    }
  }
  const kept = state.install.deferredPrompt();
  if (kept && !state.installPrompt()) state.setInstallPrompt(kept);

  const mode = installModeFor(browser, platforms);
  state.installBrowser.set(mode);
  state.installDismissed.set(false);
  state.installIconUrl.set(info.appIconUrl ?? null);

  if (EXPLAINING_MODES.includes(mode)) startExplainingTimer(state);
  else if (mode === 'chrome' || mode === 'safari') startShowTimer(state);
  watchInstallation(state);
}

function isInstalled(state: InstallService): boolean {
  const { install } = state;
  const displayed = install.canTellDisplayMode() && INSTALLED_DISPLAY_MODES.some((mode) => install.displayModeMatches(mode));
  return displayed || install.isIosStandalone();
}

/** The banner waits 5 s; a prompt the browser raises meanwhile shows it at once. */
function startShowTimer(state: InstallService): void {
  state.installDismissed.set(true);
  state.installTimer = {
    kind: 'show',
    handle: setTimeout(() => {
      state.installTimer = undefined;
      state.installDismissed.set(false);
      state.install.requestLayout();
    }, INSTALL_BANNER_DELAY_MS),
  };
}

/** The explaining banner goes after 30 s, or 12 s after the stream started when that is sooner. */
function startExplainingTimer(state: InstallService): void {
  const deadline = Date.now() + EXPLAINING_BANNER_MS;
  const onStreamStarted = (): void => {
    state.bus.unsubscribe(AppEvent.STREAM_STARTED, onStreamStarted);
    if (state.installTimer?.kind !== 'hide' || deadline - Date.now() <= EXPLAINING_BANNER_AFTER_STREAM_MS) return;
    clearTimeout(state.installTimer.handle);
    state.installTimer = { kind: 'hide', handle: setTimeout(() => state.dismissAppInstall(), EXPLAINING_BANNER_AFTER_STREAM_MS) };
  };
  state.installTimer = {
    kind: 'hide',
    handle: setTimeout(() => {
      state.bus.unsubscribe(AppEvent.STREAM_STARTED, onStreamStarted);
      state.dismissAppInstall();
    }, EXPLAINING_BANNER_MS),
  };
  state.bus.subscribe(AppEvent.STREAM_STARTED, onStreamStarted);
}

/**
 * Once the app runs installed, the offer ends for good. The mode is cleared even when the banner
 * was dismissed already (an accepted prompt dismisses it), so the settings menu's note goes too.
 */
function watchInstallation(state: InstallService): void {
  if (!state.install.canTellDisplayMode()) return;
  const stops: (() => void)[] = [];
  for (const mode of INSTALLED_DISPLAY_MODES) {
    stops.push(
      state.install.watchDisplayMode(mode, (matches) => {
        if (!matches) return;
        setTimeout(() => {
          if (!state.installDismissed()) state.dismissAppInstall();
          state.installBrowser.set(null);
          stops.splice(0).forEach((stop) => stop());
        }, INSTALLED_SETTLE_MS);
      }),
    );
  }
}
