/**
 * What slow or greedy listeners cost the demo station, in the station process's peak memory:
 * 50 chat event clients that never read while 10,000 chat messages are posted (by 500 listeners),
 * and 20 and 40 concurrent uploads of two 10 MB voice files each. Loopback only, bounded in count.
 * Usage: npm run measure:station-limits [-- --main <another checkout's station/src/main.ts>]
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';

/**
 * Without `--main` the station beside this script is measured, found from the script's own folder,
 * so the working directory doesn't matter.
 */
const main = process.argv.includes('--main') ? process.argv[process.argv.indexOf('--main') + 1]! : path.join(import.meta.dirname, '..', 'station', 'src', 'main.ts');

/**
 * The kernel gives VmRSS in kB, so 204800 reads as 200 MB. The read throws once the process has
 * gone, so a station is stopped only after its sampling ends.
 */
const rss = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;

async function start(): Promise<{ url: string; pid: number; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--track-seconds', '20', '--app-dir', '/nonexistent'], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    // Output is gathered because a chunk may end mid-line; both the address and the rotation line
    // must have arrived before the station counts as started.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (http:\/\/\S+?\/)/.exec(out)?.[1];
      if (url && out.includes('On the rotation')) {
        child.stdout.removeAllListeners('data');
        // Keeps draining the pipe unheard, since a full one could hold up the station while it is
        // measured.
        child.stdout.resume();
        resolve({ url, pid: child.pid!, stop: () => child.kill('SIGKILL') });
      }
    });
    // Matters only during start-up: after `resolve`, the exit caused by `stop` rejects nothing.
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
}

/** Samples the process's memory every 20 ms while `run` goes; resolves with [before, peak]. */
async function peakWhile(pid: number, run: () => Promise<void>): Promise<[number, number]> {
  const before = rss(pid);
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, rss(pid))), 20);
  await run();
  // Half a second more of sampling catches memory that still grows after the last answer.
  await new Promise((resolve) => setTimeout(resolve, 500));
  clearInterval(timer);
  return [before, Math.max(peak, rss(pid))];
}

/**
 * Never rejects: a failed connection resolves with 0, so one lost request can't end a run. Length
 * is counted in bytes, as "ã" takes two in UTF-8.
 */
function post(url: string, body: string | Buffer, type: string, agent?: Agent): Promise<number> {
  return new Promise((resolve) => {
    const req = request(url, { method: 'POST', agent, headers: { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      // The body must be consumed, or `end` never fires and a kept-alive socket isn't handed back
      // to the agent.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

async function chat(): Promise<void> {
  const station = await start();
  const sockets = Array.from({ length: 50 }, () => {
    const socket = connect(new URL(station.url).port as unknown as number, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.write('GET /api/chat/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Reads until the first bytes show that the answer has begun, then stops; later events fill
    // the socket buffers and back up towards the station.
    socket.once('data', () => socket.pause());
    return socket;
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 20 });
  const listeners: { identifier: string; token: string }[] = [];
  for (let i = 0; i < 500; i++) {
    const answer = await fetch(`${station.url}api/chat/join`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name: `Ouvinte ${i}` }) });
    listeners.push((await answer.json()) as { identifier: string; token: string });
  }
  let refused = 0;
  const [before, peak] = await peakWhile(station.pid, async () => {
    let next = 0;
    const worker = async () => {
      while (next < 10_000) {
        // No await lies between the check and the increment, so the 20 workers never share a
        // number. Each listener posts 20 messages: 1, 501, 1001 and so on go to listener 1.
        const n = next++;
        const who = listeners[n % listeners.length]!;
        const status = await post(`${station.url}api/chat/messages`, JSON.stringify({ ...who, text: `mensagem ${n} ${'ã'.repeat(200)}` }), 'application/json', agent);
        if (status !== 200) refused++;
      }
    };
    await Promise.all(Array.from({ length: 20 }, worker));
  });
  console.log(`chat: 50 clients that never read, 10,000 posts (${refused} refused): ${before.toFixed(0)} MB → peak ${peak.toFixed(0)} MB`);
  for (const socket of sockets) socket.destroy();
  agent.destroy();
  station.stop();
}

async function uploads(count: number): Promise<void> {
  const station = await start();
  const boundary = 'measure-boundary';
  // Each file's data is 1 KiB short of 10 MiB: 10,484,736 bytes.
  const file = (name: string) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.wav"\r\nContent-Type: audio/wav\r\n\r\n`),
      Buffer.alloc(10 * 1024 * 1024 - 1024, 7),
      Buffer.from('\r\n'),
    ]);
  const fields = Object.entries({ name: 'Lia Souza', email: 'lia@listeners.example', city: 'Niterói', state: 'RJ', terms: 'true' })
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('');
  // Built once and shared by the requests; it weighs on this process, not on the measured one.
  const body = Buffer.concat([Buffer.from(fields), file('audio_content'), file('audio_content'), Buffer.from(`--${boundary}--\r\n`)]);
  const [before, peak] = await peakWhile(station.pid, async () => {
    // Without an agent of its own, `post` uses Node's global one, which by default doesn't cap
    // sockets, so the uploads really overlap.
    await Promise.all(Array.from({ length: count }, () => post(`${station.url}api/message`, body, `multipart/form-data; boundary=${boundary}`)));
  });
  console.log(`uploads: ${count} at once of two 10 MB files: ${before.toFixed(0)} MB → peak ${peak.toFixed(0)} MB`);
  station.stop();
}

// One after another, each with a fresh station, so no run's peak carries into the next.
await chat();
await uploads(20);
await uploads(40);
process.exit(0);
