/*
 * Checks the release script's guards without building anything. A throwaway keystore with a random
 * password is generated first, and the signing check runs against it with one setting spoiled at a
 * time. The Gradle file is examined only as text, and the script itself runs once as a child
 * process to show its exit status and messages. Several tests also assert that a password never
 * appears in the output.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SIGNING_VARIABLES, androidSdk, signingProblems } from '../release.ts';

/**
 * Created at load time, not in the hook, because the case table below builds its paths from it
 * before any hook runs.
 */
const folder = mkdtempSync(join(tmpdir(), 'release-'));
const keystore = join(folder, 'upload.p12');
const password = randomBytes(12).toString('hex');
/**
 * One password serves both store and key, since keytool gives a PKCS12 key the password of its
 * store.
 */
const signing = { ANDROID_KEYSTORE_FILE: keystore, ANDROID_KEYSTORE_PASSWORD: password, ANDROID_KEY_ALIAS: 'upload', ANDROID_KEY_PASSWORD: password };

// A failing keytool throws here, so the cases do not run against a missing keystore.
before(() => {
  // The password reaches keytool through the environment, as the release script passes it.
  execFileSync('keytool', ['-genkeypair', '-keystore', keystore, '-storetype', 'PKCS12', '-storepass:env', 'PASSWORD', '-alias', 'upload', '-keyalg', 'RSA', '-keysize', '2048', '-validity', '1', '-dname', 'CN=release test'], {
    env: { ...process.env, PASSWORD: password },
    stdio: 'ignore',
  });
});
after(() => rmSync(folder, { recursive: true, force: true }));

describe('the Android release', () => {
  // Each row holds a name, the environment and the expected problem, where null means none. Apart
  // from the empty environment, each failing row changes a single setting of the working set.
  const cases: [string, Record<string, string | undefined>, RegExp | null][] = [
    ['a keystore that opens with its password and holds the alias', signing, null],
    ['no signing settings', {}, /^ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD: not set/],
    ['a keystore that is not there', { ...signing, ANDROID_KEYSTORE_FILE: join(folder, 'none.p12') }, /^ANDROID_KEYSTORE_FILE: no file/],
    ['a wrong keystore password', { ...signing, ANDROID_KEYSTORE_PASSWORD: 'not-the-password' }, /^ANDROID_KEYSTORE_PASSWORD: the keystore does not open with it$/],
    ['an alias the keystore does not hold', { ...signing, ANDROID_KEY_ALIAS: 'other' }, /^ANDROID_KEY_ALIAS: the keystore holds no key "other"$/],
    ['a keystore inside the repository', { ...signing, ANDROID_KEYSTORE_FILE: 'package.json' }, /inside the repository/],
  ];
  for (const [what, env, problem] of cases) {
    test(`signing: ${what}`, () => {
      // Only PATH comes from the real environment, so signing variables set on the machine cannot
      // influence a case.
      const problems = signingProblems({ PATH: process.env['PATH'], ...env });
      if (problem === null) assert.deepEqual(problems, []);
      else {
        // Exactly one problem is expected, even with nothing set: the four missing variables share
        // one line. A bad keystore path must not bring follow-up complaints about its password or
        // alias.
        assert.equal(problems.length, 1, problems.join('\n'));
        assert.match(problems[0]!, problem);
      }
      assert.ok(!problems.join('\n').includes(password) && !problems.join('\n').includes('not-the-password'), 'no password is repeated');
    });
  }

  test("Gradle signs a release with the environment's key, and refuses to build one without it", () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    for (const [setting, variable] of [['storeFile file(', 'ANDROID_KEYSTORE_FILE'], ['storePassword', 'ANDROID_KEYSTORE_PASSWORD'], ['keyAlias', 'ANDROID_KEY_ALIAS'], ['keyPassword', 'ANDROID_KEY_PASSWORD']]) {
      // The keystore path passes through a Gradle variable, whose definition is asserted after the
      // loop; the other three settings read the environment directly, as in storePassword
      // System.getenv('ANDROID_KEYSTORE_PASSWORD').
      const from = variable === 'ANDROID_KEYSTORE_FILE' ? /storeFile file\(releaseKeystore\)/ : new RegExp(`${setting} System\\.getenv\\('${variable}'\\)`);
      assert.match(gradle, from, `${setting} from ${variable}`);
    }
    assert.match(gradle, /def releaseKeystore = System\.getenv\('ANDROID_KEYSTORE_FILE'\)/);
    // Whitespace is free, but signingConfig must stay the first statement of the release block for
    // this to match.
    assert.match(gradle, /buildTypes \{\s*release \{\s*signingConfig signingConfigs\.release/);
    assert.match(gradle, /throw new GradleException\("A release is signed with the station's key/);
    for (const variable of SIGNING_VARIABLES) assert.ok(gradle.includes(`'${variable}'`), `the guard names ${variable}`);
    // A quote straight after the setting's name would mean a literal password instead of a lookup.
    assert.doesNotMatch(gradle, /(storePassword|keyPassword)\s+['"]/, 'no password in the build file');
  });

  test('finds the SDK from ANDROID_HOME or local.properties, only with its platforms', () => {
    const sdk = join(folder, 'sdk');
    // The order matters: the folder does not exist yet, so the variable alone is not enough.
    // Creating "platforms" inside it is what makes the same call succeed afterwards.
    assert.equal(androidSdk({ ANDROID_HOME: sdk }, folder), undefined);
    mkdirSync(join(sdk, 'platforms'), { recursive: true });
    assert.equal(androidSdk({ ANDROID_HOME: sdk }, folder), sdk);
    assert.equal(androidSdk({ ANDROID_SDK_ROOT: sdk }, folder), sdk);
  });

  test('stops before building, naming what is missing, without repeating a password', () => {
    // The environment is replaced, not extended, so the machine's own ANDROID_HOME does not reach
    // the script and the missing SDK is reported.
    const run = spawnSync(join('node_modules', '.bin', 'tsx'), ['scripts/android/release.ts'], {
      env: { PATH: process.env['PATH'], HOME: process.env['HOME'], STATION: 'cierzo', ...signing, ANDROID_KEYSTORE_PASSWORD: 'not-the-password' },
      encoding: 'utf8',
    });
    // Status 2 tells a deliberate refusal from an uncaught exception, for which Node exits with 1.
    assert.equal(run.status, 2);
    // Without the m flag the anchors span the whole of stderr: both problems must appear in one
    // run, and nothing else, such as a stack trace, may be printed.
    assert.match(run.stderr, /^No release of station "cierzo":\n {2}No Android SDK: set ANDROID_HOME[^\n]*\n {2}ANDROID_KEYSTORE_PASSWORD: the keystore does not open with it\n$/);
    assert.ok(!`${run.stdout}${run.stderr}`.includes('not-the-password'));
  });
});
