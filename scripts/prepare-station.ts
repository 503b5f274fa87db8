/**
 * Writes the host page's window configuration of one station into src/generated/, from
 * stations/<id>/config.json, before a build. The station is named by STATION (default "demo");
 * the device build leaves out the web app's install settings.
 * After a build, `--built DIR` adds the first screen's module preloads to the built host page
 * (and its new hash to the app-shell service worker's table). After the web app's build,
 * `--server-files <dir>` writes there instead what a station's own server needs to host it:
 * nginx.conf, with the app's headers (see contract/web-app-headers.ts).
 * Usage: tsx scripts/prepare-station.ts [pwa|android|development|sim] [--built dist/pwa | --server-files <dir>]
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ICON_SET_DIR, iconFilesOfApp } from './icon-files.ts';
import { renderStationConfigScript } from '../station/src/station-config.ts';
import { stationFolderOrExit } from './station-folder.ts';
import {
  COLOR_SCHEME_SCRIPT,
  COLOR_SCHEME_SCRIPT_FILE,
  MANIFEST_FILE,
  SCREENSHOTS_DIR,
  SERVICE_WORKER_FILE,
  SERVICE_WORKER_SCRIPT,
  PRELOAD_SCRIPT,
  PRELOAD_SCRIPT_FILE,
  SPLASH_SCRIPT,
  SPLASH_SCRIPT_FILE,
  type BuiltChunks,
  type StationBuildConfig,
  addModulePreloads,
  firstScreenChunks,
  renderIndexHtml,
  renderManifest,
} from './web-app-shell.ts';
import { renderNginxSnippet } from '@contract/web-app-headers';

const target = process.argv[2] ?? 'pwa';
// Every problem of the folder, one a line, before anything is written or built.
const station = stationFolderOrExit();
const { folder } = station;
const config: StationBuildConfig = { ...station.config };
if (target === 'android') delete config.APP_INSTALL_INFO;

const builtAt = process.argv.indexOf('--built');
if (builtAt > 0) {
  preloadFirstScreen(process.argv[builtAt + 1] ?? `dist/${target}`, config.APP_DEFAULT_LANGUAGE);
  process.exit(0);
}

/** Adds the first screen's chunks to the built host page as module preloads. */
function preloadFirstScreen(dist: string, language: string): void {
  const browser = join(dist, 'browser');
  const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')) as BuiltChunks;
  const chunks = firstScreenChunks(stats, language);
  if (!chunks.length) throw new Error(`${dist}/stats.json names no chunk with the resources of ${language}`);
  const indexFile = join(browser, 'index.html');
  const built = readFileSync(indexFile, 'utf8');
  // The app's own script too: named at the end of the page, it would start loading only after the head's.
  const main = [...built.matchAll(/<script src="([^"]+\.js)" type="module">/g)].map((match) => match[1]);
  const html = addModulePreloads(built, [...main, ...chunks]);
  writeFileSync(indexFile, html);
  // The app-shell service worker checks every cached file against its table.
  const ngswFile = join(browser, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8')) as { hashTable: Record<string, string> };
    ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(ngswFile, `${JSON.stringify(ngsw, null, 2)}\n`);
  }
  console.log(`First screen preloads: ${[...main, ...chunks].join(', ')}`);
}

const serverFilesAt = process.argv.indexOf('--server-files');
if (serverFilesAt !== -1) {
  const dir = process.argv[serverFilesAt + 1] ?? join('dist', target, 'server');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'nginx.conf'), renderNginxSnippet(config));
  console.log(`Wrote the web app's server headers for station "${station.id}" to ${join(dir, 'nginx.conf')}`);
  process.exit(0);
}

const out = join('src', 'generated');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'station-config.js'), renderStationConfigScript(config, station.config.APP_INFO_URL));
writeFileSync(join(out, SPLASH_SCRIPT_FILE), SPLASH_SCRIPT);
writeFileSync(join(out, COLOR_SCHEME_SCRIPT_FILE), COLOR_SCHEME_SCRIPT);
writeFileSync(join(out, PRELOAD_SCRIPT_FILE), PRELOAD_SCRIPT);
// The host page of this build, with the station's theme colour and, for the web app, its policy and manifest.
writeFileSync(join(out, 'index.html'), renderIndexHtml(readFileSync(join('src', 'index.html'), 'utf8'), config, target));
// The station's screenshots of the running app (scripts/make-screenshots.ts), for the install sheet.
const screenshotsDir = join(folder, 'screenshots');
const screenshots = target === 'pwa' ? station.screenshots : [];
// The station's pictures and screenshots replace whatever an earlier station's build left there.
const picturesOut = join(out, 'assets', 'station');
rmSync(picturesOut, { recursive: true, force: true });
const screenshotsOut = join(out, ...SCREENSHOTS_DIR.split('/'));
if (screenshots.length) {
  mkdirSync(screenshotsOut, { recursive: true });
  for (const shot of screenshots) copyFileSync(join(screenshotsDir, shot.file), join(screenshotsOut, shot.file));
}
const { maskableIcons } = station;

// The web app alone is installable and caches its shell.
for (const [file, text] of [
  [MANIFEST_FILE, renderManifest(config, { maskableIcons, screenshots })],
  [SERVICE_WORKER_FILE, SERVICE_WORKER_SCRIPT],
] as const) {
  if (target === 'pwa') writeFileSync(join(out, file), text);
  else rmSync(join(out, file), { force: true });
}

// The station's pictures (icons, banner) travel with its build under assets/station/.
const { pictures } = station;
mkdirSync(picturesOut, { recursive: true });
for (const file of readdirSync(pictures)) copyFileSync(join(pictures, file), join(picturesOut, file));
// The icon files the app loads by address, and no others of the icon set.
const iconsOut = join(out, 'svg');
rmSync(iconsOut, { recursive: true, force: true });
mkdirSync(iconsOut, { recursive: true });
let icons: string[];
try {
  icons = iconFilesOfApp(join('src', 'app'));
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
for (const name of icons) copyFileSync(join(ICON_SET_DIR, `${name}.svg`), join(iconsOut, `${name}.svg`));
console.log(`Prepared station "${station.id}" for the ${target} build`);
