/**
 * npm run android:sync: after the Android web build, writes the station's Android files (STATION,
 * default "demo") and runs Capacitor's `cap sync android`, which copies the web build and the
 * plugins into android/. The CLI needs Node 22: it runs from the npm registry with its node package,
 * never installed, so the machine keeps its own Node and `npm ci` stays free of it. Then `./gradlew assembleDebug` in android/ builds the APK.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { readStation, writeStationFiles } from './write-station.ts';

const station = readStation(process.env['STATION'] ?? 'demo');
if (!existsSync('dist/android/browser/index.html')) {
  console.error('No Android web build: run npm run build:android first');
  process.exit(2);
}
writeStationFiles(station);
// The CLI of the same version as the installed core and Android platform, so that none warns.
const { version } = JSON.parse(readFileSync('node_modules/@capacitor/core/package.json', 'utf8')) as { version: string };
const cli = spawnSync('npx', ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${version}`, '--', 'cap', 'sync', 'android'], {
  stdio: 'inherit',
});
if (cli.status !== 0) process.exit(cli.status ?? 1);
console.log(`Android project synced for station "${station.id}" (${station.config.androidAppId})`);
