/**
 * Builds one station's web app and Android web build into a folder of its own, the steps of
 * `npm run build:pwa` and `npm run build:android` with another output: dist/stations/<id>/pwa and
 * dist/stations/<id>/android. `npm test` builds every station of the repository so.
 * Usage: tsx scripts/build-station.ts <id> [pwa] [android]   (both without a target)
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { stationFolderOrExit } from './station-folder.ts';

export const stationBuildDir = (id: string, target: 'pwa' | 'android') => join('dist', 'stations', id, target);

const BUDGETS = { pwa: [], android: ['160', '170'] } as const;

function step(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const run = spawnSync(command, args, { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

function build(id: string, target: 'pwa' | 'android'): void {
  const started = Date.now();
  const dist = stationBuildDir(id, target);
  const env = { ...process.env, STATION: id, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const tsx = (...args: string[]) => step('npx', ['tsx', ...args], env);
  tsx('scripts/prepare-station.ts', target);
  step('npx', ['ng', 'build', '--configuration', target, '--stats-json', '--output-path', dist], env);
  tsx('scripts/prepare-station.ts', target, '--built', dist);
  tsx('scripts/check-bundle-budget.ts', join(dist, 'browser'), ...BUDGETS[target]);
  if (target === 'pwa') {
    tsx('scripts/precompress.ts', join(dist, 'browser'));
    tsx('scripts/prepare-station.ts', target, '--server-files', join(dist, 'server'));
  }
  console.log(`Built ${target} of station "${id}" into ${dist} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1]?.endsWith('build-station.ts')) {
  const [id, ...targets] = process.argv.slice(2);
  if (!id) {
    console.error('Usage: tsx scripts/build-station.ts <id> [pwa] [android]');
    process.exit(2);
  }
  stationFolderOrExit(id);
  const chosen = targets.length ? targets : ['pwa', 'android'];
  for (const target of chosen) {
    if (target !== 'pwa' && target !== 'android') {
      console.error(`unknown target ${JSON.stringify(target)}: pwa or android`);
      process.exit(2);
    }
    build(id, target);
  }
}
