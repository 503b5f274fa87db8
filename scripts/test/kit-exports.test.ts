/*
 * Checks how the kit's core module is found in a barrel's text and how the modules generated from
 * it are written. The first group gives findKitCoreModule the installed barrel or small made-up
 * ones and looks at the returned file and names, or at the error. The second group shares one
 * temporary project root: release() lays out a kit there, writeKitExports() reads it, and
 * generated() and declared() read the result back, so they need those two calls before them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { KIT_EXPORTS_DIR, findKitCoreModule, writeKitExports } from '../kit-exports.ts';

/**
 * The statements are joined without a separator, so each must end with its own semicolon. The
 * trailing export has no "from" and must not disturb the search.
 */
const barrelOf = (...statements: string[]) => `/*! (C) the kit */\n${statements.join('')}const e=1;export{e as IonicSlides}`;

describe('the kit core module read from the barrel', () => {
  it('finds the installed release\'s module, whose file exists', () => {
    const barrel = readFileSync('node_modules/@ionic/core/components/index.js', 'utf8');
    const found = findKitCoreModule(barrel, 'installed');
    assert.match(found.file, /^components\/p-[\w-]+\.js$/);
    assert.ok(readFileSync(join('node_modules/@ionic/core', found.file), 'utf8').length > 0);
  });

  it('follows a renamed module and its new local names', () => {
    const barrel = barrelOf(
      'export{c as createAnimation}from"./p-B7NtI9LF.js";',
      'export{x as getPlatforms,y as initialize,a as isPlatform}from"./p-Zz9_-new.js";',
    );
    // The local name stands before "as": "x as getPlatforms" gives getPlatforms: 'x'. isPlatform
    // comes from the same module but is not among the names returned.
    assert.deepEqual(findKitCoreModule(barrel, '9.1.0'), { file: 'components/p-Zz9_-new.js', names: { initialize: 'y', getPlatforms: 'x' } });
  });

  for (const [what, barrel, message] of [
    ['a missing name', barrelOf('export{g as getPlatforms}from"./p-A.js";'), /@ionic\/core 9\.2\.0: .*no longer exports initialize/],
    [
      'names split over two modules',
      barrelOf('export{g as getPlatforms}from"./p-A.js";', 'export{i as initialize}from"./p-B.js";'),
      /@ionic\/core 9\.2\.0: .*from different modules/,
    ],
    ['a module outside the folder', barrelOf('export{g as getPlatforms,i as initialize}from"@ionic/other";'), /@ionic\/core 9\.2\.0: .*outside its components folder/],
  ] as const) {
    it(`fails naming the kit's version on ${what}`, () => {
      // The barrels carry no version, so the 9.2.0 in each expected message can only come from
      // this argument.
      assert.throws(() => findKitCoreModule(barrel, '9.2.0'), message);
    });
  }
});

describe('the generated module', () => {
  const root = mkdtempSync(join(tmpdir(), 'kit-exports-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  // Calling it again overwrites the same files, which is how an upgrade in place is played. The
  // module itself is never written, only named in the barrel.
  const release = (version: string, module: string) => {
    const kit = join(root, 'node_modules', '@ionic', 'core');
    mkdirSync(join(kit, 'components'), { recursive: true });
    writeFileSync(join(root, 'package.json'), '{}');
    writeFileSync(join(kit, 'package.json'), JSON.stringify({ name: '@ionic/core', version }));
    writeFileSync(join(kit, 'components', 'index.js'), barrelOf(`export{g as getPlatforms,i as initialize}from"./${module}";`));
  };
  const generated = () => readFileSync(join(root, KIT_EXPORTS_DIR, 'kit-core.ts'), 'utf8');
  const declared = () => readFileSync(join(root, KIT_EXPORTS_DIR, 'kit-core-module.d.ts'), 'utf8');

  it('takes the next release\'s module once that release is installed', () => {
    release('9.0.5', 'p-DF5FRPZh.js');
    assert.equal(writeKitExports(root), '@ionic/core 9.0.5: set-up and platform traits from components/p-DF5FRPZh.js');
    assert.match(generated(), /export \{ i as initialize, g as getPlatforms \} from '@ionic\/core\/components\/p-DF5FRPZh\.js';/);
    // Same root, new version and module name: the second run has to replace what the first one
    // generated.
    release('9.1.0', 'p-Qw3rTy12.js');
    writeKitExports(root);
    assert.match(generated(), /from '@ionic\/core\/components\/p-Qw3rTy12\.js'/);
    assert.match(generated(), /KIT_VERSION = '9\.1\.0'/);
    assert.match(declared(), /declare module '@ionic\/core\/components\/p-Qw3rTy12\.js'/);
  });
});
