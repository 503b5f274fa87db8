/*
 * Runs the installed web app in a browser profile on disk, with its service worker. One test takes
 * the station away and brings it back at the same address; the other publishes a new version into
 * a copy of the build. Both first wait until the worker holds the whole app shell, because the
 * reloads that follow depend on it. Each test owns its station, browser and temporary folders, and
 * its finally block closes the browser, then the station, before it deletes the folders.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { captureConsole, launchPersistentPhone } from '../support/browser.ts';
import { type Station, buildDir, startStation } from '../support/station.ts';

/** The app's texts of a language, by dotted key. */
function texts(code: string): (key: string) => string {
  // The path is relative, so the tests have to run from the project's root folder.
  const tree = JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as Record<string, unknown>;
  return (key) => {
    // "app-update.ready" is looked up as tree["app-update"]["ready"]. A missing step gives
    // undefined, so a wrong key ends in the error below, as does a key that stops at a group of
    // texts.
    const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tree);
    if (typeof value !== 'string') throw new Error(`No text ${key}`);
    return value;
  };
}

interface ShellCache {
  /** The files the worker holds: every file of the build's list and the configuration script. */
  files: number;
  /** Cached addresses that are not the app's own files (there should be none). */
  foreign: string[];
}

/** What the worker holds now, or null while it does not control the page or misses a file of the shell. */
function readShellCache(page: Page): Promise<ShellCache | null> {
  return page.evaluate(async () => {
    // On a first visit the page can load before the worker takes control, so null is a normal
    // early answer.
    if (!navigator.serviceWorker.controller) return null;
    // The query parameter makes the worker let the request through and no-store skips the
    // browser's HTTP cache, so the list comes from the server.
    const list = (await (await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json()) as { assetGroups: { urls: string[] }[] };
    const shell = new Set([...list.assetGroups.flatMap((group) => group.urls), '/station-config.js']);
    const cached = new Set<string>();
    for (const name of await caches.keys()) {
      // The worker's own bookkeeping, not files.
      if (name.includes(':db:')) continue;
      // Reduced to the path, because the build's list names its files without a host; a query is
      // dropped as well.
      for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
    }
    // A half-filled cache counts as not ready, so the caller asks again instead of going on with
    // missing files.
    if (![...shell].every((path) => cached.has(path))) return null;
    return { files: shell.size, foreign: [...cached].filter((path) => !shell.has(path)) };
  });
}

/** Waits until the worker controls the page and holds the whole app shell. */
async function shellCached(page: Page): Promise<ShellCache> {
  // The limit is looked at after a failed read, so the cache is read at least once; further reads
  // follow 250 ms apart.
  const deadline = Date.now() + 40_000;
  for (;;) {
    const cache = await readShellCache(page);
    if (cache) return cache;
    if (Date.now() > deadline) throw new Error('the worker did not cache the app shell within 40 s');
    await page.waitForTimeout(250);
  }
}

async function openHome(page: Page, station: Station): Promise<void> {
  await page.goto(`${station.url}#/home`);
  await page.locator('[data-test=home-loaded]').waitFor();
}

describe('the installed web app', () => {
  it('opens offline in the station\'s language with "Try again", which restores the whole app once online', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'web-app-profile-'));
    // Reassigned when the station comes back, so the finally block closes the one running at the
    // end.
    let station = await startStation('pwa');
    let context: BrowserContext | undefined;
    try {
      context = await launchPersistentPhone(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      // The station speaks Spanish on this visit; the app keeps its language for the next start.
      station.controls.setDocumentMode('normal', { patch: { language: 'es-es' } });
      await openHome(page, station);

      // The manifest as Chromium itself parsed it, with its errors, is available through the
      // DevTools protocol and not to scripts in the page.
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string; data: string };
      assert.deepEqual(manifest.errors, []);
      assert.match(manifest.url, /manifest\.webmanifest$/);
      const described = JSON.parse(manifest.data) as {
        short_name: string;
        background_color: string;
        icons: { purpose: string }[];
        screenshots?: { src: string; sizes: string }[];
      };
      // Spreading counts code points, so a character stored as two UTF-16 units counts once
      // towards the 12.
      assert.ok([...described.short_name].length <= 12, described.short_name);
      // The launch screen and the splash that follows it are one colour.
      const splash = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary-color').trim());
      assert.equal(described.background_color.toLowerCase(), splash.toLowerCase());
      // The set keeps the order of first appearance: the list must begin with an "any" icon, and
      // no purpose besides these two may occur.
      assert.deepEqual([...new Set(described.icons.map((icon) => icon.purpose))], ['any', 'maskable']);
      for (const shot of described.screenshots ?? []) {
        // Decoding rejects if the picture cannot be loaded. The result has the manifest's own
        // form, width and height joined by "x", so the two strings compare directly.
        const size = await page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, shot.src);
        assert.equal(size, shot.sizes, shot.src);
      }
      const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      assert.deepEqual(installability.installabilityErrors, []);

      // Has to finish while the station still runs; a shell cached in part could not open after
      // the close below.
      const cache = await shellCached(page);
      assert.deepEqual(cache.foreign, [], 'nothing of the station is cached');
      console.log(`The worker caches ${cache.files} files of the app shell`);

      // No connection: the station is gone.
      const { port, hash } = station;
      await station.close();
      const logs = captureConsole(page);
      await page.reload();
      const problem = page.locator('[data-test=home-problem]');
      await problem.waitFor({ timeout: 40_000 });
      // What the listener meets once the splash is gone.
      await page.locator('[data-test=splash]').waitFor({ state: 'detached' });
      const spanish = texts('es-es');
      assert.equal((await problem.locator('.problem').innerText()).trim(), spanish('page-data.home.loading-problem.message'));
      const retry = page.locator('[data-test=try-again]');
      await retry.waitFor({ state: 'visible' });
      // Compared in lower case because innerText gives the label as styled, capitals from CSS
      // included.
      assert.equal((await retry.innerText()).trim().toLowerCase(), spanish('page-data.home.loading-problem.try-again-button').toLowerCase());
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'es-ES');
      assert.ok(!logs.some((line) => line.includes('No station information address configured')), logs.join('\n'));
      await page.screenshot({ path: 'test-results/web-app-offline.png' });

      // Back online, the same station at the same address: "Try again" brings the whole app back.
      station = await startStation('pwa', { port, hash });
      await retry.click();
      await page.locator('[data-test=home-loaded]').waitFor();
      await page.locator('[data-test=open-nav]').click();
      // The entries are read at one moment without waiting, so the last expected one, menu-100,
      // must be there first.
      const entries = await page
        .locator('[data-test=nav-menu] [data-test=menu-100]')
        .waitFor()
        .then(() => page.locator('[data-test=nav-menu] ion-item').evaluateAll((items) => items.map((item) => item.getAttribute('data-test'))));
      assert.deepEqual(entries, ['menu-0', 'menu-1', 'menu-2', 'menu-3', 'menu-4', 'menu-5', 'menu-100']);
      await page.locator('[data-test=nav-menu] [data-test=menu-2]').click();
      // Schedule entries show that the station's data is back too, not just the screens from the
      // cache.
      await page.locator('[data-test=schedule-entry]').first().waitFor();
      await page.screenshot({ path: 'test-results/web-app-back-online.png' });
    } finally {
      await context?.close();
      await station.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('offers to reload into a new version installed in the background', async () => {
    // A copy of the build that the test can publish a new version of.
    const appDir = mkdtempSync(join(tmpdir(), 'web-app-build-'));
    cpSync(buildDir('pwa'), appDir, { recursive: true });
    const profile = mkdtempSync(join(tmpdir(), 'web-app-profile-'));
    const station = await startStation('pwa', { appDir });
    let context: BrowserContext | undefined;
    try {
      context = await launchPersistentPhone(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      await openHome(page, station);
      // The old version must be complete before a new one is published, otherwise the worker might
      // install the new one first and have no update to announce.
      await shellCached(page);

      const listFile = join(appDir, 'ngsw.json');
      const list = JSON.parse(readFileSync(listFile, 'utf8')) as Record<string, unknown>;
      // The worker tells versions apart by a hash of this list, so changed appData is enough for a
      // new version while the listed files stay the same.
      writeFileSync(listFile, JSON.stringify({ ...list, appData: { release: 'next' } }));
      // The build's compressed copies would still give the old list.
      for (const copy of ['.br', '.gz']) rmSync(`${listFile}${copy}`, { force: true });
      // The worker looks for a new version after each start.
      await page.reload();
      await page.locator('[data-test=home-loaded]').waitFor();
      const notice = page.locator('ion-toast[data-test=app-update]');
      await notice.waitFor({ timeout: 40_000 });
      const portuguese = texts('pt-br');
      assert.equal(await notice.evaluate((toast) => (toast as HTMLElement & { message: string }).message), portuguese('app-update.ready'));
      const reload = notice.locator('[data-test=app-update-reload]');
      assert.equal((await reload.innerText()).trim().toLowerCase(), portuguese('app-update.reload').toLowerCase());
      await page.screenshot({ path: 'test-results/web-app-update.png' });

      // The wait for the load event starts before the click, so a fast reload cannot finish
      // unnoticed.
      await Promise.all([page.waitForEvent('load'), reload.click()]);
      await page.locator('[data-test=home-loaded]').waitFor();
      // The worker answers this address itself with a plain text report of its versions and the
      // pages using them.
      const state = await page.evaluate(() => fetch('ngsw/state').then((answer) => answer.text()));
      const latest = /Latest manifest hash: (\w+)/.exec(state)?.[1];
      assert.ok(latest, state);
      // If the latest hash were ab12, this looks for "=== Version ab12 ===" followed by a Clients
      // line with something on it. An empty client list does not match, which would mean the page
      // still runs the old version.
      const clientsOfLatest = new RegExp(`=== Version ${latest} ===\\s+Clients: (\\S.*)`).exec(state);
      assert.ok(clientsOfLatest, `the page runs the new version:\n${state}`);
      assert.equal(await page.locator('ion-toast[data-test=app-update]').count(), 0);
    } finally {
      await context?.close();
      await station.close();
      rmSync(profile, { recursive: true, force: true });
      // Deleted after the station has closed, since the station was started on this folder.
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
