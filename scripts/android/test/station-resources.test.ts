/*
 * Checks how one station's configuration turns into Android build inputs: application id, version
 * code, escaped strings, network policy, resources, Capacitor settings and the manifest. A single
 * sample configuration feeds most tests, and variants are spread copies, so no test changes it for
 * another. The functions return text or plain objects, which are compared directly without writing
 * files or running a build.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildManifest, queriedPackages } from '../resources.ts';
import {
  type AndroidStationConfig,
  androidString,
  androidVersion,
  capacitorConfig,
  checkAppId,
  networkSecurityConfig,
  stationProperties,
  stationResources,
} from '../station-resources.ts';

/**
 * The values are chosen for their edge cases: a name with an apostrophe, an ampersand and angle
 * brackets, and origins with a wildcard host, a port, a wildcard port and plain http in both
 * lists.
 */
const CONFIG: AndroidStationConfig = {
  APP_NAME: "Rádio d'Aurora & <FM>",
  androidAppId: 'fm.aurora.radio',
  APP_INFO_URL: 'http://127.0.0.1:8100/app/mobile/android-info/1042?hash=00',
  APP_DEFAULT_LANGUAGE: 'pt-BR',
  APP_DEFAULT_THEME_COLORS: { primary: '#1b2a4a', secondary: '#ffffff', tertiary: '#ffb300' },
  webAppOrigins: { content: ['https://stream.example', 'http://*.icecast.example:8000', 'http://localhost:*'], frames: ['http://chat.example'] },
};

describe('a station\'s Android app', () => {
  test('its id is a Java package name of two parts or more', () => {
    assert.equal(checkAppId(CONFIG), 'fm.aurora.radio');
    // In order: missing, a single part, a part starting with a digit, an empty part, and a hyphen,
    // which Java names do not allow.
    for (const bad of [undefined, 'radio', 'fm.9aurora', 'fm..radio', 'fm.aurora-radio']) {
      assert.throws(() => checkAppId({ ...CONFIG, androidAppId: bad }), /androidAppId/, String(bad));
    }
  });

  test('its version comes from the app\'s', () => {
    // The three lines must follow each other in this order; the m flag lets other lines surround
    // them.
    assert.match(stationProperties(CONFIG, '2.14.3'), /^applicationId=fm\.aurora\.radio\nversionName=2\.14\.3\nversionCode=2140399$/m);
  });

  test('each version has a version code of its own, above every earlier one, a release above its pre-releases', () => {
    const order = ['0.9.9', '2.13.99', '2.14.0-beta.1', '2.14.0-rc.2', '2.14.0', '2.14.1-rc.0', '2.14.1', '2.15.0', '3.0.0-alpha.98', '3.0.0', '2099.99.99'];
    const codes = order.map((version) => androidVersion(version).versionCode);
    // The code is major × 1000000 + minor × 10000 + patch × 100 + a last pair of digits. That pair
    // is 99 for a release and the pre-release's number otherwise: 2.14.0 gives 2140099 and
    // 2.14.0-rc.2 gives 2140002.
    assert.deepEqual(codes, [90999, 2139999, 2140001, 2140002, 2140099, 2140100, 2140199, 2150099, 3000098, 3000099, 2099999999]);
    assert.equal(androidVersion('2.14.0-rc.2').versionName, '2.14.0-rc.2');
    // The limits keep the digit groups apart: minor 100 would spill into the major's digits, and
    // rc.99 would equal the release's own code. 2100.0.0 would give 2100000099, above the ceiling.
    for (const [bad, message] of [['2.100.0', /above 99/], ['2.14.0-rc.99', /above 98/], ['2.14', /major\.minor\.patch/], ['2.14.0-rc', /numbered pre-release/], ['2100.0.0', /above 2100000000/]] as const) {
      assert.throws(() => androidVersion(bad), message, bad);
    }
  });

  test('its name reaches the resources escaped', () => {
    // Two layers of escaping: XML entities for the markup characters, and a backslash for the
    // apostrophe, which Android string resources require. The doubled backslash here is a single
    // one in the result.
    assert.equal(androidString(CONFIG.APP_NAME), "Rádio d\\'Aurora &amp; &lt;FM&gt;");
    // A leading @ would otherwise be read as a resource reference, and bare double quotes would be
    // dropped from the text.
    assert.equal(androidString('@home "live"'), '\\@home \\"live\\"');
    const values = stationResources(CONFIG).get('values/station.xml') as string;
    assert.match(values, /<string name="app_name">Rádio d\\'Aurora &amp; &lt;FM&gt;<\/string>/);
    assert.match(values, /<color name="station_primary">#1b2a4a<\/color>/);
  });

  test('cleartext only to the plain-http hosts it lists for content', () => {
    const policy = networkSecurityConfig(CONFIG);
    assert.match(policy, /<base-config cleartextTrafficPermitted="false" \/>/);
    // This host comes from APP_INFO_URL, not from the origins list, because the app information is
    // also fetched over plain http here.
    assert.match(policy, /<domain includeSubdomains="false">127\.0\.0\.1<\/domain>/);
    // The "*." prefix becomes includeSubdomains, and the port is dropped, leaving only the host
    // name.
    assert.match(policy, /<domain includeSubdomains="true">icecast\.example<\/domain>/);
    assert.match(policy, /<domain includeSubdomains="false">localhost<\/domain>/);
    // The first is https and needs no exception; the second is plain http but listed only for
    // frames.
    assert.doesNotMatch(policy, /stream\.example|chat\.example/);
    // With no plain-http address left, no exception block is written at all.
    assert.doesNotMatch(networkSecurityConfig({ ...CONFIG, APP_INFO_URL: 'https://a.example/x', webAppOrigins: {} }), /domain-config/);
  });

  test('icons, launch screen and the Capacitor configuration', () => {
    const resources = stationResources(CONFIG);
    // An object names a picture for writeStationResources to copy, whereas a string is the file's
    // content.
    assert.deepEqual(resources.get('mipmap-xxxhdpi/ic_launcher.png'), { picture: 'icon-192.png' });
    assert.deepEqual(resources.get('drawable-xxxhdpi/station_icon.png'), { picture: 'icon-512.png' });
    assert.match(resources.get('drawable/splash.xml') as string, /@color\/station_splash/);
    // The launch screen's colour: the primary, or the dark theme's brand surface with the system dark.
    assert.match(resources.get('values/station.xml') as string, /<color name="station_splash">#1b2a4a<\/color>/);
    // The night colour is fixed and does not come from the station's theme colours.
    assert.match(resources.get('values-night/station.xml') as string, /<color name="station_splash">#151923<\/color>/);
    // The whole object is compared, so an added or dropped setting fails here. The background
    // repeats the light launch colour.
    assert.deepEqual(capacitorConfig(CONFIG), {
      appId: 'fm.aurora.radio',
      appName: CONFIG.APP_NAME,
      webDir: 'dist/android/browser',
      android: { allowMixedContent: false },
      plugins: { SplashScreen: { launchAutoHide: false, backgroundColor: '#1b2a4a' } },
    });
  });

  test('the manifest goes to aapt2 as Gradle hands it over', () => {
    // The backslash keeps the placeholder literal in this template string, as Gradle would find it
    // in the manifest.
    const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <!-- pages -->
    <queries>
        <package android:name="com.miui.securitycenter" />
        <package android:name="com.oppo.safe" />
    </queries>
    <provider android:authorities="\${applicationId}.fileprovider" />
</manifest>`;
    const linked = buildManifest(manifest, 'fm.aurora.radio');
    // The package attribute is a fixed name, separate from the station's application id, which
    // only fills the placeholder.
    assert.match(linked, /^<manifest package="app\.stationradio" /);
    assert.match(linked, /android:authorities="fm\.aurora\.radio\.fileprovider"/);
    // Comments and the queries block are removed from the linked manifest, so the queried packages
    // are read from the original text below.
    assert.doesNotMatch(linked, /queries|pages/);
    assert.deepEqual(queriedPackages(manifest), ['com.miui.securitycenter', 'com.oppo.safe']);
    // A manifest that already names a package is refused, since the function adds that attribute
    // itself.
    assert.throws(() => buildManifest('<manifest package="x" >', 'a.b'), /leave its package/);
  });
});
