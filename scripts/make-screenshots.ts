/**
 * Screenshots of the running web app for its manifest, which the browser's install sheet shows:
 * the listening screen and the schedule on a phone, the listening screen in a desktop window. Small
 * JPEG files go to stations/<id>/screenshots/ with their list (screenshots.json), which the web app
 * build puts in the manifest. The app is shown as installed (no install banner), at rest.
 *
 * Usage: STATION=demo tsx scripts/make-screenshots.ts [address of the running web app]
 * Without an address it serves the web app build (npm run build:pwa) from the demo station.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/browser.ts';
import { shownLanguage, startStandIn } from './stand-in-station.ts';
import { stationFolderOrExit } from './station-folder.ts';
import type { ManifestScreenshot } from './web-app-shell.ts';

const station = stationFolderOrExit();
const { folder } = station;
const out = join(folder, 'screenshots');

/** The app's text of a key in a language (English where the app has no such language). */
export function appText(key: string, language = shownLanguage(station)): string {
  const file = ['en-us', 'es-es', 'pt-br'].includes(language) ? language : 'en-us';
  const tree = JSON.parse(readFileSync(join('src', 'assets', 'i18n', `${file}.json`), 'utf8')) as Record<string, unknown>;
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], tree);
  if (typeof value !== 'string') throw new Error(`no text ${key}`);
  return value;
}

interface Shot {
  file: string;
  formFactor: ManifestScreenshot['formFactor'];
  viewport: { width: number; height: number };
  path: string;
  ready: string;
  label: string;
}

const SHOTS: Shot[] = [
  { file: 'home-narrow.jpg', formFactor: 'narrow', viewport: { width: 390, height: 844 }, path: 'home', ready: '[data-test=current-track]', label: appText('navigation.page.home') },
  { file: 'schedule-narrow.jpg', formFactor: 'narrow', viewport: { width: 390, height: 844 }, path: 'scheduling', ready: '[data-test=schedule-entry]', label: appText('navigation.page.schedule') },
  { file: 'home-wide.jpg', formFactor: 'wide', viewport: { width: 1280, height: 800 }, path: 'home', ready: '[data-test=current-track]', label: appText('navigation.page.home') },
];

/** Waits until the screen shows its content, its pictures have loaded and nothing moves any more. */
export async function atRest(page: Page, ready: string): Promise<void> {
  await page.locator(ready).first().waitFor();
  await page.locator('[data-test=splash]').waitFor({ state: 'detached' });
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // A scrolling name is held half-way through its pass, where it starts at its line's beginning.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (!(animation instanceof CSSAnimation) || !animation.animationName.includes('marquee')) continue;
      animation.pause();
      animation.currentTime = Number(animation.effect?.getComputedTiming().duration ?? 0) / 2;
    }
  });
}

async function main(): Promise<void> {
  const given = process.argv[2];
  const server = given ? null : await startStandIn(station);
  const address = given ?? server!.url;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  try {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    const list: ManifestScreenshot[] = [];
    for (const shot of SHOTS) {
      const context = await browser.newContext({ viewport: shot.viewport, reducedMotion: 'reduce', isMobile: shot.formFactor === 'narrow' });
      const page = await context.newPage();
      // As the installed app: no install banner.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setEmulatedMedia', { features: [{ name: 'display-mode', value: 'standalone' }] });
      await page.goto(new URL(`#/${shot.path}`, address).href);
      await atRest(page, shot.ready);
      const picture = await page.screenshot({ type: 'jpeg', quality: 70 });
      writeFileSync(join(out, shot.file), picture);
      list.push({ file: shot.file, width: shot.viewport.width, height: shot.viewport.height, formFactor: shot.formFactor, label: shot.label });
      console.log(`${shot.file}: ${shot.viewport.width} × ${shot.viewport.height}, ${Math.round(picture.length / 1024)} kB`);
      await context.close();
    }
    writeFileSync(join(out, 'screenshots.json'), `${JSON.stringify(list, null, 2)}\n`);
  } finally {
    await browser.close();
    await server?.close();
  }
}

if (process.argv[1]?.endsWith('make-screenshots.ts')) {
  void main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
