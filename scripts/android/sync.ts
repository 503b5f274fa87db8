/**
 * npm run android:sync: after the Android web build, writes the station's Android files (STATION,
 * default "demo") and runs Capacitor's `cap sync android`, which copies the web build and the
 * plugins into android/. The CLI needs Node 22: it runs on the npm registry's node package, so
 * the machine keeps its own Node. Then `./gradlew assembleDebug` in android/ builds the APK.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readStation, writeStationFiles } from './write-station.ts';

const station = readStation(process.env['STATION'] ?? 'demo');
if (!existsSync('dist/android/browser/index.html')) {
  console.error('No Android web build: run npm run build:android first');
  process.exit(2);
}
writeStationFiles(station);
const cli = spawnSync('npx', ['-y', '-p', 'node@22', '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'], {
  stdio: 'inherit',
});
if (cli.status !== 0) process.exit(cli.status ?? 1);
console.log(`Android project synced for station "${station.id}" (${station.config.androidAppId})`);
