/**
 * The demo station's stream server beside Icecast 2.4 fed by ezstream, on this machine: the same
 * MP3 (a track of the rotation, 128 kbps), 200 and then 500 listeners on each in turn, and what
 * each server process costs while they listen: CPU (% of one core), memory (RSS) and the bytes
 * each listener gets per second. Needs icecast2 and ezstream (Debian packages).
 * Usage: npm run bench:stream
 */
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { hasIcecast, startIcecast } from '../e2e/support/icecast.ts';

/**
 * The largest entry, plus 50, also goes to startIcecast in main.
 */
const COUNTS = [200, 500];
const WARM_UP_MS = 5000;
const MEASURE_MS = 20_000;
/**
 * Linux gives the process times in /proc in clock ticks, normally 100 a second.
 */
const TICKS_PER_SECOND = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** CPU seconds the process has used, and its memory in MB. */
function usage(pid: number): { cpu: number; rss: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The process name stands in parentheses and may itself hold spaces or a ")", so the split
  // starts after the last one. Index 0 is then the state, and 11 and 12 are the user and system
  // time.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const cpu = (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  // VmRSS is given in kB, hence the division by 1024.
  const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;
  return { cpu, rss };
}

interface Listeners {
  bytes(): number;
  close(): void;
}

/** Opens `count` listeners, a few at a time as real audiences arrive, each reading everything. */
async function listen(url: string, count: number): Promise<Listeners> {
  // One counter shared by all listeners of this call; callers take the difference of two readings.
  let bytes = 0;
  const open: ReturnType<typeof request>[] = [];
  const one = () =>
    new Promise<void>((resolve, reject) => {
      // Without the shared agent each listener has a connection of its own.
      const req = request(url, { agent: false }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`${url}: HTTP ${res.statusCode}`));
        // Reading the data also keeps the response flowing; an unread one would stall and the
        // server would have less to send.
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        // Destroying the request in close() can raise an error on the open response, which would
        // otherwise end the benchmark.
        res.on('error', () => undefined);
        resolve();
      });
      req.once('error', reject);
      open.push(req);
      req.end();
    });
  // The next ten start only once the last ten have their response headers, so 200 listeners take
  // 20 rounds; one failure rejects the whole call.
  for (let at = 0; at < count; at += 10) {
    await Promise.all(Array.from({ length: Math.min(10, count - at) }, one));
    await sleep(20);
  }
  return { bytes: () => bytes, close: () => open.forEach((req) => req.destroy()) };
}

interface Figures {
  cpu: number;
  rss: number;
  perListener: number;
}

async function measure(url: string, pid: number, count: number): Promise<Figures> {
  const listeners = await listen(url, count);
  try {
    // Keeps the cost of connecting, and any burst sent at the start, out of the figures.
    await sleep(WARM_UP_MS);
    const before = usage(pid);
    const bytesBefore = listeners.bytes();
    // The real elapsed time is the divisor, since a timer on a busy machine can fire late.
    const started = performance.now();
    await sleep(MEASURE_MS);
    const seconds = (performance.now() - started) / 1000;
    const after = usage(pid);
    // With 3 CPU seconds used in 20 s the result is 15 %. At 128 kbps a listener that keeps up
    // gets about 16,000 bytes per second.
    return {
      cpu: ((after.cpu - before.cpu) / seconds) * 100,
      rss: after.rss,
      perListener: (listeners.bytes() - bytesBefore) / count / seconds,
    };
  } finally {
    listeners.close();
    // Gives the server time to drop these connections before the next measurement begins.
    await sleep(2000);
  }
}

async function startDemoStation(): Promise<{ url: string; pid: number; stop(): void }> {
  // The port is not known beforehand, so stdout is piped and the address read from it; errors go
  // straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'station/src/main.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  while (!out.includes('On the rotation')) {
    if (child.exitCode !== null) throw new Error(`the demo station stopped: ${out}`);
    await sleep(100);
  }
  const url = /listening on (\S+)/.exec(out)?.[1] as string;
  return { url: `${url}stream/live.mp3`, pid: child.pid as number, stop: () => child.kill() };
}

async function main(): Promise<void> {
  if (!hasIcecast()) {
    console.error('Needs icecast2 and ezstream: apt-get install icecast2 ezstream');
    process.exit(1);
  }
  const station = await startDemoStation();
  const cache = path.join('.cache', 'station-tracks', 'g1');
  const track = readdirSync(cache).find((name) => name.endsWith('.mp3') && !name.startsWith('station-ident'));
  if (!track) throw new Error(`no track in ${cache}`);
  const icecast = await startIcecast(path.resolve(cache, track), '/live.mp3', Math.max(...COUNTS) + 50);
  const rows: string[] = [];
  try {
    for (const count of COUNTS) {
      // The servers are loaded one after the other, so neither is measured while the other has
      // listeners from here.
      for (const [name, url, pid] of [
        ['demo station', station.url, station.pid],
        ['Icecast 2.4', icecast.streamUrl, icecast.pids.icecast],
      ] as const) {
        const figures = await measure(url, pid, count);
        rows.push(
          `${String(count).padStart(9)}  ${name.padEnd(13)} ${figures.cpu.toFixed(1).padStart(6)} %  ${figures.rss.toFixed(1).padStart(7)} MB  ${figures.perListener.toFixed(0).padStart(7)} B/s`,
        );
        console.log(rows.at(-1));
      }
    }
    // Must be read before the finally block stops the process, as its /proc entry goes with it.
    const ezstream = usage(icecast.pids.ezstream);
    console.log(`\nlisteners  server           CPU        RSS   per listener\n${rows.join('\n')}`);
    console.log(`(ezstream, Icecast's source, used ${ezstream.rss.toFixed(1)} MB besides)`);
  } finally {
    station.stop();
    await icecast.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
