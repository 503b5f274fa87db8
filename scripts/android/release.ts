/**
 * npm run android:release: the store-ready build of one station's Android app (STATION, default
 * "demo"), on a machine with the Android SDK and JDK 21. Checks first what the build needs (the
 * station folder, the SDK, the signing key from the environment, opened with its passwords), then
 * syncs the project (npm run android:sync) and runs Gradle's bundleRelease and assembleRelease, and
 * verifies the signed package. The passwords are read from the environment by keytool and Gradle
 * themselves: this script never prints, passes on the command line or writes them.
 *
 *   ANDROID_KEYSTORE_FILE      the keystore (.jks or .p12), kept outside the repository
 *   ANDROID_KEYSTORE_PASSWORD  its password
 *   ANDROID_KEY_ALIAS          the upload key's alias in it
 *   ANDROID_KEY_PASSWORD       the key's password (for PKCS12, the keystore's)
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { StationFolderError, readStationFolder } from '../station-folder.ts';
import { androidVersion } from './station-resources.ts';
import { appVersion } from './write-station.ts';

export const SIGNING_VARIABLES = ['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD'] as const;

/** Where the Android SDK is: ANDROID_HOME, ANDROID_SDK_ROOT or android/local.properties' sdk.dir. */
export function androidSdk(env: NodeJS.ProcessEnv, root = '.'): string | undefined {
  const properties = join(root, 'android', 'local.properties');
  const fromFile = existsSync(properties) ? /^sdk\.dir=(.+)$/m.exec(readFileSync(properties, 'utf8'))?.[1]?.trim() : undefined;
  const dir = env['ANDROID_HOME'] || env['ANDROID_SDK_ROOT'] || fromFile;
  return dir && existsSync(join(dir, 'platforms')) ? dir : undefined;
}

/**
 * What stands in the way of signing with the environment's key: a variable not set, a keystore
 * that is not there or does not open with its password, an alias it does not hold. The key's own
 * password is checked by Gradle when it signs. keytool reads the password from the environment
 * itself (":env"), so it appears on no command line.
 */
export function signingProblems(env: NodeJS.ProcessEnv): string[] {
  const missing = SIGNING_VARIABLES.filter((name) => !env[name]);
  if (missing.length) return [`${missing.join(', ')}: not set (the upload key, docs/stations.md)`];
  const keystore = env['ANDROID_KEYSTORE_FILE']!;
  if (!existsSync(keystore)) return [`ANDROID_KEYSTORE_FILE: no file ${keystore}`];
  if (resolve(keystore).startsWith(`${resolve('.')}${sep}`)) {
    return [`ANDROID_KEYSTORE_FILE: ${keystore} is inside the repository; keep the key outside it, where no commit can take it`];
  }
  const list = spawnSync('keytool', ['-list', '-keystore', keystore, '-storepass:env', 'ANDROID_KEYSTORE_PASSWORD', '-alias', env['ANDROID_KEY_ALIAS']!], {
    env,
    encoding: 'utf8',
  });
  if (list.error) return [`keytool: ${list.error.message} (a JDK is needed)`];
  if (list.status === 0) return [];
  const said = `${list.stdout}${list.stderr}`;
  if (/password was incorrect|Keystore was tampered|Integrity check failed/i.test(said)) return ['ANDROID_KEYSTORE_PASSWORD: the keystore does not open with it'];
  if (/does not exist|not found/i.test(said)) return [`ANDROID_KEY_ALIAS: the keystore holds no key "${env['ANDROID_KEY_ALIAS']}"`];
  return [`ANDROID_KEYSTORE_FILE: keytool cannot read it (${said.trim().split('\n')[0]})`];
}

function run(command: string, args: string[], options: { cwd?: string; env: NodeJS.ProcessEnv }): void {
  const done = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (done.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(done.status ?? 1);
  }
}

function main(): number {
  const id = process.env['STATION'] ?? 'demo';
  const problems: string[] = [];
  let appId = '';
  try {
    appId = readStationFolder(id).config.androidAppId;
  } catch (error) {
    if (!(error instanceof StationFolderError)) throw error;
    problems.push(...error.problems);
  }
  const sdk = androidSdk(process.env);
  if (!sdk) problems.push('No Android SDK: set ANDROID_HOME (or android/local.properties sdk.dir) to an SDK with the platform of android/variables.gradle');
  problems.push(...signingProblems(process.env));
  let version: { versionName: string; versionCode: number } | undefined;
  try {
    version = androidVersion(appVersion());
  } catch (error) {
    problems.push(`package.json version: ${(error as Error).message}`);
  }
  if (problems.length) {
    console.error(`No release of station "${id}":`);
    for (const line of problems) console.error(`  ${line}`);
    return 2;
  }
  const env = { ...process.env, STATION: id, ANDROID_HOME: sdk };
  console.log(`Release of station "${id}" (${appId}), version ${version!.versionName}, version code ${version!.versionCode}`);
  run('npm', ['run', 'android:sync'], { env });
  run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['--no-daemon', 'bundleRelease', 'assembleRelease'], { cwd: 'android', env });
  const bundle = 'android/app/build/outputs/bundle/release/app-release.aab';
  const apk = 'android/app/build/outputs/apk/release/app-release.apk';
  const tools = join(sdk!, 'build-tools');
  const apksigner = existsSync(tools) ? execFileSync('ls', [tools], { encoding: 'utf8' }).trim().split('\n').sort().map((dir) => join(tools, dir, 'apksigner')).filter(existsSync).at(-1) : undefined;
  if (apksigner) run(apksigner, ['verify', '--print-certs', apk], { env });
  console.log(`For the store: ${bundle}\nTo install by hand: ${apk}`);
  return 0;
}

if (process.argv[1]?.endsWith('release.ts')) process.exit(main());
