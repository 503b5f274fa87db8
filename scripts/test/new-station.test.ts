/*
 * Tries out createStation and askForMissing directly, and the new-station script as a child
 * process. Tests work in temporary roots from repository(), seeded with the demo station so that
 * there is an id and an application id to collide with; the roots gather in a shared list and are
 * removed at the end. ANSWERS is the input of the writing tests and the expected result of the
 * asking one. What was written is judged by inspectStationFolder, so creation and inspection are
 * held to the same rules.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { type Answers, NewStationError, askForMissing, createStation } from '../new-station.ts';
import { inspectStationFolder, pngSize } from '../station-folder.ts';

// The tests run from the repository's root, as npm test runs them.
const REPO = resolve('.');
const roots: string[] = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A repository root with the demo station in it. */
function repository(): string {
  // mkdtempSync adds a random ending, so two tests never share a root.
  const root = mkdtempSync(join(tmpdir(), 'new-station-'));
  roots.push(root);
  cpSync(join(REPO, 'stations', 'demo'), join(root, 'stations', 'demo'), { recursive: true });
  return root;
}

/**
 * Required makes the compiler demand a value for each answer, so the asking test compares a
 * complete set.
 */
const ANSWERS: Required<Answers> = {
  name: 'Rádio Vale Verde',
  primary: '#1e5631',
  secondary: '#ffffff',
  tertiary: '#f4d35e',
  language: 'pt-BR',
  document: 'https://api.valeverde.example/app/mobile/android-info/77?hash=0123456789abcdef0123456789abcdef01234567&version=2.14.00',
  'app-id': 'fm.valeverde.radio',
};

describe('npm run new-station', () => {
  test('writes a folder the builds take, with icons drawn at their sizes', () => {
    const root = repository();
    createStation('vale', ANSWERS, root);
    const folder = inspectStationFolder('vale', root);
    // The assertion also narrows the type: the lines below may read folder.config because a result
    // with problems has stopped the test here.
    assert.ok(!('problems' in folder), 'problems' in folder ? folder.problems.join('\n') : '');
    assert.equal(folder.config.APP_NAME, 'Rádio Vale Verde');
    assert.equal(folder.config.androidAppId, 'fm.valeverde.radio');
    for (const size of [48, 192, 512]) assert.deepEqual(pngSize(join(root, 'stations', 'vale', 'pictures', `icon-${size}.png`)), { width: size, height: size });
  });

  // The application id differs from the demo's in letter case alone, so the comparison has to
  // ignore case. The last row has two bad settings, and its pattern spans the line break, so one
  // error must report both.
  const refusals: [string, string, Answers, RegExp][] = [
    ['an id already taken', 'demo', ANSWERS, /stations\/demo already exists/],
    ['an id that is no folder name', 'Vale Verde', ANSWERS, /"Vale Verde" is no station id/],
    ['an application id another station has', 'vale', { ...ANSWERS, 'app-id': 'FM.Aurora.Radio' }, /FM\.Aurora\.Radio is the application id of stations\/demo/],
    ['settings the schema refuses, all of them', 'vale', { ...ANSWERS, primary: 'green', 'app-id': 'valeverde' }, /APP_DEFAULT_THEME_COLORS\.primary: expected #rrggbb, got "green"\nandroidAppId: expected an application id/],
  ];
  for (const [what, id, answers, message] of refusals) {
    test(`refuses ${what} and writes nothing`, () => {
      const root = repository();
      assert.throws(() => createStation(id, answers, root), (error: Error) => error instanceof NewStationError && message.test(error.message));
      assert.ok(!existsSync(join(root, 'stations', 'vale')), 'no half-made folder');
      // When the refused id is "demo" itself, the demo's own settings are what a careless write
      // would change.
      assert.deepEqual(readFileSync(join(root, 'stations', 'demo', 'config.json'), 'utf8'), readFileSync(join(REPO, 'stations', 'demo', 'config.json'), 'utf8'));
    });
  }

  test('asks for what no option gave, again until the answer fits', async () => {
    const root = repository();
    // Nine replies for seven questions: "verde" is no #rrggbb colour and "fm.aurora.radio" belongs
    // to the demo, so each costs one more question.
    const typed = ['Rádio Vale Verde', 'verde', '#1e5631', '#ffffff', '#f4d35e', 'pt-BR', ANSWERS.document, 'fm.aurora.radio', 'fm.valeverde.radio'];
    const asked: string[] = [];
    const answers = await askForMissing('vale', {}, async (question) => {
      asked.push(question);
      return typed.shift()!;
    }, root);
    assert.deepEqual(answers, ANSWERS);
    // The wrong colour and the taken application id were asked for again.
    assert.equal(asked.filter((question) => question.startsWith('Its main colour')).length, 2);
    assert.equal(asked.filter((question) => question.startsWith('Its Android application id')).length, 2);
  });

  test('without a terminal, names the options it needs', () => {
    // Standard input is ignored, so the child has no terminal. It runs in the temporary root,
    // hence the absolute paths. --name is given and must not appear among the options asked for.
    const run = spawnSync(join(REPO, 'node_modules', '.bin', 'tsx'), [join(REPO, 'scripts', 'new-station.ts'), 'vale', '--name', 'Vale'], {
      cwd: repository(),
      env: { ...process.env, TSX_TSCONFIG_PATH: join(REPO, 'tsconfig.json') },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    assert.equal(run.status, 2);
    assert.equal(run.stderr.trim(), 'Without a terminal to ask in, give --primary, --secondary, --tertiary, --language, --document, --app-id');
  });
});
