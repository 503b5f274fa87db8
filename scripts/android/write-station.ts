// Writes one station's Android files: capacitor.config.json, android/app/station.properties and
// the resources under a resource folder (android/app/src/station/res for the Gradle build).

import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type StationFolder, readStationFolder } from '../station-folder.ts';
import { capacitorConfig, stationProperties, stationResources } from './station-resources.ts';

export type { StationFolder } from '../station-folder.ts';

/** Reads and checks stations/<id>/ for an Android build; throws with one line per problem. */
export const readStation = (id: string, root = '.'): StationFolder => readStationFolder(id, root);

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
