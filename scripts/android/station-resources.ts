// What one station's Android app takes from its folder stations/<id>/: the application id, name
// and version, the Capacitor configuration, and the resources under android/app/src/station/
// (name, colours, launcher icons, launch screen, the hosts that may be reached without TLS).
// Pure functions, so the sync script, the packaging check and their tests share them.

import { ANDROID_APP_ID } from '@contract/station-folder';
import { derivedColorProperties } from '../../station/src/theme-palette.ts';
import type { StationBuildConfig } from '../web-app-shell.ts';

export type AndroidStationConfig = StationBuildConfig & { androidAppId?: string };

/** The station pictures the Android app needs, by the name it gives them. */
export const ANDROID_PICTURES = ['icon-48.png', 'icon-192.png', 'icon-512.png'] as const;

export function checkAppId(config: AndroidStationConfig): string {
  const id = config.androidAppId;
  if (typeof id !== 'string' || !ANDROID_APP_ID.test(id)) {
    throw new Error(`androidAppId must be an application id such as "fm.example.radio", not ${JSON.stringify(id)}`);
  }
  return id;
}

/**
 * The version name and the store's version code of an app version "major.minor.patch", with an
 * optional pre-release "-beta.3", "-rc.1": major × 1 000 000 + minor × 10 000 + patch × 100 + the
 * build, which is 99 for the release and the pre-release's number (0 to 98) before it. So every
 * version has a code of its own, higher than every earlier one's, a release above its
 * pre-releases: the store refuses an upload whose code is not above the last one's.
 * "2.14.0" → 2140099, "2.15.0-rc.2" → 2150002.
 */
export function androidVersion(version: string): { versionName: string; versionCode: number } {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:-(?:[a-z]+)\.?(\d+))?$/i.exec(version);
  if (!match) throw new Error(`the app version must be major.minor.patch, or with a numbered pre-release such as 2.15.0-rc.1, not ${JSON.stringify(version)}`);
  const [major, minor, patch] = match.slice(1, 4).map(Number) as [number, number, number];
  const build = match[4] === undefined ? 99 : Number(match[4]);
  if (minor > 99 || patch > 99) throw new Error(`minor and patch versions above 99 do not fit the version code: ${version}`);
  if (match[4] !== undefined && build > 98) throw new Error(`a pre-release number above 98 does not fit the version code: ${version}`);
  const versionCode = major * 1_000_000 + minor * 10_000 + patch * 100 + build;
  // The stores' own ceiling.
  if (versionCode > 2_100_000_000) throw new Error(`the version code of ${version} is above 2100000000`);
  return { versionName: version, versionCode };
}

/** A text as an Android string resource holds it: XML-escaped, quotes and a leading @ or ? escaped. */
export function androidString(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\n/g, '\\n');
}

/** The Capacitor configuration of the station's app (capacitor.config.json). */
export function capacitorConfig(config: AndroidStationConfig): Record<string, unknown> {
  return {
    appId: checkAppId(config),
    appName: config.APP_NAME,
    webDir: 'dist/android/browser',
    android: { allowMixedContent: false },
    plugins: {
      SplashScreen: { launchAutoHide: false, backgroundColor: config.APP_DEFAULT_THEME_COLORS.primary },
    },
  };
}

/** android/app/station.properties: what the Gradle build reads of the station. */
export function stationProperties(config: AndroidStationConfig, appVersion: string): string {
  const { versionName, versionCode } = androidVersion(appVersion);
  return [
    '# Written by npm run android:sync from the station folder; not to be edited.',
    `applicationId=${checkAppId(config)}`,
    `versionName=${versionName}`,
    `versionCode=${versionCode}`,
    '',
  ].join('\n');
}

/**
 * The hosts of plain-http origins the station lists (its document's and webAppOrigins.content:
 * the stream, the endpoints, the pictures), for which the network security configuration allows
 * cleartext; "*.example" covers the subdomains. Everything else needs TLS.
 */
export function cleartextHosts(config: AndroidStationConfig): { host: string; subdomains: boolean }[] {
  const origins = [...(config.APP_INFO_URL ? [new URL(config.APP_INFO_URL).origin] : []), ...(config.webAppOrigins?.content ?? [])];
  const hosts = new Map<string, boolean>();
  for (const origin of origins) {
    const match = /^http:\/\/(\*\.)?([^:/]+)/i.exec(origin);
    if (match) hosts.set(match[2].toLowerCase(), (hosts.get(match[2].toLowerCase()) ?? false) || Boolean(match[1]));
  }
  return [...hosts].map(([host, subdomains]) => ({ host, subdomains }));
}

export function networkSecurityConfig(config: AndroidStationConfig): string {
  const domains = cleartextHosts(config)
    .map(({ host, subdomains }) => `        <domain includeSubdomains="${subdomains}">${host}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...(domains ? ['    <domain-config cleartextTrafficPermitted="true">', domains, '    </domain-config>'] : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * The station's resources, by path under the resource folder: texts, pictures (the station's own
 * files, named by the picture they come from) and drawables.
 */
export function stationResources(config: AndroidStationConfig): Map<string, string | { picture: (typeof ANDROID_PICTURES)[number] }> {
  const colors = config.APP_DEFAULT_THEME_COLORS;
  const name = androidString(config.APP_NAME);
  const appId = checkAppId(config);
  const values = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run android:sync from the station folder; not to be edited. -->',
    '<resources>',
    `    <string name="app_name">${name}</string>`,
    `    <string name="title_activity_main">${name}</string>`,
    `    <string name="package_name">${appId}</string>`,
    `    <string name="custom_url_scheme">${appId}</string>`,
    `    <color name="station_primary">${colors.primary}</color>`,
    `    <color name="station_accent">${colors.tertiary}</color>`,
    `    <color name="station_splash">${colors.primary}</color>`,
    '</resources>',
    '',
  ].join('\n');
  // With the system dark, the launch screen takes the dark theme's brand surface, as the app does.
  const nightValues = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run android:sync from the station folder; not to be edited. -->',
    '<resources>',
    `    <color name="station_splash">${derivedColorProperties(colors)['--app-brand-dark']}</color>`,
    '</resources>',
    '',
  ].join('\n');
  const adaptive = (foreground: string) =>
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
      '    <background android:drawable="@color/station_primary" />',
      `    <foreground android:drawable="${foreground}" />`,
      '</adaptive-icon>',
      '',
    ].join('\n');
  const inset = (fraction: string) =>
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      `<inset xmlns:android="http://schemas.android.com/apk/res/android" android:drawable="@drawable/station_icon" android:inset="${fraction}" />`,
      '',
    ].join('\n');
  const splash = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
    '    <item android:drawable="@color/station_splash" />',
    '    <item android:width="128dp" android:height="128dp" android:gravity="center" android:drawable="@drawable/station_icon" />',
    '</layer-list>',
    '',
  ].join('\n');
  return new Map<string, string | { picture: (typeof ANDROID_PICTURES)[number] }>([
    ['values/station.xml', values],
    ['values-night/station.xml', nightValues],
    ['xml/network_security_config.xml', networkSecurityConfig(config)],
    ['mipmap-mdpi/ic_launcher.png', { picture: 'icon-48.png' }],
    ['mipmap-mdpi/ic_launcher_round.png', { picture: 'icon-48.png' }],
    ['mipmap-xxxhdpi/ic_launcher.png', { picture: 'icon-192.png' }],
    ['mipmap-xxxhdpi/ic_launcher_round.png', { picture: 'icon-192.png' }],
    ['drawable-xxxhdpi/station_icon.png', { picture: 'icon-512.png' }],
    // Adaptive icons show the middle two thirds of their layer: the whole icon fits there.
    ['mipmap-anydpi-v26/ic_launcher.xml', adaptive('@drawable/ic_launcher_foreground')],
    ['mipmap-anydpi-v26/ic_launcher_round.xml', adaptive('@drawable/ic_launcher_foreground')],
    ['drawable/ic_launcher_foreground.xml', inset('16.7%')],
    ['drawable/splash_icon.xml', inset('25%')],
    ['drawable/splash.xml', splash],
  ]);
}
