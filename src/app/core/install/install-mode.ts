import { BrowserType } from '../util/browser-detect';

export type InstallMode = 'chrome' | 'safari' | 'generic' | 'generic-desktop' | 'safari-only' | 'unsupported';

/** Modes in which the banner only explains which browser can install the app. */
export const EXPLAINING_MODES: readonly InstallMode[] = ['safari-only', 'unsupported'];
/** Modes in which only the browser's own prompt installs; they have no tutorial. */
export const PROMPT_ONLY_MODES: readonly InstallMode[] = ['generic', 'generic-desktop'];

/** How the app can be installed in this browser on this device. */
export function installModeFor(browser: BrowserType, platforms: readonly string[]): InstallMode {
  if (platforms.includes('desktop')) return 'generic-desktop';
  let mode: InstallMode | null = null;
  if (browser === 'chrome' || browser === 'safari') mode = browser;
  else if (browser === 'opera' || browser === 'edge') mode = 'generic';
  if (platforms.includes('ios') && mode !== 'safari') mode = 'safari-only';
  return mode ?? 'unsupported';
}
