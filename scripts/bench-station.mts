/**
 * The production station under load, on this machine (loopback only), for PGlite and, given a
 * PostgreSQL server, for PostgreSQL: station document GETs and listeners' posts (song requests)
 * per second with their p50/p99 latency at 200 concurrent clients, each beside a bare fastify
 * route that answers the same bytes from memory, measured in the same run, rounds alternating.
 * Then the crash test: kill -9 of the station in the middle of 1,000 posts, a restart, and a
 * count of what the database holds against what was answered as accepted.
 * Usage: npm run bench:station (scripts/with-postgres.sh npm run bench:station for PostgreSQL too)
 */
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../station/src/db/database.ts';
import { createScratchDatabase } from '../station/src/db/scratch-database.ts';

const CLIENTS = 200;
const ROUND_MS = 4000;
const WARM_UP_MS = 1000;
const ROUNDS = 3;
const CRASH_POSTS = 1000;
const CRASH_AFTER = 300;
const HASH = '0123456789abcdef0123456789abcdef01234567';
const MAIN = path.join(import.meta.dirname, '..', 'station', 'src', 'main.ts');
const SENDER = { name: 'Ouvinte de Teste', email: 'bench@listeners.example', city: 'Campinas', state: 'SP' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Server {
  child: ChildProcess;
  url: string;
  stopped: Promise<number | null>;
}

/** Starts a process and resolves once it prints the line `ready` matches (its address in group 1). */
function startProcess(args: string[], ready: RegExp, env: NodeJS.ProcessEnv = {}): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const stopped = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 60_000);
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      const match = ready.exec(out);
      if (match) {
        clearTimeout(timer);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ child, url: match[1] as string, stopped });
      }
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`exited (${code}): ${out}`)));
  });
}

function startStation(dataDir: string, databaseUrl: string | undefined): Promise<Server> {
  const args = [MAIN, 'serve', '--production', '--port', '0', '--hash', HASH, '--data-dir', dataDir, '--app-dir', path.join(dataDir, 'none'),
    '--track-seconds', '20', '--posts-per-minute', '9000000'];
  return startProcess(args, /^Station listening on (\S+)/m, { DATABASE_URL: databaseUrl ?? '', LOG_LEVEL: 'warn' });
}

/** A bare fastify server answering `document` for GET /doc and a fixed acceptance for POST /post. */
function startBare(document: string): Promise<Server> {
  const source = `
    const Fastify = require('fastify');
    const formbody = require('@fastify/formbody');
    const body = Buffer.from(process.env.BENCH_DOCUMENT);
    const app = Fastify();
    app.register(formbody);
    app.get('/doc', (request, reply) => { reply.type('application/json; charset=utf-8').send(body); });
    app.post('/post', (request, reply) => { reply.type('application/json; charset=utf-8').send('{"error":false}'); });
    app.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log('Bare listening on ' + address + '/'));
  `;
  return startProcess(['-e', source], /^Bare listening on (\S+)/m, { BENCH_DOCUMENT: document });
}

async function stop(server: Server): Promise<void> {
  server.child.kill('SIGTERM');
  await server.stopped;
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

/** CLIENTS clients, each sending its next request as soon as its last is answered, for `ms`. */
async function load(url: string, method: 'GET' | 'POST', body: (n: number) => string | undefined, ms: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies: number[] = [];
  let failures = 0;
  let n = 0;
  let measuring = false;
  const until = Date.now() + WARM_UP_MS + ms;
  setTimeout(() => (measuring = true), WARM_UP_MS);
  const one = (): Promise<void> =>
    new Promise((resolve) => {
      const data = body(n++);
      const started = performance.now();
      const req = request(url, {
        method,
        agent,
        headers: data === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(data) },
      }, (res) => {
        res.resume();
        res.on('end', () => {
          if (measuring) {
            if (res.statusCode === 200) latencies.push(performance.now() - started);
            else failures++;
          }
          resolve();
        });
      });
      req.on('error', () => {
        failures++;
        resolve();
      });
      req.end(data);
    });
  const client = async () => {
    while (Date.now() < until) await one();
  };
  let measureStart = 0;
  setTimeout(() => (measureStart = performance.now()), WARM_UP_MS);
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = (performance.now() - measureStart) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { perSecond: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), failures };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const medianFigures = (runs: Figures[]): Figures => ({
  perSecond: median(runs.map((run) => run.perSecond)),
  p50: median(runs.map((run) => run.p50)),
  p99: median(runs.map((run) => run.p99)),
  failures: runs.reduce((sum, run) => sum + run.failures, 0),
});

const postBody = (n: number) => new URLSearchParams({ ...SENDER, content: `Pedido de música número ${n}` }).toString();
const row = (what: string, f: Figures) =>
  `  ${what.padEnd(30)} ${f.perSecond.toFixed(0).padStart(8)} /s   p50 ${f.p50.toFixed(1).padStart(6)} ms   p99 ${f.p99.toFixed(1).padStart(6)} ms${f.failures ? `   ${f.failures} failed` : ''}`;

function freshPostgres(): Promise<{ url: string; drop(): Promise<void> }> | undefined {
  const base = process.env['STATION_BENCH_DATABASE_URL'] || process.env['STATION_TEST_DATABASE_URL'];
  return base ? createScratchDatabase(base, 'station_bench') : undefined;
}

async function bench(kind: 'PGlite' | 'PostgreSQL', databaseUrl: string | undefined): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'station-bench-'));
  // The demo's programmes, presenters and airings: a document of a real station's size.
  execFileSync(process.execPath, ['--import', 'tsx', MAIN, 'seed', '--data-dir', dataDir], { env: { ...process.env, DATABASE_URL: databaseUrl ?? '' }, stdio: 'ignore' });
  const station = await startStation(dataDir, databaseUrl);
  try {
    const documentUrl = `${station.url}app/mobile/android-info/1042?hash=${HASH}&version=2.14.00`;
    const document = await (await fetch(documentUrl)).text();
    const bare = await startBare(document);
    try {
      const runs: Record<string, Figures[]> = { doc: [], bareDoc: [], post: [], barePost: [] };
      for (let round = 0; round < ROUNDS; round++) {
        runs['doc']!.push(await load(documentUrl, 'GET', () => undefined, ROUND_MS));
        runs['bareDoc']!.push(await load(`${bare.url}doc`, 'GET', () => undefined, ROUND_MS));
        runs['post']!.push(await load(`${station.url}api/music-request`, 'POST', postBody, ROUND_MS));
        runs['barePost']!.push(await load(`${bare.url}post`, 'POST', postBody, ROUND_MS));
      }
      const doc = medianFigures(runs['doc']!);
      const bareDoc = medianFigures(runs['bareDoc']!);
      const post = medianFigures(runs['post']!);
      const barePost = medianFigures(runs['barePost']!);
      console.log(`\n${kind}: ${CLIENTS} concurrent clients, medians of ${ROUNDS} rounds of ${ROUND_MS / 1000} s (document ${document.length} bytes)`);
      console.log(row('station document GET', doc));
      console.log(row('bare route, same bytes', bareDoc));
      console.log(row('station listener post', post));
      console.log(row('bare route post', barePost));
      console.log(`  document GETs: ${(doc.perSecond / bareDoc.perSecond).toFixed(2)}× the bare route (goal ≥ 0.5×)`);
      console.log(`  posts p99: ${(post.p99 / barePost.p99).toFixed(2)}× the bare route's${kind === 'PostgreSQL' ? ' (goal ≤ 5×)' : ''}`);
    } finally {
      await stop(bare);
    }
  } finally {
    await stop(station);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** kill -9 in the middle of CRASH_POSTS posts; every post answered as accepted must be kept, once. */
async function crashTest(kind: 'PGlite' | 'PostgreSQL', databaseUrl: string | undefined): Promise<boolean> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'station-crash-'));
  try {
    const station = await startStation(dataDir, databaseUrl);
    const agent = new Agent({ keepAlive: true, maxSockets: 20 });
    const accepted = new Map<number, string>();
    let answered = 0;
    let killed = false;
    let next = 0;
    const post = (n: number): Promise<void> =>
      new Promise((resolve) => {
        const content = `Mensagem do teste de queda número ${n}`;
        const data = new URLSearchParams({ ...SENDER, content, terms: 'true' }).toString();
        const req = request(`${station.url}api/message`, {
          method: 'POST',
          agent,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(data) },
        }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => {
            try {
              const answer = JSON.parse(text) as { error: boolean; id: number };
              if (res.statusCode === 200 && !answer.error) accepted.set(answer.id, content);
            } catch {
              // Cut off by the kill.
            }
            answered++;
            if (!killed && answered >= CRASH_AFTER) {
              killed = true;
              station.child.kill('SIGKILL');
            }
            resolve();
          });
          res.on('error', () => resolve());
        });
        req.on('error', () => resolve());
        req.end(data);
      });
    const sender = async () => {
      while (next < CRASH_POSTS) await post(next++);
    };
    await Promise.all(Array.from({ length: 20 }, sender));
    agent.destroy();
    await station.stopped;

    // The station starts again on the same data, then stops; the database is read as it left it.
    const again = await startStation(dataDir, databaseUrl);
    await stop(again);
    const database = await openDatabase(databaseUrl ? { databaseUrl } : { dataDir: path.join(dataDir, 'pglite') });
    const rows = await database.db.selectFrom('messages').select(['id', 'text']).execute();
    await database.close();
    const byId = new Map(rows.map((r) => [r.id, r.text]));
    const lost = [...accepted].filter(([id, content]) => byId.get(id) !== content);
    const texts = rows.map((r) => r.text);
    const twice = texts.length - new Set(texts).size;
    console.log(`\nCrash test (${kind}): ${CRASH_POSTS} posts, kill -9 after ${CRASH_AFTER} answers`);
    console.log(`  answered as accepted before the kill: ${accepted.size}; in the database after the restart: ${rows.length}`);
    console.log(`  accepted but missing: ${lost.length}; kept twice: ${twice} → ${lost.length === 0 && twice === 0 ? 'PASS' : 'FAIL'}`);
    return lost.length === 0 && twice === 0;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const crashOnly = process.argv.includes('--crash-only');
  const postgres = await freshPostgres();
  if (!postgres) console.log('No STATION_BENCH_DATABASE_URL or STATION_TEST_DATABASE_URL: PGlite only (scripts/with-postgres.sh npm run bench:station for PostgreSQL too)');
  let ok = true;
  try {
    if (!crashOnly) {
      await bench('PGlite', undefined);
      if (postgres) await bench('PostgreSQL', postgres.url);
    }
    ok = (await crashTest('PGlite', undefined)) && ok;
    if (postgres) {
      await postgres.drop();
      const again = await freshPostgres();
      ok = (await crashTest('PostgreSQL', again!.url)) && ok;
      await again!.drop();
    }
  } finally {
    await postgres?.drop().catch(() => undefined);
  }
  await sleep(10);
  return ok ? 0 : 1;
}

void main().then((code) => process.exit(code));
