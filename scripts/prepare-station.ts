/**
 * Writes the host page's window configuration of one station into src/generated/, from
 * stations/<id>/config.json, before a build. The station is named by STATION (default "demo");
 * the device build leaves out the web app's install settings.
 * Usage: tsx scripts/prepare-station.ts [pwa|android|development|sim]
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseStationConfig, renderStationConfigScript } from '../station/src/station-config.ts';

const target = process.argv[2] ?? 'pwa';
const station = process.env['STATION'] ?? 'demo';
if (!/^[a-z0-9][a-z0-9-]*$/.test(station)) {
  console.error(`STATION must be a folder name of stations/ (letters, digits, "-"), not ${JSON.stringify(station)}`);
  process.exit(2);
}
const folder = join('stations', station);
const configFile = join(folder, 'config.json');
if (!existsSync(configFile)) {
  console.error(`No station settings at ${configFile}`);
  process.exit(2);
}

let config;
try {
  config = parseStationConfig(JSON.parse(readFileSync(configFile, 'utf8')));
} catch (error) {
  console.error(`${configFile}: ${(error as Error).message}`);
  process.exit(2);
}
if (!config.APP_INFO_URL) {
  console.error(`${configFile}: APP_INFO_URL is required for a build`);
  process.exit(2);
}
if (target === 'android') delete config.APP_INSTALL_INFO;

const out = join('src', 'generated');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'station-config.js'), renderStationConfigScript(config, config.APP_INFO_URL));

// The station's pictures (icons, banner) travel with its build under assets/station/.
const pictures = join(folder, 'pictures');
const picturesOut = join(out, 'assets', 'station');
mkdirSync(picturesOut, { recursive: true });
if (existsSync(pictures)) {
  for (const file of readdirSync(pictures)) copyFileSync(join(pictures, file), join(picturesOut, file));
}
console.log(`Prepared station "${station}" for the ${target} build`);
