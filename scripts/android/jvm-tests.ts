/**
 * The JUnit 4 tests of the native decisions (alarm schedule and next ring, retries and stalls,
 * sleep timer, volume scale, ringing source, phone numbers), on the JVM with Debian's junit4 and
 * org.json. Only the app's plain Java classes (no android.* or Capacitor import) take part, which
 * also proves they stay plain. Prints "N passed, N failed".
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { relative } from 'node:path';
import { ANDROID_JSON_JAR } from './stubs.ts';
import { APP_SOURCES, javaFiles } from './typecheck.ts';

const TEST_SOURCES = 'android/app/src/test/java';
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

/** A source that the JVM can run as it is: no Android or Capacitor import. */
export function isPlainJava(source: string): boolean {
  return !/^import\s+(static\s+)?(android|androidx|com\.getcapacitor|dalvik)\./m.test(source);
}

/** "N passed, N failed" from JUnit's text runner. */
export function junitCounts(output: string): { passed: number; failed: number } | null {
  const ok = /^OK \((\d+) tests?\)/m.exec(output);
  if (ok) return { passed: Number(ok[1]), failed: 0 };
  const failures = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(output);
  if (failures) return { passed: Number(failures[1]) - Number(failures[2]), failed: Number(failures[2]) };
  return null;
}

function main(): number {
  const out = '.work/android/jvm';
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const plain = javaFiles(APP_SOURCES).filter((file) => isPlainJava(readFileSync(file, 'utf8')));
  const tests = javaFiles(TEST_SOURCES);
  const classpath = [out, ANDROID_JSON_JAR, ...JUNIT].join(':');
  try {
    execFileSync('javac', ['--release', '17', '-encoding', 'UTF-8', '-d', out, '-cp', classpath, ...plain, ...tests], { stdio: 'inherit' });
  } catch {
    console.log('The JVM tests do not compile');
    return 1;
  }
  // Test classes end in "Test"; the others are their helpers.
  const classes = tests.filter((file) => file.endsWith('Test.java')).map((file) => relative(TEST_SOURCES, file).replace(/\.java$/, '').replaceAll('/', '.'));
  const run = spawnSync('java', ['-cp', classpath, 'org.junit.runner.JUnitCore', ...classes], { encoding: 'utf8' });
  const output = `${run.stdout}${run.stderr}`;
  process.stdout.write(output);
  const counts = junitCounts(output);
  console.log(`JVM tests of the native decisions: ${plain.length} plain classes, ${classes.length} test classes`);
  console.log(counts ? `${counts.passed} passed, ${counts.failed} failed` : '0 passed, 1 failed');
  return run.status === 0 && counts ? 0 : 1;
}

if (process.argv[1]?.endsWith('jvm-tests.ts')) process.exit(main());
