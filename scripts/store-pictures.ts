/**
 * The app store's pictures of one station (STATION, default "demo"), made from the running web app
 * in the station's language, into dist/store/<id>/:
 * - icon-512.png: the high-resolution icon, 512 × 512 (the station's icon-512.png, checked);
 * - feature-graphic.jpg: 1024 × 500, the station's icon and name on its colours;
 * - phone-*.jpg: 1080 × 1920 (a 360 × 640 phone at 3×), tablet7-*.jpg: 1200 × 1920 and
 *   tablet10-*.jpg: 1600 × 2560 (tablets upright at 2×): the listening screen, the schedule where
 *   the station has it, and the side menu, as the installed app shows them.
 * Needs the station's web app build (npm run build:pwa for the demo, scripts/build-station.ts for
 * the others). Usage: STATION=<id> npx tsx scripts/store-pictures.ts
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/browser.ts';
import { derivedColorProperties } from '../station/src/theme-palette.ts';
import { appText, atRest } from './make-screenshots.ts';
import { shownLanguage, startStandIn } from './stand-in-station.ts';
import { pngSize, stationFolderOrExit } from './station-folder.ts';

const station = stationFolderOrExit();
const out = join('dist', 'store', station.id);
const SCHEDULE_PAGE = 2;

const DEVICES = [
  { name: 'phone', viewport: { width: 360, height: 640 }, scale: 3, mobile: true },
  { name: 'tablet7', viewport: { width: 600, height: 960 }, scale: 2, mobile: true },
  { name: 'tablet10', viewport: { width: 800, height: 1280 }, scale: 2, mobile: true },
] as const;

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The feature graphic's page: the icon and the name on the primary colour, the accent as a band. */
function featureGraphicPage(): string {
  const colors = station.config.APP_DEFAULT_THEME_COLORS;
  const derived = derivedColorProperties(colors);
  const icon = readFileSync(join(station.pictures, 'icon-512.png')).toString('base64');
  const line = appText('navigation.page.home', shownLanguage(station));
  return `<!doctype html><html lang="${escape(shownLanguage(station))}"><head><style>
  html, body { margin: 0; width: 1024px; height: 500px; overflow: hidden; }
  body { display: flex; align-items: center; gap: 56px; padding: 0 80px; box-sizing: border-box;
    background: linear-gradient(120deg, ${colors.primary} 62%, ${derived['--app-brand-dark']});
    color: ${derived['--app-on-primary']}; font-family: "Roboto", "Noto Sans", system-ui, sans-serif; }
  img { width: 260px; height: 260px; border-radius: 56px; box-shadow: 0 18px 48px rgba(0, 0, 0, 0.35); }
  h1 { margin: 0 0 18px; font-size: 64px; line-height: 1.05; font-weight: 700; }
  p { margin: 0; font-size: 30px; opacity: 0.9; }
  .band { position: absolute; left: 0; right: 0; bottom: 0; height: 14px; background: ${colors.tertiary}; }
  </style></head><body><img alt="" src="data:image/png;base64,${icon}">
  <div><h1>${escape(station.config.APP_NAME)}</h1><p>${escape(line)}</p></div><div class="band"></div></body></html>`;
}

async function screens(browser: Browser, address: string): Promise<string[]> {
  const written: string[] = [];
  const pages = new Set(station.demoDocument.activePages ?? [SCHEDULE_PAGE]);
  for (const device of DEVICES) {
    const shots = [
      { name: 'listening', path: 'home', ready: '[data-test=current-track]', menu: false },
      ...(pages.has(SCHEDULE_PAGE) ? [{ name: 'schedule', path: 'scheduling', ready: '[data-test=schedule-entry]', menu: false }] : []),
      { name: 'menu', path: 'home', ready: '[data-test=current-track]', menu: true },
    ];
    for (const shot of shots) {
      const context = await browser.newContext({ viewport: device.viewport, deviceScaleFactor: device.scale, isMobile: device.mobile, hasTouch: true, reducedMotion: 'reduce', colorScheme: 'light' });
      const page = await context.newPage();
      // As the installed app: no install banner.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setEmulatedMedia', { features: [{ name: 'display-mode', value: 'standalone' }] });
      await page.goto(new URL(`#/${shot.path}`, address).href);
      await atRest(page, shot.ready);
      if (shot.menu) {
        // A wide tablet shows the menu beside the screen already.
        if (await page.locator('[data-test=open-nav]').isVisible()) {
          await page.locator('[data-test=open-nav]').click();
          await page.locator('ion-menu[menu-id=nav].show-menu').waitFor();
        }
        await atRest(page, '[data-test=nav-menu] [data-test=menu-0]');
      }
      const file = join(out, `${device.name}-${shot.name}.jpg`);
      writeFileSync(file, await page.screenshot({ type: 'jpeg', quality: 90 }));
      written.push(`${file} (${device.viewport.width * device.scale} × ${device.viewport.height * device.scale})`);
      await context.close();
    }
  }
  return written;
}

async function main(): Promise<void> {
  const server = await startStandIn(station);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  try {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    const icon = join(station.pictures, 'icon-512.png');
    const size = pngSize(icon);
    if (typeof size === 'string' || size.width !== 512 || size.height !== 512) throw new Error(`${icon}: the store's icon must be 512 × 512`);
    copyFileSync(icon, join(out, 'icon-512.png'));
    const written = [`${join(out, 'icon-512.png')} (512 × 512)`];
    const graphic = await browser.newPage({ viewport: { width: 1024, height: 500 } });
    await graphic.setContent(featureGraphicPage());
    await graphic.evaluate(() => document.fonts.ready);
    writeFileSync(join(out, 'feature-graphic.jpg'), await graphic.screenshot({ type: 'jpeg', quality: 92 }));
    written.push(`${join(out, 'feature-graphic.jpg')} (1024 × 500)`);
    written.push(...(await screens(browser, server.url)));
    console.log(`The store's pictures of "${station.id}" (${shownLanguage(station)}):\n${written.map((line) => `  ${line}`).join('\n')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
