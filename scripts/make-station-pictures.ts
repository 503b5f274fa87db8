/**
 * Draws a station's app icons from its colours into stations/<id>/pictures/, for a station that
 * has no artwork of its own yet. Usage: STATION=demo tsx scripts/make-station-pictures.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderStationIconPng } from '../station/src/pictures.ts';
import { parseStationConfig } from '../station/src/station-config.ts';

const station = process.env['STATION'] ?? 'demo';
const folder = join('stations', station);
const config = parseStationConfig(JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8')));
const out = join(folder, 'pictures');
mkdirSync(out, { recursive: true });
for (const size of [48, 192, 512]) {
  writeFileSync(join(out, `icon-${size}.png`), renderStationIconPng(size, config.APP_DEFAULT_THEME_COLORS));
}
console.log(`Drew the icons of "${station}" into ${out}`);
