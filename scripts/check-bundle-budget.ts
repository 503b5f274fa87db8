/**
 * Fails the build when the initial JavaScript of a production build, as transferred (gzip),
 * exceeds the error budget; warns above the warning budget.
 * The web app's budgets are the default; the device build, which loads its files from the device
 * and carries the native facilities' code too, names its own.
 * Usage: tsx scripts/check-bundle-budget.ts dist/pwa/browser [WARNING_KB ERROR_KB]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const WARNING_KB = 150;
export const ERROR_KB = 160;

/** The initial scripts of a built host page: its module scripts and the modules it preloads. */
export function initialScripts(indexHtml: string): string[] {
  const files = new Set<string>();
  for (const match of indexHtml.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"[^>]*type="module"|<script[^>]*type="module"[^>]*\ssrc="([^"]+\.js)"/g)) {
    files.add(match[1] ?? match[2]);
  }
  for (const match of indexHtml.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) files.add(match[1]);
  return [...files];
}

/** The modules a built script imports statically (its dynamic imports load later and are not counted). */
export function staticImports(source: string): string[] {
  return [...source.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g)].map((match) => match[1].slice(2));
}

/**
 * Everything the page loads before the app runs: the host page names at most ten preloads, so the
 * scripts' own static imports are followed too.
 */
export function measureInitialGzip(dir: string): { files: string[]; bytes: number } {
  const files = initialScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  for (let i = 0; i < files.length; i++) {
    for (const imported of staticImports(readFileSync(join(dir, files[i]), 'utf8'))) {
      if (!files.includes(imported)) files.push(imported);
    }
  }
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length, 0);
  return { files, bytes };
}

if (process.argv[1]?.endsWith('check-bundle-budget.ts')) {
  const dir = process.argv[2] ?? 'dist/pwa/browser';
  const warningKb = Number(process.argv[3] ?? WARNING_KB);
  const errorKb = Number(process.argv[4] ?? ERROR_KB);
  const { files, bytes } = measureInitialGzip(dir);
  const kb = bytes / 1000;
  const line = `Initial JavaScript: ${kb.toFixed(1)} kB gzip in ${files.length} files (warning ${warningKb} kB, error ${errorKb} kB)`;
  if (files.length === 0) {
    console.error(`No initial scripts found in ${dir}/index.html`);
    process.exit(1);
  }
  if (kb > errorKb) {
    console.error(`ERROR: ${line}`);
    process.exit(1);
  }
  console.log(kb > warningKb ? `WARNING: ${line}` : line);
}
