/*
 * Gives browser tests of the studio console a production-mode station with its own temporary data
 * folder. A suite's hooks launch the browser and start the station side by side, and tests then
 * open windows that sign in through the login form. The constants below both create the accounts
 * and fill that form. Closing the station also deletes its folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openDatabase } from '../../station/src/db/database.ts';
import { seedDemoStation } from '../../station/src/seed.ts';
import { createStationServer, loadDemoStationConfig } from '../../station/src/server.ts';
import { addAccount } from '../../station/src/staff/accounts.ts';
import { COMMAND_LINE } from '../../station/src/staff/audit.ts';
import { VoiceFiles } from '../../station/src/voice-files.ts';
import { type BrowserOptions, launchBrowser } from './browser.ts';
import { E2E_TRACK_SECONDS, buildDir } from './station.ts';

export const STAFF_PASSWORD = 'a studio password of some length';
export const ADMIN = 'admin@station.example';
export const MODERATOR = 'presenter@station.example';
export const DESKTOP = { width: 1280, height: 800 };

export const consoleDir = () => `${process.env['E2E_DIST'] ?? 'dist'}/console/browser`;

export type ConsoleStation = Awaited<ReturnType<typeof createStationServer>> & { dataDir: string; consoleUrl: string };

/**
 * The station as it runs for real, on the embedded store (PGlite in a data folder of its own):
 * production mode, started from the demo's content, with an admin and a moderator, serving the
 * web app and the console's builds. Messages wait for a moderator.
 */
export async function startConsoleStation(): Promise<ConsoleStation> {
  // Both builds are checked before the temporary folder exists, so a missing one leaves nothing to
  // clean up.
  for (const dir of [buildDir('pwa'), consoleDir()]) {
    if (!existsSync(`${dir}/index.html`)) throw new Error(`Build ${dir} first: npm run build:pwa && npm run build:console`);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'console-e2e-'));
  const storage = await openDatabase({ dataDir: path.join(dataDir, 'pglite') });
  await seedDemoStation(storage.db, new VoiceFiles(path.join(dataDir, 'voice')), { stationName: loadDemoStationConfig().APP_NAME });
  // PGlite wants a data folder to itself, so the seeding handle closes before the server starts on
  // the same folder.
  await storage.close();
  // Port 0 takes any free port, so addresses come from `server.url`. The limits are raised to 1000
  // a minute to keep a suite's repeated logins and posts from being refused.
  const server = await createStationServer({
    mode: 'production',
    dataDir,
    port: 0,
    host: '127.0.0.1',
    appDir: buildDir('pwa'),
    consoleDir: consoleDir(),
    log: false,
    music: { trackSeconds: E2E_TRACK_SECONDS },
    limits: { staffLoginsPerMinute: 1000, listener: { postsPerMinute: 1000 } },
  });
  for (const [email, role] of [[ADMIN, 'admin'], [MODERATOR, 'moderator']] as const) {
    await addAccount(server.database.db, COMMAND_LINE, { email, role, password: STAFF_PASSWORD });
  }
  await server.rotation;
  // Bound before Object.assign replaces `close` on this same object; calling server.close() inside
  // the new one would recurse without end.
  const close = server.close.bind(server);
  return Object.assign(server, {
    dataDir,
    consoleUrl: `${server.url}console/`,
    // The folder goes only after the server has closed; if closing fails, it stays.
    close: async () => {
      await close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

/** A desktop window on the console, signed in as `email`, on its inbox. */
export async function signedInConsole(browser: Browser, station: ConsoleStation, email: string, options: { colorScheme?: 'light' | 'dark'; viewport?: { width: number; height: number } } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: options.viewport ?? DESKTOP, colorScheme: options.colorScheme ?? 'light', locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(`${station.consoleUrl}#/login`);
  await signIn(page, email);
  await page.locator('[data-test=inbox]').waitFor();
  // The inbox can show before its feed is live, so both are awaited. first() is needed because
  // waitFor throws on a locator matching several elements.
  await page.locator('[data-test=feed-state][data-state=live]').first().waitFor();
  return { context, page };
}

/**
 * Returns after the click without awaiting the outcome, so the caller waits for the screen it
 * expects.
 */
export async function signIn(page: Page, email: string, password = STAFF_PASSWORD): Promise<void> {
  await page.locator('[data-test=login-email] input').fill(email);
  await page.locator('[data-test=login-password] input').fill(password);
  await page.locator('[data-test=login-submit]').click();
}

export interface ConsoleSuite {
  browser: Browser;
  station: ConsoleStation;
}

/** One browser and one console station for a suite; read the handles inside tests. */
export function useConsoleSuite(browserOptions: BrowserOptions = {}): ConsoleSuite {
  // Returned empty and filled by the hook; destructuring it at suite level would yield undefined.
  const handles = {} as ConsoleSuite;
  before(async () => {
    [handles.browser, handles.station] = await Promise.all([launchBrowser(browserOptions), startConsoleStation()]);
  });
  // `?.` covers a failed start, when the handles were never set.
  after(async () => {
    await handles.browser?.close();
    await handles.station?.close();
  });
  return handles;
}
