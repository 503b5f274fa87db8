/**
 * Every check of the project in one run: lint, type-check, the demo station's tests, unit tests,
 * the production builds (web app, Android, studio console) with their budgets, and the end-to-end suites in Chromium. Ends with one
 * line "N passed, N failed" over all suites; a step that fails without counting tests counts as one
 * failure. Exits non-zero when anything failed.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

interface Step {
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
}

const testFiles = (dir: string) =>
  readdirSync(dir)
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => `${dir}/${file}`);
const npx = (...args: string[]) => ({ command: 'npx', args });
/** The station tests that read and write its database. */
const POSTGRES_TEST_FILES = ['storage', 'staff', 'participation', 'chat', 'robustness'].map((name) => `station/test/${name}.test.ts`);
const STEPS: Step[] = [
  { name: 'lint', ...npx('ng', 'lint') },
  { name: 'type-check', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  // The modules every side shares, on their own in plain Node.
  { name: 'contract tests', ...npx('vitest', 'run', '--config', 'contract/vitest.config.ts') },
  {
    name: 'station tests',
    // Node 20's test runner finds no .ts files in a folder by itself, so they are listed.
    ...npx('tsx', '--test', '--test-reporter=spec', ...testFiles('station/test')),
    // On PGlite: the address of a PostgreSQL server is for the next step.
    env: { STATION_TEST_DATABASE_URL: '' },
  },
  { name: 'build tools tests', ...npx('tsx', '--test', '--test-reporter=spec', ...testFiles('scripts/test')) },
  // The tests of what the station keeps, again on a PostgreSQL server (scripts/with-postgres.sh gives one).
  ...(process.env['STATION_TEST_DATABASE_URL']
    ? [{ name: 'station tests on PostgreSQL', ...npx('tsx', '--test', '--test-reporter=spec', ...POSTGRES_TEST_FILES) }]
    : []),
  { name: 'unit tests', command: 'npm', args: ['run', '--silent', 'test:unit'] },
  { name: 'studio console unit tests', command: 'npm', args: ['run', '--silent', 'test:console'] },
  { name: 'web app build', command: 'npm', args: ['run', '--silent', 'build:pwa'] },
  { name: 'simulated device build', command: 'npm', args: ['run', '--silent', 'build:sim'] },
  { name: 'Android build', command: 'npm', args: ['run', '--silent', 'build:android'] },
  // The station serves it under /console/; the end-to-end tests drive it.
  { name: 'studio console build', command: 'npm', args: ['run', '--silent', 'build:console'] },
  // The native app: its Java type-checked against the Android API, its decisions on the JVM, its package.
  { name: 'Android native type-check', ...npx('tsx', 'scripts/android/typecheck.ts') },
  { name: 'Android JVM tests', ...npx('tsx', 'scripts/android/jvm-tests.ts') },
  { name: 'Android packaging check', ...npx('tsx', 'scripts/android/package-check.ts') },
  { name: 'Android tools tests', ...npx('tsx', '--test', '--test-reporter=spec', ...testFiles('scripts/android/test')) },
  { name: 'end-to-end tests', command: 'npm', args: ['run', '--silent', 'test:e2e'] },
];

// eslint-disable-next-line no-control-regex
const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** Test counts from Vitest's or node's test runner output, or a closing "N passed, N failed" line. */
export function countTests(output: string): { passed: number; failed: number } | null {
  const text = plain(output);
  const vitest = /^\s*Tests\s+(.*)\((\d+)\)\s*$/m.exec(text);
  if (vitest) {
    const failed = Number(/(\d+) failed/.exec(vitest[1])?.[1] ?? 0);
    const passed = Number(/(\d+) passed/.exec(vitest[1])?.[1] ?? 0);
    return { passed, failed };
  }
  const pass = /^ℹ pass (\d+)$/m.exec(text) ?? /^# pass (\d+)$/m.exec(text);
  const fail = /^ℹ fail (\d+)$/m.exec(text) ?? /^# fail (\d+)$/m.exec(text);
  if (pass && fail) return { passed: Number(pass[1]), failed: Number(fail[1]) };
  const plainLine = [...text.matchAll(/^(\d+) passed, (\d+) failed$/gm)].at(-1);
  if (plainLine) return { passed: Number(plainLine[1]), failed: Number(plainLine[2]) };
  return null;
}

function run(step: Step): Promise<{ code: number; output: string; seconds: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { env: { ...process.env, FORCE_COLOR: '0', ...step.env } });
    let output = '';
    const take = (chunk: Buffer, sink: NodeJS.WriteStream) => {
      output += chunk.toString();
      sink.write(chunk);
    };
    child.stdout.on('data', (chunk: Buffer) => take(chunk, process.stdout));
    child.stderr.on('data', (chunk: Buffer) => take(chunk, process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }));
  });
}

async function main(): Promise<void> {
  if (!process.env['STATION_TEST_DATABASE_URL']) {
    console.log('No STATION_TEST_DATABASE_URL: the station tests run on PGlite only (scripts/with-postgres.sh npm test runs them on PostgreSQL too)');
  }
  let passed = 0;
  let failed = 0;
  const summary: string[] = [];
  for (const step of STEPS) {
    console.log(`\n=== ${step.name}: ${step.command} ${step.args.join(' ')}`);
    const { code, output, seconds } = await run(step);
    const counts = countTests(output);
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
    }
    const stepFailed = code !== 0;
    if (stepFailed && (!counts || counts.failed === 0)) failed += 1;
    summary.push(
      `${stepFailed ? 'FAIL' : 'ok  '} ${step.name} (${seconds.toFixed(1)} s${counts ? `, ${counts.passed} passed, ${counts.failed} failed` : ''})`,
    );
  }
  console.log(`\n${summary.join('\n')}\n`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

if (process.argv[1]?.endsWith('test-all.ts')) void main();
