import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { CliError, loadStationDocument, parseCliArgs } from '../src/cli';
import type { CliOptions } from '../src/cli';
import { HASH } from './helpers';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

const DEFAULTS: CliOptions = {
  port: 8100,
  host: '127.0.0.1',
  appDir: 'dist/pwa/browser',
  station: 'demo',
  testControls: false,
  help: false,
};

describe('parseCliArgs', () => {
  const good: Array<[string[], Partial<CliOptions>]> = [
    [[], {}],
    [['--port', '0'], { port: 0 }],
    [['--port=65535'], { port: 65535 }],
    [['--host', '0.0.0.0', '--port', '9000'], { host: '0.0.0.0', port: 9000 }],
    [['--host', '::1'], { host: '::1' }],
    [['--host=localhost'], { host: 'localhost' }],
    [['--app-dir', 'some/dir'], { appDir: 'some/dir' }],
    [['--station-file', 'station.json'], { stationFile: 'station.json' }],
    [['--station', 'cierzo'], { station: 'cierzo' }],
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

  const bad: Array<[string[], RegExp]> = [
    [['--bogus'], /unknown option --bogus/],
    [['--station', 'nowhere'], /--station: expected a folder of stations\/ with a config.json, got "nowhere"/],
    [['--station', '../stations/demo'], /--station: expected a folder of stations\//],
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
      assert.throws(() => parseCliArgs(argv), (error: unknown) => error instanceof CliError && message.test(error.message));
    });
  }

  test('a bad hash is never repeated in the message', () => {
    const secretish = 'ZZ' + HASH.slice(2);
    assert.throws(
      () => parseCliArgs(['--hash', secretish]),
      (error: unknown) => error instanceof Error && !error.message.includes(secretish),
    );
  });
});

describe('loadStationDocument', () => {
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

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function runCli(args: string[], untilStdout?: RegExp): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], { cwd: REPO_ROOT });
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`CLI did not finish: ${stdout} ${stderr}`));
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // A server that started: stop it once it has said what we wait for.
      if (untilStdout?.test(stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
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
      assert.equal(run.code, 2);
      assert.equal(run.stdout, '');
      const lines = run.stderr.trimEnd().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0] ?? '', message);
    });
  }

  test('starts, prints its addresses and the rotation but never the hash, and stops on SIGTERM', async () => {
    const args = ['--port', '0', '--hash', HASH, '--app-dir', path.join(dir, 'no-build'), '--track-seconds', '3'];
    const run = await runCli(args, /On the rotation[^\n]*\n(?: {2}.*\n){6}/);
    assert.match(run.stdout, /^Demo station listening on http:\/\/127\.0\.0\.1:\d+\/$/m);
    assert.match(run.stdout, /^App: http:\/\/127\.0\.0\.1:\d+\/#\/home$/m);
    assert.match(run.stdout, /^Stream: http:\/\/127\.0\.0\.1:\d+\/stream\/live\.mp3$/m);
    assert.match(run.stdout, /^On the rotation \(6 tracks/m);
    assert.match(run.stdout, /^ {2}Clara Valente - Vento de Agosto \(0:03\)$/m);
    assert.match(run.stdout, /run npm run build:pwa/);
    assert.ok(!run.stdout.includes(HASH) && !run.stderr.includes(HASH), 'the hash must not be printed');
    assert.ok(!run.stdout.includes('android-info'), 'the document address must not be printed');
    assert.equal(run.code, 0);
  });
});
