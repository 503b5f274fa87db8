/**
 * Writes src/generated/kit/kit-core.ts: the kit's set-up and platform traits taken straight from
 * the module of its core that holds them, without the core's barrel (src/app/platform/screen-kit.ts
 * says why). That module's file name is a hash that changes with every release of the kit, so it
 * is read from the barrel (`@ionic/core/components`) of the installed release, at install and
 * before every build. Exits non-zero, naming the kit's version, when the barrel no longer exports
 * the functions from one module.
 * Usage: tsx scripts/kit-exports.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import ts from 'typescript';

/** The barrel's names, taken together from the one module that holds them. */
export const KIT_CORE_NAMES = ['initialize', 'getPlatforms'] as const;

export const KIT_EXPORTS_DIR = join('src', 'generated', 'kit');

export interface KitCoreModule {
  /** The module's path inside the package, such as "components/p-DF5FRPZh.js". */
  file: string;
  /** Each barrel name with the module's own (minified) name for it. */
  names: Record<(typeof KIT_CORE_NAMES)[number], string>;
}

/** Finds, in the barrel's source, the module it re-exports every one of `KIT_CORE_NAMES` from. */
export function findKitCoreModule(barrelSource: string, version: string): KitCoreModule {
  const source = ts.createSourceFile('index.js', barrelSource, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const found = new Map<string, { from: string; local: string }>();
  for (const statement of source.statements) {
    if (!ts.isExportDeclaration(statement) || !statement.moduleSpecifier || !statement.exportClause) continue;
    if (!ts.isNamedExports(statement.exportClause) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    for (const element of statement.exportClause.elements) {
      found.set(element.name.text, { from: statement.moduleSpecifier.text, local: (element.propertyName ?? element.name).text });
    }
  }
  const entries = KIT_CORE_NAMES.map((name) => [name, found.get(name)] as const);
  const missing = entries.filter(([, entry]) => !entry).map(([name]) => name);
  const modules = new Set(entries.map(([, entry]) => entry?.from));
  if (missing.length || modules.size !== 1) {
    const where = missing.length ? `no longer exports ${missing.join(' and ')}` : `exports ${KIT_CORE_NAMES.join(' and ')} from different modules`;
    throw new Error(
      `@ionic/core ${version}: its barrel (components/index.js) ${where}; ` +
        'src/app/platform/screen-kit.ts must take the set-up and platform traits another way (the barrel itself costs some 12 kB of the first bundle).',
    );
  }
  const [from] = modules;
  if (!from?.startsWith('./')) throw new Error(`@ionic/core ${version}: its barrel takes ${KIT_CORE_NAMES.join(' and ')} from "${from}", outside its components folder`);
  return {
    file: `components/${from.slice(2)}`,
    names: Object.fromEntries(entries.map(([name, entry]) => [name, entry!.local])) as KitCoreModule['names'],
  };
}

/** The generated module (and its types, which are the barrel's own). */
export function renderKitExports(module: KitCoreModule, version: string): { source: string; types: string } {
  const specifier = `@ionic/core/${module.file}`;
  const header = `// Written by scripts/kit-exports.ts from @ionic/core ${version}; do not edit.\n`;
  const reexports = KIT_CORE_NAMES.map((name) => `${module.names[name]} as ${name}`).join(', ');
  const declared = KIT_CORE_NAMES.map((name) => `${name} as ${module.names[name]}`).join(', ');
  return {
    source: `${header}export { ${reexports} } from '${specifier}';\n\n/** The kit release these exports were read from. */\nexport const KIT_VERSION = '${version}';\n`,
    types: `${header}declare module '${specifier}' {\n  export { ${declared} } from '@ionic/core/components';\n}\n`,
  };
}

/** Reads the installed kit and writes the generated module; rewrites nothing that has not changed. */
export function writeKitExports(root = process.cwd()): string {
  const require = createRequire(join(root, 'package.json'));
  const packageFile = require.resolve('@ionic/core/package.json');
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string };
  const barrel = readFileSync(join(dirname(packageFile), 'components', 'index.js'), 'utf8');
  const module = findKitCoreModule(barrel, version);
  const { source, types } = renderKitExports(module, version);
  const dir = join(root, KIT_EXPORTS_DIR);
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of [
    ['kit-core.ts', source],
    ['kit-core-module.d.ts', types],
  ]) {
    const path = join(dir, file);
    let current: string | null = null;
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      // not written yet
    }
    if (current !== text) writeFileSync(path, text);
  }
  return `@ionic/core ${version}: set-up and platform traits from ${module.file}`;
}

if (process.argv[1]?.endsWith('kit-exports.ts')) {
  try {
    console.log(writeKitExports());
  } catch (error) {
    console.error(`ERROR: ${(error as Error).message}`);
    process.exit(1);
  }
}
