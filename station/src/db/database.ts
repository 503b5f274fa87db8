// Opens the station's database: PostgreSQL through DATABASE_URL, or PGlite (PostgreSQL built for
// one process) kept in a data folder, or in memory for the demo and the tests. The same SQL runs
// on both; live events go through PostgreSQL's LISTEN/NOTIFY on both.

import { mkdirSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';
import { Kysely, PostgresDialect, sql } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import pg from 'pg';

import { migrateToLatest } from './migrations';
import { PGLITE_CONF, pgliteTemplate } from './pglite-template';
import type { Database } from './schema';

export type StorageKind = 'pglite' | 'postgres';

export interface DatabaseOptions {
  /** postgres://… : a PostgreSQL server. */
  databaseUrl?: string;
  /** Where PGlite keeps its files; none: in memory, gone at close. */
  dataDir?: string;
  /** In memory: start from a copy of a new database kept here (see pglite-template.ts). */
  templateCacheDir?: string;
}

export interface StationDatabase {
  db: Kysely<Database>;
  kind: StorageKind;
  /** Calls `handler` with every payload sent on `channel`, by any instance; resolves once listening. */
  listen(channel: string, handler: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** Opens and migrates the database. */
export async function openDatabase(options: DatabaseOptions = {}): Promise<StationDatabase> {
  const opened = options.databaseUrl ? openPostgres(options.databaseUrl) : await openPglite(options.dataDir, options.templateCacheDir);
  try {
    await migrateToLatest(opened.db as Kysely<unknown>);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

function openPostgres(databaseUrl: string): StationDatabase {
  // Whole numbers of int8 columns (counts) come back as numbers, not texts.
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === 20 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text'),
  };
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 20, types });
  // A dropped idle connection must not take the process down; the pool makes a new one.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const listeners: pg.Client[] = [];
  return {
    db,
    kind: 'postgres',
    async listen(channel, handler) {
      const client = new pg.Client({ connectionString: databaseUrl });
      client.on('error', () => undefined);
      await client.connect();
      client.on('notification', (message) => {
        if (message.channel === channel) handler(message.payload ?? '');
      });
      await client.query(`listen ${quoteIdentifier(channel)}`);
      listeners.push(client);
      return async () => {
        listeners.splice(listeners.indexOf(client), 1);
        await client.end().catch(() => undefined);
      };
    },
    async close() {
      await Promise.all(listeners.splice(0).map((client) => client.end().catch(() => undefined)));
      await db.destroy();
    },
  };
}

async function openPglite(dataDir: string | undefined, templateCacheDir: string | undefined): Promise<StationDatabase> {
  const loadDataDir = dataDir === undefined && templateCacheDir !== undefined ? pgliteTemplate(templateCacheDir) : undefined;
  // A new station's data folder (PGlite makes only its last level).
  if (dataDir !== undefined) mkdirSync(dataDir, { recursive: true });
  const client = new PGlite({ dataDir, loadDataDir, postgresqlconf: PGLITE_CONF });
  await client.waitReady;
  const db = new Kysely<Database>({ dialect: new PGliteDialect(client) });
  return {
    db,
    kind: 'pglite',
    async listen(channel, handler) {
      const unlisten = await client.listen(channel, handler);
      return async () => unlisten();
    },
    async close() {
      await db.destroy();
    },
  };
}

function quoteIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a channel name: ${name}`);
  return `"${name}"`;
}

/** Sends `payload` to every instance listening on `channel` (when the surrounding transaction commits). */
export async function notify(db: Kysely<Database>, channel: string, payload: string): Promise<void> {
  await sql`select pg_notify(${channel}, ${payload})`.execute(db);
}

/** bytea comes back as a Buffer from pg and as a Uint8Array from PGlite. */
export const asBuffer = (value: Uint8Array): Buffer =>
  Buffer.isBuffer(value) ? value : Buffer.from(value.buffer, value.byteOffset, value.byteLength);
