import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

/** Starts the station in a process of its own; resolves with its memory (MB) once the rotation is ready. */
function rssOnceReady(cacheDir: string): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--cache-dir', cacheDir, '--track-seconds', '20', '--app-dir', path.join(cacheDir, 'no-app')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the station stopped (${code}): ${out}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is collected because the awaited phrase may be split over two chunks. Dropping the
      // listener once it is found keeps later output from starting a second measurement.
      out += chunk.toString();
      if (!out.includes('On the rotation')) return;
      child.stdout.removeAllListeners('data');
      // What the process holds from now on, once the last answers of the composer are taken in.
      setTimeout(() => {
        // The kernel gives VmRSS in kB. Without that line the result is NaN, which fails the
        // comparison in the test.
        const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]);
        child.removeAllListeners('exit');
        child.kill();
        resolve(kb / 1024);
      }, 1000);
    });
  });
}

describe('memory', () => {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'station-memory-'));
  after(() => rmSync(cacheDir, { recursive: true, force: true }));

  test('a station that made its tracks holds about what one started from the cache holds', { skip: process.platform !== 'linux' }, async () => {
    const afterMaking = await rssOnceReady(cacheDir);
    const fromCache = await rssOnceReady(cacheDir);
    // Tracks kept after making them cost about a gigabyte; the embedded database's own heap varies by
    // up to a hundred megabytes between two starts on a loaded machine.
    assert.ok(afterMaking < fromCache + 200, `after making the tracks: ${afterMaking.toFixed(0)} MB, from the cache: ${fromCache.toFixed(0)} MB`);
  });
});
