/*
 * Holds inspectStationFolder against the repository's own stations and against broken copies of
 * the demo, then runs the build's preparation on such a copy. brokenFolder makes a temporary root
 * with a folder x, sets the matching id and applies the case's change last, so that what is
 * reported comes from that change. The roots gather in a shared list and are removed after the
 * tests. Expected problems are compared as whole lines and in order, so new wording or another
 * order in the inspection has to be followed here.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { renderStationIconPng } from '../../station/src/pictures.ts';
import { inspectStationFolder, pngSize } from '../station-folder.ts';

// The tests run from the repository's root, as npm test runs them.
const REPO = resolve('.');
const roots: string[] = [];
// With force, a root that is already gone does not make the clean-up fail.
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A repository root holding stations/x, a copy of the demo station changed by `change`. */
function brokenFolder(change: (folder: string) => void): string {
  const root = mkdtempSync(join(tmpdir(), 'station-folder-'));
  roots.push(root);
  const folder = join(root, 'stations', 'x');
  cpSync(join(REPO, 'stations', 'demo'), folder, { recursive: true });
  const config = JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8')) as Record<string, unknown>;
  // The id must equal the folder's name. Left as "demo", it would add a line of its own to the
  // cases.
  config['id'] = 'x';
  writeFileSync(join(folder, 'config.json'), JSON.stringify(config));
  // Comes after the id is written, so a change sees sound settings and may replace them, even the
  // id itself.
  change(folder);
  return root;
}

/**
 * Takes an edit of the settings and gives back a change of a folder, the form brokenFolder wants.
 * The edit works on the parsed object in place and its return value is dropped, so a bare
 * assignment is enough.
 */
const editConfig = (edit: (config: Record<string, unknown>) => void) => (folder: string) => {
  const file = join(folder, 'config.json');
  const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  edit(config);
  writeFileSync(file, JSON.stringify(config));
};
/**
 * Returns the object inside the settings and not a copy, so assigning to it or deleting from it
 * changes what is written back.
 */
const colors = (config: Record<string, unknown>) => config['APP_DEFAULT_THEME_COLORS'] as Record<string, unknown>;
const CONFIG = 'stations/x/config.json';
const PICTURES = 'stations/x/pictures';

describe('a station folder', () => {
  test('the three stations of the repository are sound', () => {
    // The repository's real folders are inspected in place, so a bad edit to one of these stations
    // fails here.
    for (const id of ['demo', 'saltmarsh', 'cierzo']) {
      const folder = inspectStationFolder(id, REPO);
      assert.ok(!('problems' in folder), `${id}: ${'problems' in folder ? folder.problems.join('\n') : ''}`);
    }
  });

  // Each case has its name, the change to the copy, and the complete list of lines expected from
  // it.
  const cases: [string, (folder: string) => void, string[]][] = [
    ['a colour by name', editConfig((config) => (colors(config)['primary'] = 'blue')), [`${CONFIG}: APP_DEFAULT_THEME_COLORS.primary: expected #rrggbb, got "blue"`]],
    ['a short colour and a missing one', editConfig((config) => {
      // "#fff" is a colour in CSS, but six digits are expected here. Together with the deleted
      // colour it must give two lines: the inspection goes on after the first problem.
      colors(config)['secondary'] = '#fff';
      delete colors(config)['tertiary'];
    }), [
      `${CONFIG}: APP_DEFAULT_THEME_COLORS.secondary: expected #rrggbb, got "#fff"`,
      `${CONFIG}: APP_DEFAULT_THEME_COLORS.tertiary: missing (expected #rrggbb)`,
    ]],
    ['no icon-512.png', (folder) => rmSync(join(folder, 'pictures', 'icon-512.png')), [`${PICTURES}/icon-512.png: missing`]],
    ['an icon of the wrong size', (folder) => writeFileSync(join(folder, 'pictures', 'icon-192.png'), renderStationIconPng(48, { primary: '#000000', secondary: '#ffffff', tertiary: '#ff0000' })), [
      `${PICTURES}/icon-192.png: expected 192 × 192 pixels, got 48 × 48`,
    ]],
    ['an icon that is no PNG', (folder) => writeFileSync(join(folder, 'pictures', 'icon-48.png'), '<svg xmlns="http://www.w3.org/2000/svg"/>'), [`${PICTURES}/icon-48.png: not a PNG file`]],
    ['one maskable icon of two', (folder) => cpSync(join(folder, 'pictures', 'icon-192.png'), join(folder, 'pictures', 'icon-maskable-192.png')), [
      `${PICTURES}/icon-maskable-512.png: missing (the maskable icons come in pairs, or not at all)`,
    ]],
    ['an application id Android refuses', editConfig((config) => (config['androidAppId'] = 'radio')), [
      `${CONFIG}: androidAppId: expected an application id such as "fm.example.radio" (two or more parts of letters, digits and "_", each starting with a letter), got "radio"`,
    ]],
    ['an application id part that starts with a digit', editConfig((config) => (config['androidAppId'] = 'fm.97fm.radio')), [
      `${CONFIG}: androidAppId: expected an application id such as "fm.example.radio" (two or more parts of letters, digits and "_", each starting with a letter), got "fm.97fm.radio"`,
    ]],
    ['a document address that is not http(s)', editConfig((config) => (config['APP_INFO_URL'] = 'ftp://station.example/info')), [
      `${CONFIG}: APP_INFO_URL: expected the http(s) address of the station information document, got "ftp://station.example/info"`,
    ]],
    ['a misspelt key', editConfig((config) => {
      // Moving the value to a misspelt key gives two lines: the right key is missing and the wrong
      // one is unknown.
      config['APP_DEFAUL_LANGUAGE'] = config['APP_DEFAULT_LANGUAGE'];
      delete config['APP_DEFAULT_LANGUAGE'];
    }), [
      `${CONFIG}: APP_DEFAULT_LANGUAGE: missing (expected one of pt-BR, en-US, es-ES)`,
      `${CONFIG}: APP_DEFAUL_LANGUAGE: unknown key`,
    ]],
    ['a language the app has no texts for', editConfig((config) => (config['APP_DEFAULT_LANGUAGE'] = 'fr-FR')), [`${CONFIG}: APP_DEFAULT_LANGUAGE: expected one of pt-BR, en-US, es-ES, got "fr-FR"`]],
    ['a short name too long for the home screen', editConfig((config) => (config['APP_SHORT_NAME'] = 'Aurora FM 98.5')), [
      `${CONFIG}: APP_SHORT_NAME: expected a name of 1 to 12 characters, got "Aurora FM 98.5"`,
    ]],
    ['an origin with a path', editConfig((config) => (config['webAppOrigins'] = { content: ['https://api.example/v1'] })), [
      `${CONFIG}: webAppOrigins.content[0]: expected an origin such as "https://api.example", got "https://api.example/v1"`,
    ]],
    ['a store address that is no address', editConfig((config) => (config['APP_INSTALL_INFO'] = { storeUrl: { android: 'market' } })), [
      `${CONFIG}: APP_INSTALL_INFO.storeUrl.android: expected an http(s) address, got "market"`,
    ]],
    ['another folder\'s id', editConfig((config) => (config['id'] = 'demo')), [`${CONFIG}: id: expected "x" (the folder's name), got "demo"`]],
    ['settings that are not JSON', (folder) => writeFileSync(join(folder, 'config.json'), '{ "APP_NAME": "A", }'), [`${CONFIG}: not JSON`]],
    ['a listed screenshot that is not there', (folder) => rmSync(join(folder, 'screenshots', 'home-wide.jpg')), [
      'stations/x/screenshots/home-wide.jpg: missing (listed in stations/x/screenshots/screenshots.json)',
    ]],
    ['a screenshot of an unknown form factor', (folder) => writeFileSync(join(folder, 'screenshots', 'screenshots.json'), JSON.stringify([{ file: 'home-wide.jpg', width: 1280, height: 800, formFactor: 'tall', label: 'Início' }])), [
      'stations/x/screenshots/screenshots.json: [0].formFactor: expected "narrow" or "wide", got "tall"',
    ]],
    ['a demo document in an unknown language', (folder) => writeFileSync(join(folder, 'demo-document.json'), JSON.stringify({ language: 'fr-fr', activePages: [2] })), [
      'stations/x/demo-document.json: language: expected pt-br, en-us or es-es, got "fr-fr"',
    ]],
  ];
  for (const [what, change, lines] of cases) {
    test(`with ${what} is refused, one line per problem`, () => {
      const root = brokenFolder(change);
      const found = inspectStationFolder('x', root);
      // Narrows the type as well, so that found.problems can be read below.
      assert.ok('problems' in found, 'refused');
      // Paths as the user sees them from the repository's root.
      const problems = found.problems.map((line) => line.replaceAll(`${root}/`, ''));
      // What follows "not JSON" in brackets is cut off before comparing, so the expected line need
      // not repeat the parser's message: "config.json: not JSON (...)" becomes "config.json: not
      // JSON". Lines of other kinds keep their brackets and are compared whole.
      assert.deepEqual(problems.map((line) => (line.includes(': not JSON') ? line.replace(/ \(.*$/, '') : line)), lines);
    });
  }

  test('reads a PNG\'s size from its header', () => {
    // An empty change gives a sound copy of the demo under the name x.
    const root = brokenFolder(() => undefined);
    assert.deepEqual(pngSize(join(root, 'stations', 'x', 'pictures', 'icon-512.png')), { width: 512, height: 512 });
  });
});

describe('the build of a broken folder', () => {
  test('stops before it starts, with the folder\'s problems and no stack trace', () => {
    // Two problems in different files, to show that the build lists both before it stops.
    const root = brokenFolder((folder) => {
      rmSync(join(folder, 'pictures', 'icon-512.png'));
      // editConfig returns a function, which is called at once with the folder.
      editConfig((config) => (colors(config)['primary'] = 'blue'))(folder);
    });
    // The script runs in the broken root and gets its station from the STATION variable. The tsx
    // program, the script and tsconfig.json are named by absolute path, as that root holds only
    // the station folder.
    const run = spawnSync(join(REPO, 'node_modules', '.bin', 'tsx'), [join(REPO, 'scripts', 'prepare-station.ts'), 'pwa'], {
      cwd: root,
      env: { ...process.env, STATION: 'x', TSX_TSCONFIG_PATH: join(REPO, 'tsconfig.json') },
      encoding: 'utf8',
    });
    // The child's error output is the message, so an unexpected status shows its cause.
    assert.equal(run.status, 2, run.stderr);
    // The whole error output is compared, so a stack trace or an extra warning would fail the
    // test. The settings come before the pictures although the picture was removed first: the
    // order is that of the inspection.
    assert.equal(
      run.stderr.trim(),
      [
        'Station "x" cannot be built from:',
        `  ${join('stations', 'x', 'config.json')}: APP_DEFAULT_THEME_COLORS.primary: expected #rrggbb, got "blue"`,
        `  ${join('stations', 'x', 'pictures', 'icon-512.png')}: missing`,
      ].join('\n'),
    );
    // The child's working directory is this root, so this is where generated files would show.
    assert.ok(!existsSync(join(root, 'src', 'generated')), 'nothing written');
  });
});
