/*
 * Tests the command line at two levels. The parsing functions and the station document loader are
 * called in this process, mostly through tables of accepted and refused input, while whole
 * commands run as child processes whose exit code and output are checked. The storage tests share
 * one data folder and depend on their order: the first creates the staff account that the
 * production test later signs in with.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { CliError, loadStationDocument, parseCliArgs, parseCommandLine } from '../src/cli';
import { openDatabase } from '../src/db/database';
import { passwordMatches } from '../src/staff/passwords';
import type { CliOptions } from '../src/cli';
import { HASH } from './helpers';

/**
 * The TypeScript source itself is the entry point, so the child processes need the tsx loader and
 * no build step.
 */
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * Children run from here, which is where Node resolves the tsx import from and what relative paths
 * such as the default app folder are based on.
 */
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Expected results are these values overlaid with what a row changes. The comparison is strict, so
 * an option without a default, such as the hash or station file, must be absent from the result
 * and not present as undefined.
 */
const DEFAULTS: CliOptions = {
  port: 8100,
  host: '127.0.0.1',
  appDir: 'dist/pwa/browser',
  testControls: false,
  help: false,
  production: false,
  trustProxy: false,
};

describe('parseCliArgs', () => {
  // Values come both as a separate argument and after an equals sign. The rows include the edges
  // of the ranges: port 0 and 65535, and 600 seconds for a track.
  const good: Array<[string[], Partial<CliOptions>]> = [
    [[], {}],
    [['--port', '0'], { port: 0 }],
    [['--port=65535'], { port: 65535 }],
    [['--host', '0.0.0.0', '--port', '9000'], { host: '0.0.0.0', port: 9000 }],
    [['--host', '::1'], { host: '::1' }],
    [['--host=localhost'], { host: 'localhost' }],
    [['--app-dir', 'some/dir'], { appDir: 'some/dir' }],
    [['--station-file', 'station.json'], { stationFile: 'station.json' }],
    [['--stream-url', 'https://stream.example.org/live.mp3'], { streamUrl: 'https://stream.example.org/live.mp3' }],
    [['--stream-url=http://10.0.0.5:8000/radio?x=1'], { streamUrl: 'http://10.0.0.5:8000/radio?x=1' }],
    [['--hash', HASH], { hash: HASH }],
    [['--track-seconds', '20'], { trackSeconds: 20 }],
    [['--track-seconds=600'], { trackSeconds: 600 }],
    [['--test-controls'], { testControls: true }],
    [['--help'], { help: true }],
    [['-h'], { help: true }],
  ];
  for (const [argv, expected] of good) {
    test(`accepts ${JSON.stringify(argv)}`, () => {
      assert.deepEqual(parseCliArgs(argv), { ...DEFAULTS, ...expected });
    });
  }

  // Numbers must be plain digits: 1e3 is refused although JavaScript would read it as 1000. An
  // option name is not swallowed as the value of the one before it, so --port followed by
  // --test-controls counts as a missing value.
  const bad: Array<[string[], RegExp]> = [
    [['--bogus'], /unknown option --bogus/],
    [['serve'], /unexpected argument "serve"/],
    [['--port'], /--port needs a value/],
    [['--port', '--test-controls'], /--port needs a value/],
    [['--port='], /--port needs a value/],
    [['--port', 'abc'], /--port: expected a whole number/],
    [['--port', '-1'], /--port: expected a whole number/],
    [['--port', '65536'], /--port: expected a whole number/],
    [['--port', '80.5'], /--port: expected a whole number/],
    [['--port', '1e3'], /--port: expected a whole number/],
    [['--port', '1', '--port', '2'], /--port given more than once/],
    [['--host', 'bad host'], /--host: not an address/],
    [['--host', 'http://x'], /--host: not an address/],
    [['--hash', 'abc'], /--hash: expected 40 lowercase hexadecimal digits/],
    [['--hash', HASH.toUpperCase()], /--hash: expected 40 lowercase/],
    [['--hash', `${HASH}0`], /--hash: expected 40 lowercase/],
    [['--stream-url', 'not a url'], /--stream-url: not a valid address/],
    [['--stream-url', 'ftp://example.org/live'], /--stream-url: expected an http/],
    [['--stream-url', 'javascript:alert(1)'], /--stream-url: expected an http/],
    [['--test-controls=yes'], /--test-controls takes no value/],
    [['--track-seconds', '0'], /--track-seconds: expected a whole number from 1 to 600/],
    [['--track-seconds', '601'], /--track-seconds: expected a whole number/],
    [['--track-seconds', '2.5'], /--track-seconds: expected a whole number/],
    [['--track-seconds', 'long'], /--track-seconds: expected a whole number/],
  ];
  for (const [argv, message] of bad) {
    test(`refuses ${JSON.stringify(argv)}`, () => {
      // The error class matters as well as the wording: a TypeError from a slip in the parser
      // would not pass as a refusal.
      assert.throws(() => parseCliArgs(argv), (error: unknown) => error instanceof CliError && message.test(error.message));
    });
  }

  test('a bad hash is never repeated in the message', () => {
    // Has the right length of 40 but starts with two letters that are not hexadecimal, so the
    // refusal is about its content. The message may describe the expected form but not echo the
    // value.
    const secretish = 'ZZ' + HASH.slice(2);
    assert.throws(
      () => parseCliArgs(['--hash', secretish]),
      (error: unknown) => error instanceof Error && !error.message.includes(secretish),
    );
  });
});

describe('loadStationDocument', () => {
  // Made while the suite is being set up, and removed with its contents once the tests are done.
  const dir = mkdtempSync(path.join(tmpdir(), 'station-cli-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, content: string): string => {
    const full = path.join(dir, name);
    writeFileSync(full, content);
    return full;
  };

  test('reads a JSON object', () => {
    assert.deepEqual(loadStationDocument(file('ok.json', '{"language":"es-es","activePages":[2]}')), {
      language: 'es-es',
      activePages: [2],
    });
  });

  // The middle entry is a function, so a file is written only when its test runs. The last three
  // rows are valid JSON of the wrong shape, which needs a different message from text that does
  // not parse.
  const bad: Array<[string, () => string, RegExp]> = [
    ['a missing file', () => path.join(dir, 'absent.json'), /cannot read .*ENOENT/],
    ['a directory', () => dir, /is not a file/],
    ['text that is not JSON', () => file('broken.json', '{"language": '), /is not valid JSON/],
    ['an empty file', () => file('empty.json', ''), /is not valid JSON/],
    ['a JSON list', () => file('list.json', '[{"language":"pt-br"}]'), /must hold a JSON object/],
    ['JSON null', () => file('null.json', 'null'), /must hold a JSON object/],
    ['a JSON text', () => file('text.json', '"pt-br"'), /must hold a JSON object/],
  ];
  for (const [what, make, message] of bad) {
    test(`refuses ${what}`, () => {
      assert.throws(() => loadStationDocument(make()), (error: unknown) => error instanceof CliError && message.test(error.message));
    });
  }
});

/**
 * What a finished child leaves behind. The code is null when a signal ended the process instead of
 * a normal exit.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the command until it ends by itself, or, given a pattern, until its output matches; then
 * the callback runs while the server is still up and SIGTERM follows. Commands expected to fail
 * are started without a pattern.
 */
function runCli(args: string[], untilStdout?: RegExp, whileRunning?: (stdout: string) => Promise<void>): Promise<Run> {
  let stopping = false;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], { cwd: REPO_ROOT });
    let stdout = '';
    let stderr = '';
    // A child that hangs is killed after 20 seconds, and the error carries its output so far to
    // show where it stuck.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`CLI did not finish: ${stdout} ${stderr}`));
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      // The pattern is tried on all output so far, since a line or a group of lines can be split
      // over chunks.
      stdout += chunk.toString();
      // A server that started: stop it once it has said what we wait for.
      if (!stopping && untilStdout?.test(stdout)) {
        // More output can arrive while the callback is at work; the flag keeps it from being
        // started twice.
        stopping = true;
        // SIGTERM waits for the callback to finish, so its requests still find a running server.
        // If it fails, the child is killed outright and the promise rejects; the later close event
        // then changes nothing.
        (whileRunning ?? (async () => undefined))(stdout).then(() => child.kill('SIGTERM'), (error: unknown) => {
          child.kill('SIGKILL');
          reject(error);
        });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for close and not exit, because output may still be in the pipes when the process
    // ends.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('the command', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'station-cli-run-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  const failures: Array<[string, () => string[], RegExp]> = [
    ['a station file that does not exist', () => ['--station-file', path.join(dir, 'missing.json')], /--station-file: cannot read/],
    [
      'a station file that is not JSON',
      () => {
        writeFileSync(path.join(dir, 'bad.json'), 'language: pt-br');
        return ['--station-file', path.join(dir, 'bad.json')];
      },
      /--station-file: .* is not valid JSON/,
    ],
    [
      'a station file that is not an object',
      () => {
        writeFileSync(path.join(dir, 'list.json'), '[1,2]');
        return ['--station-file', path.join(dir, 'list.json')];
      },
      /must hold a JSON object/,
    ],
    ['an unknown option', () => ['--verbose'], /unknown option --verbose/],
    ['a bad port', () => ['--port', '99999'], /--port: expected/],
  ];
  for (const [what, args, message] of failures) {
    test(`stops with exit code 2 and one line on stderr for ${what}`, async () => {
      const run = await runCli(args());
      // Input refused before any work starts gives 2; a command that starts and then cannot be
      // carried out, such as a second seed, gives 1 in the tests further down.
      assert.equal(run.code, 2);
      assert.equal(run.stdout, '');
      const lines = run.stderr.trimEnd().split('\n');
      // A single line means no stack trace; the whole of stderr is shown if there is more.
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0] ?? '', message);
    });
  }

  test('starts, prints its addresses (the document\'s with its access value) and the rotation, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free one, hence the digits in the patterns below. The app
    // folder does not exist, which brings out the build hint checked at the end.
    const args = ['--port', '0', '--hash', HASH, '--app-dir', path.join(dir, 'no-build'), '--track-seconds', '3', '--language', 'es-es'];
    let language: unknown;
    // Waits for the rotation heading and six indented track lines, so the addresses printed before
    // them are in the output too.
    const run = await runCli(args, /On the rotation[^\n]*\n(?: {2}.*\n){6}/, async (stdout) => {
      const address = /^Station document: (\S+)$/m.exec(stdout)?.[1] as string;
      // Fetched from the address exactly as printed, which shows that the access value in it is
      // accepted and that --language reaches the document.
      language = ((await (await fetch(address)).json()) as Record<string, unknown>)['language'];
    });
    assert.match(run.stdout, /^Demo station listening on http:\/\/127\.0\.0\.1:\d+\/ \(PGlite\)$/m);
    assert.match(run.stdout, /^App: http:\/\/127\.0\.0\.1:\d+\/#\/home$/m);
    assert.match(run.stdout, new RegExp(`^Station document: http://127\\.0\\.0\\.1:\\d+/app/mobile/android-info/1042\\?hash=${HASH}&version=2\\.14\\.00$`, 'm'));
    assert.match(run.stdout, /^Stream: http:\/\/127\.0\.0\.1:\d+\/stream\/live\.mp3$/m);
    assert.match(run.stdout, /^On the rotation \(6 tracks/m);
    // The three seconds given with --track-seconds appear as the length 0:03.
    assert.match(run.stdout, /^ {2}Clara Valente - Vento de Agosto \(0:03\)$/m);
    assert.match(run.stdout, /run npm run build:pwa/);
    assert.equal(language, 'es-es');
    // The server handles the signal and exits by itself; a process ended by SIGTERM would report
    // null.
    assert.equal(run.code, 0);
  });
});

describe('parseCommandLine', () => {
  // Only the command is compared, not the options beside it. No arguments at all mean serve, and
  // the role or retention days do not become part of the command.
  const good: Array<[string[], unknown]> = [
    [[], { name: 'serve' }],
    [['serve', '--production'], { name: 'serve' }],
    [['admin', 'add', 'ana@station.example', '--role', 'moderator'], { name: 'admin-add', email: 'ana@station.example' }],
    [['backup', 'out.gz'], { name: 'backup', file: 'out.gz' }],
    [['sender', 'delete', 'lia@listeners.example'], { name: 'sender-delete', email: 'lia@listeners.example' }],
    [['purge', '--retention-days', '30'], { name: 'purge' }],
  ];
  for (const [argv, command] of good) {
    test(`reads ${JSON.stringify(argv)}`, () => assert.deepEqual(parseCommandLine(argv).command, command));
  }
  // Covers unknown commands, missing or wrong operands, option values outside a fixed set, and two
  // options that exclude each other: test controls cannot be combined with production.
  const bad: Array<[string[], RegExp]> = [
    [['launch'], /unknown command "launch"/],
    [['admin', 'remove', 'a@b.example'], /admin add <email>/],
    [['backup'], /backup: expected a file/],
    [['serve', '--production', '--test-controls'], /the production station has none/],
    [['serve', '--language', 'fr-fr'], /--language: expected one of/],
    [['admin', 'add', 'a@b.example', '--role', 'owner'], /--role: expected admin or moderator/],
  ];
  for (const [argv, message] of bad) {
    test(`refuses ${JSON.stringify(argv)}`, () => assert.throws(() => parseCommandLine(argv), (error: unknown) => error instanceof CliError && message.test(error.message)));
  }
});

describe('the storage commands', () => {
  // A data folder that does not exist yet, as on a new machine.
  const parent = mkdtempSync(path.join(tmpdir(), 'station-cli-data-'));
  const dataDir = path.join(parent, 'station-data');
  after(() => rmSync(parent, { recursive: true, force: true }));
  // Runs one command to its end on the shared data folder. The DATABASE_URL inherited from the
  // test process is replaced, and standard input is closed after the given text, so a command
  // reading it reaches the end instead of waiting.
  const run = (args: string[], input?: string) =>
    new Promise<Run>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args, '--data-dir', dataDir], { cwd: REPO_ROOT, env: { ...process.env, DATABASE_URL: '' } });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('error', reject);
      child.on('close', (code) => resolve({ code, stdout, stderr }));
      child.stdin.end(input ?? '');
    });

  test('admin add takes the password from standard input, or prints a one-time one; seed fills a new database once', async () => {
    const given = await run(['admin', 'add', 'Ana@Station.example', '--password-stdin'], 'a long enough password\n');
    assert.equal(given.code, 0, given.stderr);
    assert.ok(!given.stdout.includes('a long enough password'));
    const printed = await run(['admin', 'add', 'mod@station.example', '--role', 'moderator']);
    const oneTime = /One-time password[^:]*: (\S+)/.exec(printed.stdout)?.[1];
    // Twenty letters and digits, with 0 and 1 left out of the digits.
    assert.match(oneTime ?? '', /^[a-zA-Z2-9]{20}$/);
    assert.equal((await run(['admin', 'add', 'ana@station.example', '--password-stdin'], 'another long password\n')).code, 1, 'the e-mail is taken');
    assert.equal((await run(['seed'])).code, 0);
    assert.equal((await run(['seed'])).code, 1, 'a second seed is refused');

    // The commands above have exited by now, so the folder is opened by one process at a time. The
    // database lies in a subfolder of the data folder.
    const database = await openDatabase({ dataDir: path.join(dataDir, 'pglite') });
    try {
      const staff = await database.db.selectFrom('staff').select(['email', 'role', 'password_hash', 'must_change_password']).orderBy('id').execute();
      // A password chosen by the operator stays valid, while a printed one-time password must be
      // changed. The first address has been stored in lowercase.
      assert.deepEqual(staff.map((row) => [row.email, row.role, row.must_change_password]), [['ana@station.example', 'admin', false], ['mod@station.example', 'moderator', true]]);
      assert.match(staff[0]!.password_hash!, /^\$argon2id\$/);
      // The input ended with a line break; a match without it shows that the break is not part of
      // the password.
      assert.equal(await passwordMatches(staff[0]!.password_hash!, 'a long enough password'), true);
      assert.equal(await passwordMatches(staff[1]!.password_hash!, oneTime!), true);
      assert.ok((await database.db.selectFrom('programmes').select('id').execute()).length > 20, 'the demo\'s programmes');
    } finally {
      await database.close();
    }
  });

  test('the production station logs as JSON lines without access values, e-mails, passwords or session ids', async () => {
    let logged = '';
    const secrets: string[] = [];
    await runCli(['serve', '--production', '--port', '0', '--hash', HASH, '--data-dir', dataDir, '--app-dir', path.join(dataDir, 'none'), '--track-seconds', '3'], /^Staff API: .*\n/m, async (stdout) => {
      // The printed address ends with a slash, so the paths below are appended without one.
      const base = /^Station listening on (\S+)/m.exec(stdout)![1]!;
      await fetch(`${base}app/mobile/android-info/1042?hash=${HASH}`);
      // Puts a recognisable e-mail through a public form, so that a log of request bodies would be
      // caught by the search below.
      const form = new URLSearchParams({ name: 'Lia Souza', email: 'secret.listener@listeners.example', city: 'Rio', state: 'RJ', content: 'Uma mensagem para o registro.', terms: 'true' });
      await fetch(`${base}api/message`, { method: 'POST', body: form });
      const session = await fetch(`${base}api/staff/session`);
      // Keeps the name and value of each cookie, drops attributes such as the path, and joins them
      // into one header. The CSRF token from the same answer has to go with these cookies.
      const cookie = session.headers.getSetCookie().map((line) => line.split(';')[0]).join('; ');
      const { csrfToken } = (await session.json()) as { csrfToken: string };
      const signIn = await fetch(`${base}api/staff/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: cookie, 'X-CSRF-Token': csrfToken },
        body: JSON.stringify({ email: 'ana@station.example', password: 'a long enough password' }),
      });
      assert.equal(signIn.status, 200);
      // Takes everything after the first equals sign, joining the pieces again in case the value
      // contains one, and decodes it, so that the search uses the plain value.
      secrets.push(...signIn.headers.getSetCookie().map((line) => decodeURIComponent(line.split(';')[0]!.split('=').slice(1).join('='))));
    }).then((run) => (logged = run.stdout));
    // The addresses printed at start are plain text; only lines that open a JSON object are
    // examined from here on.
    const lines = logged.split('\n').filter((line) => line.startsWith('{'));
    assert.ok(lines.length >= 4 && lines.every((line) => typeof JSON.parse(line).level === 'number'), 'JSON lines');
    // The request was made with the access value in its query; the logged path ends before it.
    assert.ok(lines.some((line) => JSON.parse(line).req?.path === '/app/mobile/android-info/1042'), 'requests are logged by their path');
    // The fixed values were all sent in the requests above, and the cookie values from signing in
    // are added to them. A failure names only the first twelve characters.
    for (const secret of [HASH, 'secret.listener', 'a long enough password', 'ana@station.example', ...secrets]) {
      assert.ok(!lines.some((line) => line.includes(secret)), `nothing logs ${secret.slice(0, 12)}…`);
    }
  });
});
