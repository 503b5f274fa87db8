// A backup is one gzip file of JSON lines: a header, then every row of every table (but the
// staff's sessions, which end with it), then the voice files. The same file restores into PGlite
// or PostgreSQL, whichever kept it.

import { once } from 'node:events';
import { createReadStream, createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { createGunzip, createGzip } from 'node:zlib';

import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import type { Database } from './db/schema';
import { MIGRATIONS } from './db/migrations';
import { VoiceFiles } from './voice-files';

/**
 * restoreBackup accepts a file only if its header carries exactly this format and version, so
 * raising the version makes it refuse files written before.
 */
export const BACKUP_FORMAT = 'station-backup';
export const BACKUP_VERSION = 1;

/** In the order rows can go back in (referenced tables first). */
const TABLES = ['station', 'broadcasters', 'programmes', 'airings', 'pictures', 'messages', 'song_requests',
  'chat_listeners', 'chat_messages', 'reports', 'staff', 'audit'] as const;
type Table = (typeof TABLES)[number];

/**
 * Columns that decode turns back into JSON text for the insert; the other plain values go in as
 * they were parsed.
 */
const JSON_COLUMNS: Partial<Record<Table, readonly string[]>> = { station: ['settings', 'about', 'camera'], audit: ['detail'] };
/**
 * Tables whose id sequence restoreBackup sets after the rows are in: inserting a row with its own
 * id does not advance the sequence.
 */
const IDENTITY_TABLES: readonly Table[] = ['broadcasters', 'programmes', 'airings', 'messages', 'song_requests', 'chat_messages', 'reports', 'staff', 'audit'];

interface Header {
  format: string;
  version: number;
  /**
   * Migration names known when the backup was written. A name the restoring station lacks is
   * refused; a shorter list passes.
   */
  migrations: string[];
  createdAt: string;
}

/**
 * Marks the two column types that JSON would not give back: the bytes 1, 2, 3 become
 * {"$bytes":"AQID"}, and a date its ISO text under $date. Only the column's own value is examined,
 * not values nested inside it.
 */
const encode = (value: unknown): unknown => {
  if (value instanceof Date) return { $date: value.toISOString() };
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  return value;
};

/**
 * Undoes encode one column at a time. A null in a JSON column stays a database null instead of
 * becoming the JSON text "null".
 */
function decode(table: Table, row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) {
    if (value && typeof value === 'object' && '$date' in value) out[column] = new Date((value as { $date: string }).$date);
    else if (value && typeof value === 'object' && '$bytes' in value) out[column] = Buffer.from((value as { $bytes: string }).$bytes, 'base64');
    else if (JSON_COLUMNS[table]?.includes(column)) out[column] = value === null ? null : JSON.stringify(value);
    else out[column] = value;
  }
  return out;
}

export interface BackupCounts {
  rows: number;
  voiceFiles: number;
}

export async function writeBackup(db: Kysely<Database>, voices: VoiceFiles, file: string): Promise<BackupCounts> {
  const gzip = createGzip();
  // The mode lets only the owner read the file; it takes effect when the file is created, not when
  // an existing one is overwritten.
  const out = createWriteStream(file, { mode: 0o600 });
  gzip.pipe(out);
  const line = async (value: unknown) => {
    // Waits when the compressor's buffer is full, so a large table does not pile up in memory as
    // unsent text.
    if (!gzip.write(`${JSON.stringify(value)}\n`)) await once(gzip, 'drain');
  };
  const counts = { rows: 0, voiceFiles: 0 };
  // One snapshot of every table.
  await db.transaction().setIsolationLevel('repeatable read').execute(async (trx) => {
    const header: Header = { format: BACKUP_FORMAT, version: BACKUP_VERSION, migrations: Object.keys(MIGRATIONS), createdAt: new Date().toISOString() };
    await line(header);
    for (const table of TABLES) {
      const rows = await trx.selectFrom(table).selectAll().execute();
      for (const row of rows) {
        await line({ table, row: Object.fromEntries(Object.entries(row).map(([column, value]) => [column, encode(value)])) });
        counts.rows++;
      }
    }
    // Read in the same snapshot as the rows, so the voice files looked for are those of the
    // messages just written.
    const files = await trx.selectFrom('messages').select('voice_file').where('voice_file', 'is not', null).execute();
    for (const { voice_file: name } of files) {
      if (name === null) continue;
      // A voice file that cannot be read is left out of the backup and of the count; its message
      // row is still there.
      const data = await readFile(voices.pathOf(name)).catch(() => undefined);
      if (data === undefined) continue;
      await line({ voice: name, data: data.toString('base64') });
      counts.voiceFiles++;
    }
  });
  gzip.end();
  // The file stream closes after the compressor's last bytes are written, so the counts are
  // returned only once the file is complete.
  await once(out, 'close');
  return counts;
}

/** Replaces everything in the database (and its voice files) with the backup's content. */
export async function restoreBackup(db: Kysely<Database>, voices: VoiceFiles, file: string): Promise<BackupCounts> {
  const lines = createInterface({ input: createReadStream(file).pipe(createGunzip()), crlfDelay: Infinity });
  const counts = { rows: 0, voiceFiles: 0 };
  let header: Header | undefined;
  // One transaction holds the emptying and all the inserts: an error on a later line brings the
  // former rows back.
  await db.transaction().execute(async (trx) => {
    for await (const text of lines) {
      if (text.trim() === '') continue;
      const entry = JSON.parse(text) as Record<string, unknown>;
      if (!header) {
        header = entry as unknown as Header;
        if (header.format !== BACKUP_FORMAT || header.version !== BACKUP_VERSION) throw new Error('not a station backup of a known version');
        const known = Object.keys(MIGRATIONS);
        if (header.migrations.some((name) => !known.includes(name))) throw new Error('the backup comes from a newer station: update this one first');
        // Reached only after the header has passed its checks. The sessions table is not in
        // TABLES, so it is named here to be emptied too.
        await sql`truncate ${sql.join(TABLES.map((table) => sql.table(table)))}, sessions restart identity cascade`.execute(trx);
        continue;
      }
      if (typeof entry['voice'] === 'string') {
        await voices.write(Buffer.from(entry['data'] as string, 'base64'), '', entry['voice']);
        counts.voiceFiles++;
        continue;
      }
      const table = entry['table'] as Table;
      // The name comes from the file and is used as a table name, so it must be on the list first.
      if (!TABLES.includes(table)) throw new Error(`unknown table in the backup: ${String(table)}`);
      await trx.insertInto(table).values(decode(table, entry['row'] as Record<string, unknown>) as never).execute();
      counts.rows++;
    }
    if (!header) throw new Error('the backup is empty');
    for (const table of IDENTITY_TABLES) {
      // With false as the last argument the next id is the value itself: a highest id of 41 gives
      // 42, and an empty table gives 1.
      await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(trx);
    }
  });
  return counts;
}
