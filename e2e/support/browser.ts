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

/**
 * Marks each overlay of the screen kit once it has come up all the way (and each side menu once
 * open), and unmarks it as it starts to go: what `animationsSettled` waits for.
 */
const MARK_SETTLED_OVERLAYS = `
  for (const kind of ['Modal', 'ActionSheet', 'Alert', 'Picker', 'Popover']) {
    document.addEventListener('ion' + kind + 'DidPresent', (event) => event.target.setAttribute('data-presented', ''));
    document.addEventListener('ion' + kind + 'WillDismiss', (event) => event.target.removeAttribute('data-presented'));
  }
  document.addEventListener('ionDidOpen', (event) => event.target.setAttribute('data-opened', ''));
  document.addEventListener('ionWillClose', (event) => event.target.removeAttribute('data-opened'));
`;

/** What a context may change from the phone: its window, and the listener's system preferences. */
export interface ContextOptions {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
}

export async function phoneContext(browser: Browser, options: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    viewport: options.viewport ?? PHONE,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  await context.addInitScript({ content: MARK_SETTLED_OVERLAYS });
  return context;
}

/**
 * A phone-sized browser that keeps its profile in `userDataDir`, as the browser of an installed
 * web app does (test contexts are off the record). Closing the context closes the browser.
 */
export async function launchPersistentPhone(userDataDir: string, options: BrowserOptions = {}): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, { ...launchOptions(options), ...PHONE_CONTEXT });
  await context.addInitScript({ content: MARK_SETTLED_OVERLAYS });
  return context;
}

/** Collects the page's console lines, for assertions on what the app logs. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Waits until the screen is at rest, so that a screenshot or a gesture meets it there: every
 * overlay on screen has come up all the way, every open side menu is open, and no short animation
 * (a transition) runs. Endless ones (spinners, placeholders) and long ones (a countdown) do not count.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const overlays = Array.from(document.querySelectorAll('ion-modal, ion-action-sheet, ion-alert, ion-picker, ion-popover'));
    const menus = Array.from(document.querySelectorAll('ion-menu.show-menu'));
    return (
      overlays.every((overlay) => overlay.hasAttribute('data-presented') || overlay.classList.contains('overlay-hidden')) &&
      menus.every((menu) => menu.hasAttribute('data-opened')) &&
      document.getAnimations().every((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState !== 'running' || typeof end !== 'number' || !Number.isFinite(end) || end > 5_000;
      })
    );
  });
}

/**
 * Opens a side menu with its toolbar button and waits until it is all the way open: a choice made
 * while it still slides in would navigate but leave it open, since a moving menu ignores closing.
 */
export async function openSideMenu(page: Page, id: 'nav' | 'settings'): Promise<void> {
  await page.locator(`[data-test=open-${id}]`).click();
  await page.locator(`ion-menu[menu-id=${id}][data-opened]`).waitFor({ state: 'attached' });
}
