import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };

/** Debian's chromium from PATH, or the browser that CHROME_PATH names. */
export function findChromium(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH names no file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROME_PATH');
}

const isRoot = () => process.getuid?.() === 0;

export interface BrowserOptions {
  /** A fake microphone that grants itself and records a test tone. */
  fakeMicrophone?: boolean;
  /**
   * Lets a page of a routed origin (the Android shell's https://localhost) reach the test station
   * on the loopback address, as a device reaches its station on the network.
   */
  loopbackFromRoutedOrigin?: boolean;
}

const FAKE_MICROPHONE_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

function launchOptions(options: BrowserOptions) {
  return {
    executablePath: findChromium(),
    headless: true,
    // The sandbox can only be kept when not running as root.
    chromiumSandbox: !isRoot(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...(options.fakeMicrophone ? FAKE_MICROPHONE_ARGS : []),
      ...(options.loopbackFromRoutedOrigin ? ['--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessRespectPreflightResults'] : []),
    ],
  };
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  return chromium.launch(launchOptions(options));
}

const PHONE_CONTEXT = {
  viewport: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
};

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE_CONTEXT);
}

/**
 * A phone-sized browser that keeps its profile in `userDataDir`, as the browser of an installed
 * web app does (test contexts are off the record). Closing the context closes the browser.
 */
export async function launchPersistentPhone(userDataDir: string, options: BrowserOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...launchOptions(options), ...PHONE_CONTEXT });
}

/** Collects the page's console lines, for assertions on what the app logs. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
