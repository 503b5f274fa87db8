// The icon files the app names by address ("svg/<name>.svg"): the build copies only these out of
// the icon set, so that the installed web app caches a few dozen small files, not the whole set.

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const ICON_SET_DIR = join('node_modules', 'ionicons', 'dist', 'ionicons', 'svg');

const ICON_ADDRESS = /\bsvg\/([a-z0-9-]+)\.svg\b/g;

/** The icon names that a source text names by address, in order of first mention. */
export function iconNamesIn(source: string): string[] {
  return [...new Set([...source.matchAll(ICON_ADDRESS)].map((match) => match[1]!))];
}

/** Every icon name that the app's sources (not their tests) name, sorted. */
export function iconNamesOfApp(root: string): string[] {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|html|scss)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) {
        for (const name of iconNamesIn(readFileSync(path, 'utf8'))) names.add(name);
      }
    }
  };
  walk(root);
  return [...names].sort();
}
