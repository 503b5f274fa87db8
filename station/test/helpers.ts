import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db/database';
import { createScratchDatabase } from '../src/db/scratch-database';
import type { StationDatabase } from '../src/db/database';
import { createStationServer } from '../src/server';
import type { StationServer, StationServerOptions } from '../src/server';

export const HASH = '0123456789abcdef0123456789abcdef01234567';
export const OTHER_HASH = 'fedcba9876543210fedcba9876543210fedcba98';
export const INFO_PATH = '/app/mobile/android-info/1042';
export const infoPathWith = (hash: string): string => `${INFO_PATH}?hash=${hash}&version=2.14.00`;

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  raw: Buffer;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  host?: string;
  timeoutMs?: number;
}

/**
 * One HTTP exchange with the path sent exactly as given: node:http does not resolve dot
 * segments the way fetch does, which the traversal tests rely on.
 */
export function request(port: number, rawPath: string, options: RequestOptions = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: options.host ?? '127.0.0.1',
        port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: raw.toString('utf8'), raw });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error('timeout')));
    }
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

export function postJson(port: number, rawPath: string, value: unknown): Promise<Answer> {
  return request(port, rawPath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  });
}

/** A tiny stand-in for the built web app, with a secret file next to (outside) it. */
export interface AppFixture {
  root: string;
  appDir: string;
  secret: string;
  cleanup(): void;
}

export function makeAppFixture(): AppFixture {
  const root = mkdtempSync(path.join(tmpdir(), 'station-test-'));
  const appDir = path.join(root, 'browser');
  mkdirSync(path.join(appDir, 'media'), { recursive: true });
  mkdirSync(path.join(appDir, 'assets', 'station'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>fixture app</title>',
    'device.html': '<!doctype html><title>a device build\'s page</title>',
    'main-AB12CD34.js': 'console.log("main");',
    'chunk-ZX98YW76.mjs': 'export {};',
    'styles-QW12ER34.css': 'body{}',
    'ngsw.json': '{}',
    'ngsw-worker.js': '// worker',
    'manifest.webmanifest': '{"name":"fixture"}',
    'favicon.ico': 'ico',
    'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'logo.png': 'png',
    'media/font-AB12CD34.woff2': 'woff2',
    'robots.txt': 'User-agent: *',
    'config.json': '{"a":1}',
    'assets/station/icon-512.png': 'shipped icon',
    '.env': 'HIDDEN=1',
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(appDir, name), content);
  const secret = 'TOP-SECRET-OUTSIDE-APP';
  writeFileSync(path.join(root, 'secret.txt'), secret);
  return { root, appDir, secret, cleanup: () => rmSync(root, { recursive: true, force: true }) };
}

/** Short tracks, kept between test runs outside the repository. */
export const TEST_MUSIC = {
  cacheDir: path.join(tmpdir(), 'station-test-tracks'),
  trackSeconds: 4,
  workers: 2,
};

/**
 * A PostgreSQL server for the tests (an address of a database whose user may create databases):
 * with it, every test server and test database gets a new database of its own on that server;
 * without it, PGlite in memory.
 */
export const TEST_DATABASE_URL = process.env['STATION_TEST_DATABASE_URL'] || undefined;

/** A new, empty database on the test PostgreSQL server, and how to drop it. */
export function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!TEST_DATABASE_URL) throw new Error('STATION_TEST_DATABASE_URL is not set');
  return createScratchDatabase(TEST_DATABASE_URL, 'station_test');
}

/** The storage the tests run on, migrated and empty; close() drops it. */
export async function openTestDatabase(): Promise<StationDatabase> {
  if (!TEST_DATABASE_URL) return openDatabase();
  const fresh = await freshPostgresDatabase();
  const database = await openDatabase({ databaseUrl: fresh.url });
  const close = database.close.bind(database);
  return Object.assign(database, { close: async () => { await close(); await fresh.drop(); } });
}

/** Starts a server on a free port with short tracks; the caller closes it. */
export async function startServer(options: StationServerOptions = {}): Promise<StationServer> {
  const base = { port: 0, hash: HASH, ...options, music: { ...TEST_MUSIC, ...options.music } };
  if (!TEST_DATABASE_URL || options.databaseUrl) return createStationServer(base);
  const fresh = await freshPostgresDatabase();
  const ownDir = options.dataDir === undefined ? mkdtempSync(path.join(tmpdir(), 'station-test-data-')) : undefined;
  const removeOwnDir = () => ownDir && rmSync(ownDir, { recursive: true, force: true });
  try {
    const server = await createStationServer({ ...base, databaseUrl: fresh.url, dataDir: options.dataDir ?? ownDir });
    const close = server.close.bind(server);
    return Object.assign(server, {
      close: async () => {
        await close();
        await fresh.drop();
        removeOwnDir();
      },
    });
  } catch (error) {
    await fresh.drop();
    removeOwnDir();
    throw error;
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** An open stream request: what it has received so far, and how it ended. */
export interface StreamTap {
  status: number;
  headers: IncomingHttpHeaders;
  /** When the answer's headers arrived (ms, Date.now). */
  openedAt: number;
  bytes(): Buffer;
  /** "complete": the server ended the answer; "cut": the connection broke off. */
  ended: Promise<'complete' | 'cut'>;
  stop(): void;
}

export function tapStream(port: number, rawPath: string, headers: Record<string, string> = {}): Promise<StreamTap> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: rawPath, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      const ended = new Promise<'complete' | 'cut'>((done) => {
        res.on('close', () => done(res.complete ? 'complete' : 'cut'));
        res.on('error', () => undefined);
      });
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        openedAt: Date.now(),
        bytes: () => Buffer.concat(chunks),
        ended,
        stop: () => req.destroy(),
      });
    });
    // After the answer has started, a broken connection shows in `ended` instead.
    req.on('error', reject);
    req.end();
  });
}

/** Polls `check` until it passes or `timeoutMs` runs out. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await sleep(20);
  }
}
