// Links the real android/app manifest, resources and the web build with Debian's aapt2 against
// Debian's android-framework-res, as Gradle would: the station's resources, Capacitor's own and
// stand-ins for the few AndroidX library resources they name. Gives the package and the R classes.

import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sdkLevels } from './gradle.ts';
import { capacitorConfig } from './station-resources.ts';
import { type StationFolder, appVersion, writeStationResources } from './write-station.ts';
import { androidVersion } from './station-resources.ts';

export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
/** The app's Java package: its R class and activity names (the application id is the station's). */
export const APP_NAMESPACE = 'app.stationradio';
export const CAPACITOR_NAMESPACE = 'com.getcapacitor.android';

/** Libraries first; the app's own resources overlay them, as Gradle's merge has it. */
const LIBRARY_RES = { standIns: 'scripts/android/stand-ins/res', capacitor: 'node_modules/@capacitor/android/capacitor/src/main/res' };
const APP_RES = 'android/app/src/main/res';

const run = (command: string, args: string[]) => execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

/**
 * The manifest as Gradle's merger hands it to aapt2: the namespace as package, placeholders
 * filled. Debian's aapt2 (Android 10) predates the <queries> element, so it goes; the packaging
 * check compares it with the pages the code opens instead.
 */
export function buildManifest(manifest: string, appId: string): string {
  if (/<manifest[^>]*\spackage=/.test(manifest)) throw new Error('the manifest must leave its package to the build (namespace and application id)');
  return manifest
    .replace('<manifest ', `<manifest package="${APP_NAMESPACE}" `)
    .replaceAll('${applicationId}', appId)
    .replace(/\n\s*<!--[^>]*-->\s*\n\s*<queries>[\s\S]*?<\/queries>/, '')
    .replace(/<queries>[\s\S]*?<\/queries>/, '');
}

/** The packages the manifest's <queries> names. */
export function queriedPackages(manifest: string): string[] {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  return [...queries.matchAll(/<package android:name="([^"]+)"/g)].map((match) => match[1]);
}

export interface LinkedApp {
  /** The linked, unsigned package. */
  apk: string;
  /** Generated R sources. */
  rJava: string;
}

/**
 * Compiles and links everything into `out`. With `webDir`, the web build goes into
 * assets/public, with the Capacitor configuration beside it, as `cap copy` puts them.
 */
export function linkApp(station: StationFolder, out: string, webDir?: string): LinkedApp {
  rmSync(out, { recursive: true, force: true });
  const compiled = join(out, 'compiled');
  mkdirSync(compiled, { recursive: true });
  const stationRes = join(out, 'station-res');
  writeStationResources(station, stationRes);
  const compile = (name: string, dir: string) => {
    const zip = join(compiled, `${name}.zip`);
    run('aapt2', ['compile', '--dir', dir, '-o', zip]);
    return zip;
  };
  const inputs = [
    ...Object.entries(LIBRARY_RES).map(([name, dir]) => compile(name, dir)),
    '--auto-add-overlay',
    '-R', compile('app', APP_RES),
    '-R', compile('station', stationRes),
  ];
  const appId = station.config.androidAppId!;
  const manifest = join(out, 'AndroidManifest.xml');
  writeFileSync(manifest, buildManifest(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'), appId));
  const assets = join(out, 'assets');
  mkdirSync(assets, { recursive: true });
  if (webDir) {
    cpSync(webDir, join(assets, 'public'), { recursive: true });
    writeFileSync(join(assets, 'capacitor.config.json'), JSON.stringify(capacitorConfig(station.config)));
  }
  const { versionName, versionCode } = androidVersion(appVersion());
  const apk = join(out, 'app-unaligned.apk');
  const rJava = join(out, 'r-java');
  run('aapt2', [
    'link',
    '-o', apk,
    '-I', FRAMEWORK_RES,
    '--manifest', manifest,
    '--min-sdk-version', String(sdkLevels().minSdk),
    '--target-sdk-version', String(sdkLevels().targetSdk),
    '--version-code', String(versionCode),
    '--version-name', versionName,
    '--rename-manifest-package', appId,
    '--java', rJava,
    '--custom-package', APP_NAMESPACE,
    '--extra-packages', CAPACITOR_NAMESPACE,
    ...(webDir ? ['-A', assets] : []),
    ...inputs,
  ]);
  return { apk, rJava };
}
