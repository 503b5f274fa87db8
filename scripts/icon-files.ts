// The icon files the app loads by address ("svg/<name>.svg"): the build copies only these out of
// the icon set, so that the installed web app caches a few dozen small files, not the whole set.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const ICON_SET_DIR = join('node_modules', 'ionicons', 'dist', 'ionicons', 'svg');

// An address written out, or one made by the helper that writes it from a name.
const ICON_ADDRESS = /\bsvg\/([a-z0-9-]+)\.svg\b|\biconFile\(\s*['"]([a-z0-9-]+)['"]\s*\)/g;
// A name handed on as data, for a piece that makes the address itself (a page's menu icon, a
// placeholder's icon): it counts when the icon set has such a file.
const ICON_NAME = /\bicon:\s*'([a-z0-9-]+)'|\bicon="([a-z0-9-]+)"/g;

export interface IconReferences {
  /** Icons the source names by address: each must be in the set. */
  addressed: string[];
  /** Names handed on as data, which may be icons. */
  named: string[];
}

const namesOf = (source: string, pattern: RegExp) =>
  [...new Set([...source.matchAll(pattern)].map((match) => (match[1] ?? match[2])!))];

export function iconReferencesIn(source: string): IconReferences {
  return { addressed: namesOf(source, ICON_ADDRESS), named: namesOf(source, ICON_NAME) };
}

/**
 * The icon files of the app's sources (not their tests), sorted; throws naming an addressed icon
 * that the set does not have.
 */
export function iconFilesOfApp(root: string, iconSet = ICON_SET_DIR): string[] {
  const names = new Set<string>();
  const inSet = (name: string) => existsSync(join(iconSet, `${name}.svg`));
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      if (!/\.(ts|html|scss)$/.test(entry.name) || entry.name.endsWith('.spec.ts')) continue;
      const { addressed, named } = iconReferencesIn(readFileSync(path, 'utf8'));
      for (const name of addressed) {
        if (!inSet(name)) throw new Error(`${path} names the icon "svg/${name}.svg", which the icon set does not have`);
        names.add(name);
      }
      for (const name of named) if (inSet(name)) names.add(name);
    }
  };
  walk(root);
  return [...names].sort();
}
