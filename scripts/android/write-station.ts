// Writes one station's Android files: capacitor.config.json, android/app/station.properties and
// the resources under a resource folder (android/app/src/station/res for the Gradle build).

import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseStationConfig } from '../../station/src/station-config.ts';
import { checkOrigins } from '@contract/web-app-headers';
import { ANDROID_PICTURES, type AndroidStationConfig, capacitorConfig, checkAppId, stationProperties, stationResources } from './station-resources.ts';

export interface StationFolder {
  id: string;
  config: AndroidStationConfig;
  pictures: string;
}

/** Reads and checks stations/<id>/ for an Android build. */
export function readStation(id: string, root = '.'): StationFolder {
  if (!/^[a-z0-9][a-z0-9-]*$/.test(id)) throw new Error(`STATION must be a folder name of stations/, not ${JSON.stringify(id)}`);
  const folder = join(root, 'stations', id);
  const config = parseStationConfig(JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8'))) as AndroidStationConfig;
  checkOrigins(config.webAppOrigins);
  checkAppId(config);
  const pictures = join(folder, 'pictures');
  for (const picture of ANDROID_PICTURES) {
    if (!existsSync(join(pictures, picture))) throw new Error(`${join(pictures, picture)} is missing (npx tsx scripts/make-station-pictures.ts draws one)`);
  }
  return { id, config, pictures };
}

/** Writes the station's resources into `resDir`, which it empties first. */
export function writeStationResources(station: StationFolder, resDir: string): void {
  rmSync(resDir, { recursive: true, force: true });
  for (const [path, content] of stationResources(station.config)) {
    const target = join(resDir, path);
    mkdirSync(dirname(target), { recursive: true });
    if (typeof content === 'string') writeFileSync(target, content);
    else copyFileSync(join(station.pictures, content.picture), target);
  }
}

export function appVersion(root = '.'): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

/** Everything the Gradle build and the Capacitor CLI read of the station. */
export function writeStationFiles(station: StationFolder, root = '.'): void {
  writeFileSync(join(root, 'capacitor.config.json'), `${JSON.stringify(capacitorConfig(station.config), null, 2)}\n`);
  writeFileSync(join(root, 'android', 'app', 'station.properties'), stationProperties(station.config, appVersion(root)));
  writeStationResources(station, join(root, 'android', 'app', 'src', 'station', 'res'));
}
