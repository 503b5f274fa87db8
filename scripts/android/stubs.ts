// The Android API stubs, compiled: generated from @nativescript/types-android for the app's
// compileSdk and compiled with Debian's ecj, which writes class files even where a stub body does
// not compile (only the signatures count). Beside them, the API level of each class and member
// newer than the declarations' first level (api-levels.json). Cached under .cache/ by the
// package's version, the level and this generator's source.

import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type ApiLevels, generateStubs } from './stub-generator.ts';
import { sdkLevels } from './gradle.ts';

export const ANDROID_JSON_JAR = '/usr/share/java/com.android.json.jar';
const TYPES = 'node_modules/@nativescript/types-android';
/** Every platform level merged, each newer member marked with its level; the AndroidX libraries. */
const DECLARATIONS = ['lib/android/android-platform-21-37-merged.d.ts', 'lib/android/androidx-32.d.ts'];
const LEVELS_FILE = 'api-levels.json';

function cacheKey(level: number): string {
  const version = (JSON.parse(readFileSync(join(TYPES, 'package.json'), 'utf8')) as { version: string }).version;
  const generator = createHash('sha256')
    .update(readFileSync('scripts/android/stub-generator.ts'))
    .update(readFileSync('scripts/android/stubs.ts'))
    .digest('hex')
    .slice(0, 12);
  return `${version}-api${level}-${generator}`;
}

/** The folder of compiled stub classes; made on the first call for this version and generator. */
export function androidStubClasses(log: (line: string) => void = console.log, level = sdkLevels().compileSdk): string {
  const root = stubRoot(level);
  const classes = join(root, 'classes');
  if (existsSync(join(classes, 'android', 'app', 'Activity.class')) && existsSync(join(root, LEVELS_FILE))) return classes;
  const started = Date.now();
  // Stubs of an earlier generator or level are of no more use.
  rmSync(join(root, '..'), { recursive: true, force: true });
  const sources = join(root, 'src');
  const api: ApiLevels = { levels: {}, supertypes: {} };
  const stubs = generateStubs(DECLARATIONS.map((file) => ({ fileName: file, text: readFileSync(join(TYPES, file), 'utf8') })), level, api);
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, LEVELS_FILE), JSON.stringify(api));
  const files: string[] = [];
  for (const stub of stubs) {
    const file = join(sources, ...stub.pkg.split('.'), `${stub.path[0]}.java`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, stub.source);
    files.push(file);
  }
  writeFileSync(join(root, 'sources.txt'), files.join('\n'));
  const building = `${classes}.part`;
  mkdirSync(building, { recursive: true });
  try {
    execFileSync(
      'ecj',
      ['-d', building, '-proc:none', '-source', '17', '-target', '17', '-encoding', 'UTF-8', '-proceedOnError', '-nowarn', '-noExit', '-cp', ANDROID_JSON_JAR, `@${join(root, 'sources.txt')}`],
      { stdio: ['ignore', 'ignore', 'ignore'], maxBuffer: 1 << 30 },
    );
  } catch {
    // ecj reports the stubs' own problems and still writes every class.
  }
  renameSync(building, classes);
  log(`Android API stubs (API ${level}): ${stubs.length} classes generated and compiled in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return classes;
}

const stubRoot = (level: number) => join('.cache', 'android-stubs', cacheKey(level));

/** The API levels of the stubs' classes and members (made with the stubs). */
export function androidApiLevels(level = sdkLevels().compileSdk): ApiLevels {
  androidStubClasses(console.log, level);
  return JSON.parse(readFileSync(join(stubRoot(level), LEVELS_FILE), 'utf8')) as ApiLevels;
}
