// The Android API stubs, compiled: generated from @nativescript/types-android and compiled with
// Debian's ecj, which writes class files even where a stub body does not compile (only the
// signatures count). Cached under .cache/ by the package's version and this generator's source.

import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { generateStubs } from './stub-generator.ts';

export const ANDROID_JSON_JAR = '/usr/share/java/com.android.json.jar';
const TYPES = 'node_modules/@nativescript/types-android';
const DECLARATIONS = ['lib/android/android-platform-37.d.ts', 'lib/android/androidx-32.d.ts'];

function cacheKey(): string {
  const version = (JSON.parse(readFileSync(join(TYPES, 'package.json'), 'utf8')) as { version: string }).version;
  const generator = createHash('sha256')
    .update(readFileSync('scripts/android/stub-generator.ts'))
    .update(readFileSync('scripts/android/stubs.ts'))
    .digest('hex')
    .slice(0, 12);
  return `${version}-${generator}`;
}

/** The folder of compiled stub classes; made on the first call for this version and generator. */
export function androidStubClasses(log: (line: string) => void = console.log): string {
  const root = join('.cache', 'android-stubs', cacheKey());
  const classes = join(root, 'classes');
  if (existsSync(join(classes, 'android', 'app', 'Activity.class'))) return classes;
  const started = Date.now();
  rmSync(root, { recursive: true, force: true });
  const sources = join(root, 'src');
  const stubs = generateStubs(DECLARATIONS.map((file) => ({ fileName: file, text: readFileSync(join(TYPES, file), 'utf8') })));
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
  log(`Android API stubs: ${stubs.length} classes generated and compiled in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return classes;
}
