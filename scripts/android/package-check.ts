/**
 * The packaging check: links the real android/app manifest, resources and the Android web build
 * with aapt2 against Debian's framework resources, aligns the package, signs it with a throw-away
 * key and verifies it, then reads its badging and checks the application id, label, launcher
 * activity, every permission, and the web app's host page; and what the code needs of the manifest,
 * read from the code: a declaration for every Service and BroadcastReceiver class, every foreground
 * type a service starts with, every notification channel posted to created in AppNotifications,
 * every plugin registered before the activity's super.onCreate, no Capacitor plugin's minimum SDK
 * above the app's. The package has no compiled code: it shows that the manifest, resources and
 * assets are sound and fit the code, no more.
 * Prints the badging and "N passed, N failed" (one check per assertion group).
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FOREGROUND_TYPES, components, foregroundTypes, notificationChannels, pluginRegistrations, qualified, readSources } from './code-facts.ts';
import { pluginBuilds, sdkLevels } from './gradle.ts';
import { APP_NAMESPACE, linkApp, queriedPackages } from './resources.ts';
import { APP_SOURCES, javaFiles } from './typecheck.ts';
import { readStation } from './write-station.ts';

/**
 * Compared both ways with the uses-permission lines of the finished package: an entry absent there
 * is reported as missing, a permission there but not here as unexpected. Adding or dropping a
 * permission in the manifest therefore needs the same change here; the order does not matter.
 */
export const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.CALL_PHONE',
  'android.permission.RECORD_AUDIO',
];
/**
 * Looked up among the action elements of the whole manifest, so the check shows that each action
 * is declared somewhere, not which receiver declares it.
 */
export const REARM_ACTIONS = [
  'android.intent.action.LOCKED_BOOT_COMPLETED',
  'android.intent.action.BOOT_COMPLETED',
  'android.intent.action.MY_PACKAGE_REPLACED',
  'android.intent.action.TIME_SET',
  'android.intent.action.TIMEZONE_CHANGED',
  'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED',
];
/** What must ring before the first unlock after a reboot. */
export const DIRECT_BOOT_AWARE = [`${APP_NAMESPACE}.alarm.RearmReceiver`, `${APP_NAMESPACE}.alarm.AlarmReceiver`, `${APP_NAMESPACE}.alarm.RingingService`];

/**
 * Returns the tool's standard output. A non-zero exit throws, so a failing tool ends the whole run
 * with an exception instead of a FAIL line; its error output is captured and travels with that
 * exception.
 */
const run = (command: string, args: string[]) => execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

/** The elements of one tag in aapt2's dump of the manifest, with their android:name and attribute lines. */
export function elements(xmltree: string, tag: string): { name: string; attributes: string }[] {
  const found: { name: string; attributes: string }[] = [];
  // The lookahead splits before each "E:" line and keeps that line at the head of its block.
  // Nested elements start blocks of their own whatever their indent, so an intent filter's action
  // inside a receiver is not mistaken for the receiver's own attributes.
  for (const block of xmltree.split(/\n(?=\s*E: )/)) {
    // The space after the tag makes the match exact: asking for "service" does not pick up an
    // element whose tag merely starts that way.
    if (!new RegExp(`^\\s*E: ${tag} `).test(block)) continue;
    const attributes = block.split('\n').slice(1).join('\n');
    const name = /:name\(0x01010003\)="([^"]+)"/.exec(attributes)?.[1];
    // An element without a quoted android:name is left out, so callers can rely on a non-empty
    // name.
    if (name) found.push({ name, attributes });
  }
  return found;
}

/**
 * One line of the report. An empty problems list means the check passed; each entry is a text
 * printed after the check's name.
 */
interface Check {
  name: string;
  problems: string[];
}

/**
 * Works in two phases: build a signed package and dump it, then compare the dumps with facts read
 * from the Java and Gradle sources. Returns the process exit code, 0 only when every check passes.
 */
function main(): number {
  const started = Date.now();
  const station = readStation(process.env['STATION'] ?? 'demo');
  const webDir = 'dist/android/browser';
  // Tested before any linking, and answered with the usual count line, so whoever reads "N passed,
  // N failed" gets a failure here too.
  if (!existsSync(join(webDir, 'index.html'))) {
    console.log('No Android web build: run npm run build:android first');
    console.log('0 passed, 1 failed');
    return 1;
  }
  const out = '.work/android/package';
  const { apk } = linkApp(station, out, webDir);
  const aligned = join(out, 'app-aligned.apk');
  const signed = join(out, 'app-signed.apk');
  // Alignment has to come before signing: the v2 signature covers the whole archive, so moving
  // bytes afterwards would invalidate it.
  run('zipalign', ['-p', '-f', '4', apk, aligned]);
  // A key made for this run only, never kept: the package proves its packaging, it is no release.
  const keystore = join(out, 'throw-away.p12');
  const password = randomBytes(12).toString('hex');
  // keytool refuses to generate a pair under an alias the keystore already holds, and the password
  // differs on each run, so this step needs a folder without a throw-away.p12 from an earlier run.
  run('keytool', ['-genkeypair', '-keystore', keystore, '-storetype', 'PKCS12', '-storepass', password, '-alias', 'check', '-keyalg', 'RSA', '-keysize', '2048', '-validity', '1', '-dname', 'CN=packaging check']);
  const levels = sdkLevels();
  run('apksigner', ['sign', '--ks', keystore, '--ks-pass', `pass:${password}`, '--min-sdk-version', String(levels.minSdk), '--out', signed, aligned]);
  // Given the same minimum SDK as the signing step, because apksigner chooses and judges signature
  // schemes by it. An invalid signature already throws here; --verbose adds the per-scheme lines
  // that the first check reads.
  const verified = run('apksigner', ['verify', '--min-sdk-version', String(levels.minSdk), '--verbose', signed]);
  const badging = run('aapt2', ['dump', 'badging', signed]);
  const xmltree = run('aapt2', ['dump', 'xmltree', signed, '--file', 'AndroidManifest.xml']);
  const files = run('unzip', ['-Z1', signed]).split('\n');
  console.log(badging);

  const appId = station.config.androidAppId!;
  // Collects the first capture group of each match. The pattern needs the g flag, since matchAll
  // throws without it.
  const values = (pattern: RegExp) => [...badging.matchAll(pattern)].map((match) => match[1]);
  // Works in one direction only: extra names in found go unnoticed, which is why the permissions
  // check adds its own filter for them.
  const missing = (expected: string[], found: string[]) => expected.filter((name) => !found.includes(name)).map((name) => `missing ${name}`);
  const permissions = values(/^uses-permission: name='([^']+)'/gm);
  const manifestSource = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  const autoStartSource = readFileSync('android/app/src/main/java/app/stationradio/alarm/AutoStartPages.java', 'utf8');
  // Takes the first string of each array literal written exactly as new String[] { "…", without
  // repeats. If that spelling changes in the Java, the list becomes empty and the last check
  // reports "no pages found" rather than passing with nothing to compare.
  const pagePackages = [...new Set([...autoStartSource.matchAll(/new String\[\] \{ "([^"]+)"/g)].map((match) => match[1]))];
  const sources = readSources(APP_SOURCES, javaFiles(APP_SOURCES));
  const code = components(sources);
  const channels = notificationChannels(sources);
  const plugins = pluginRegistrations(sources);
  // Names are expanded so that ".alarm.AlarmReceiver" can equal the full class name that
  // components() derives from the source path.
  const services = elements(xmltree, 'service').map((e) => ({ ...e, name: qualified(e.name) }));
  const receivers = elements(xmltree, 'receiver').map((e) => ({ ...e, name: qualified(e.name) }));
  // The problems are computed while this array is built, so an exception in one of them, such as
  // pluginBuilds() finding no minimum SDK in a plugin's build, stops the run before any result
  // line is printed.
  const checks: Check[] = [
    { name: 'signed and verified', problems: /Verified using v2 scheme \(APK Signature Scheme v2\): true/.test(verified) ? [] : ['no v2 signature'] },
    {
      name: 'application id, version, label',
      problems: [
        ...(new RegExp(`^package: name='${appId.replaceAll('.', '\\.')}'`, 'm').test(badging) ? [] : [`package is not ${appId}`]),
        ...(badging.includes(`application-label:'${station.config.APP_NAME}'`) ? [] : [`label is not ${station.config.APP_NAME}`]),
        ...(new RegExp(`^sdkVersion:'${levels.minSdk}'$`, 'm').test(badging) && new RegExp(`^targetSdkVersion:'${levels.targetSdk}'$`, 'm').test(badging)
          ? []
          : [`min ${levels.minSdk} / target ${levels.targetSdk} SDK as android/variables.gradle sets them`]),
      ],
    },
    {
      name: 'launcher activity',
      problems: badging.includes(`launchable-activity: name='${APP_NAMESPACE}.MainActivity'`) ? [] : ['no launchable MainActivity'],
    },
    {
      name: 'permissions, exactly',
      problems: [...missing(EXPECTED_PERMISSIONS, permissions), ...permissions.filter((p) => !EXPECTED_PERMISSIONS.includes(p)).map((p) => `unexpected ${p}`)],
    },
    {
      name: 'every service and receiver of the code declared, the alarm\'s direct-boot aware',
      problems: [
        ...missing(code.service, services.map((e) => e.name)).map((p) => `${p} (a Service in the code)`),
        ...missing(code.receiver, receivers.map((e) => e.name)).map((p) => `${p} (a BroadcastReceiver in the code)`),
        ...[...services, ...receivers].filter((e) => !code.service.includes(e.name) && !code.receiver.includes(e.name) && e.name.startsWith(APP_NAMESPACE)).map((e) => `${e.name} declared, but no such class`),
        ...DIRECT_BOOT_AWARE.filter((name) => !/directBootAware\(0x01010505\)=(true|0xffffffff)/.test([...services, ...receivers].find((e) => e.name === name)?.attributes ?? '')).map((name) => `${name} is not direct-boot aware`),
        ...missing(REARM_ACTIONS, elements(xmltree, 'action').map((e) => e.name)),
      ],
    },
    {
      name: 'every foreground type the code starts with, declared on its service with its permission',
      problems: [...foregroundTypes(sources)].filter(([name]) => code.service.includes(name)).flatMap(([service, types]) => {
        // Number() reads both notations the pattern accepts, and a missing service or attribute
        // becomes 0. The value is a bit mask: with 0x82 declared, MEDIA_PLAYBACK (0x2) and
        // MICROPHONE (0x80) are covered, while CAMERA gives 0x82 & 0x40 = 0 and is reported.
        const declared = Number(/foregroundServiceType\(0x01010599\)=(0x[0-9a-f]+|\d+)/.exec(services.find((e) => e.name === service)?.attributes ?? '')?.[1] ?? 0);
        // Applies even when the source names no type constant, because foregroundTypes() still
        // lists such a service, with an empty array.
        if (!declared) return [`${service} starts in the foreground but declares no foregroundServiceType`];
        return types.flatMap((type) => {
          const known = FOREGROUND_TYPES[type];
          if (!known) return [`${service}: unknown foreground type ${type}`];
          // The flag and the permission are judged separately, so one type can yield two problems.
          return [
            ...((declared & known.flag) === 0 ? [`${service} starts as ${type}, which its manifest entry does not declare`] : []),
            ...(permissions.includes(`android.permission.${known.permission}`) ? [] : [`${type} needs android.permission.${known.permission}`]),
          ];
        });
      }),
    },
    {
      name: 'every notification channel the code posts to is created in AppNotifications',
      problems: channels.used.filter((use) => !channels.created.includes(use.id)).map((use) => `${use.file} posts to "${use.id}", which AppNotifications does not create`),
    },
    {
      name: 'every plugin of the app registered before super.onCreate',
      problems: [...missing(plugins.plugins, plugins.registeredInTime), ...(plugins.plugins.length ? [] : ['no plugins found'])],
    },
    {
      name: 'no Capacitor plugin needs a higher minimum SDK than the app\'s',
      problems: pluginBuilds().filter((plugin) => plugin.minSdk > levels.minSdk).map((plugin) => `${plugin.project} declares minSdkVersion ${plugin.minSdk}, above the app's ${levels.minSdk}`),
    },
    {
      name: 'the web app and its configuration in the assets',
      problems: missing(['assets/public/index.html', 'assets/capacitor.config.json'], files),
    },
    {
      name: 'the phone makers\' pages are queryable',
      problems: [...missing(pagePackages, queriedPackages(manifestSource)), ...(pagePackages.length ? [] : ['no pages found'])],
    },
  ];
  // Counts checks, not problems: a check with three problems is one failure, its texts joined on
  // one line.
  let passed = 0;
  for (const check of checks) {
    if (check.problems.length === 0) passed++;
    console.log(`${check.problems.length ? 'FAIL' : 'ok  '} ${check.name}${check.problems.length ? `: ${check.problems.join('; ')}` : ''}`);
  }
  console.log(`Packaging check: ${signed}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${checks.length - passed} failed`);
  return passed === checks.length ? 0 : 1;
}

// Runs only when this is the script being started, so importing elements() or the lists above does
// not build a package or exit the process.
if (process.argv[1]?.endsWith('package-check.ts')) process.exit(main());
