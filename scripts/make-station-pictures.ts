/**
 * Draws a station's app icons from its colours into stations/<id>/pictures/, for a station that
 * has no artwork of its own yet. Usage: STATION=demo tsx scripts/make-station-pictures.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { REQUIRED_PICTURES, STATION_ID, readStationConfig } from '@contract/station-folder';
import { renderStationIconPng } from '../station/src/pictures.ts';

const station = process.env['STATION'] ?? 'demo';
const file = join('stations', STATION_ID.test(station) ? station : '-', 'config.json');
let settings: unknown;
try {
  settings = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  console.error(`${file}: ${(error as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : (error as Error).message}`);
  process.exit(2);
}
// Only the settings: the pictures are what this draws.
const config = readStationConfig(settings);
if (!config.ok) {
  for (const line of config.problems) console.error(`${file}: ${line}`);
  process.exit(2);
}
const out = join('stations', station, 'pictures');
mkdirSync(out, { recursive: true });
for (const { file: picture, size } of REQUIRED_PICTURES) {
  writeFileSync(join(out, picture), renderStationIconPng(size, config.value.APP_DEFAULT_THEME_COLORS));
}
console.log(`Drew the icons of "${station}" into ${out}`);
