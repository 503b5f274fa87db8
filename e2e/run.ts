/**
 * Runs the end-to-end suites in real Chromium against the demo station. Needs the pwa and sim
 * builds (npm run build:pwa && npm run build:sim). Screenshots go to test-results/.
 * Usage: tsx e2e/run.ts [part of a spec file name ...]
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { findChromium } from './support/browser.ts';
import { prepareStationMusic } from './support/station.ts';

/** The longest any one test (or hook) may take, a busy machine's slowness included. */
export const TEST_TIME_LIMIT_MS = 180_000;

async function main(): Promise<number> {
  try {
    console.log(`Chromium: ${findChromium()}`);
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  mkdirSync('test-results', { recursive: true });
  // Make the station's tracks once, so the suites' stations all start from the cache.
  await prepareStationMusic();
  const only = process.argv.slice(2);
  const specs = readdirSync('e2e/specs')
    .filter((file) => file.endsWith('.e2e.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .map((file) => `e2e/specs/${file}`);
  const result = spawnSync(
    process.execPath,
    // No test may hang a run: each fails after its time limit, and the run goes on.
    ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=3', `--test-timeout=${TEST_TIME_LIMIT_MS}`, ...specs],
    { stdio: 'inherit' },
  );
  return result.status ?? 1;
}

void main().then((code) => process.exit(code));
