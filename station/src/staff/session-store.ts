// Staff sessions in the database, so that every instance behind a load balancer knows them. Only
// a digest of the session id is kept: a copy of the table opens no session.

import { createHash } from 'node:crypto';

import type { Session } from 'fastify';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

type Callback = (error?: unknown) => void;
/**
 * The expiry may be a Date in a live session or a string in one that has been through JSON.
 */
type SessionData = Record<string, unknown> & { cookie?: { expires?: string | Date | null } };

/**
 * The generation lives in two places: under METADATA on the session object, and under GENERATION
 * in the stored JSON, where SQL can compare it. row() copies it one way and get() the other.
 */
const METADATA = '__fastifySessionMetadata';
const GENERATION = '__generation';

export const sessionDigest = (sessionId: string): string => createHash('sha256').update(sessionId).digest('base64url');

/**
 * The cookie's own expiry wins; without one the session runs for `fallbackMs` from now, for
 * example 30 minutes for 1,800,000.
 */
function expiresOf(session: SessionData, fallbackMs: number): Date {
  const expires = session.cookie?.expires;
  return expires ? new Date(expires) : new Date(Date.now() + fallbackMs);
}

function generationOf(session: Record<string, unknown>, sessionId: string): string {
  const metadata = session[METADATA] as { generation?: string } | undefined;
  return metadata?.generation ?? sessionId;
}

/**
 * Rows are found by the digest of the session id, so each method hashes the id it is given.
 * Database failures reach the caller through the callback, not as a rejected promise.
 */
export class DatabaseSessionStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly idleMs: number,
  ) {}

  private row(sessionId: string, session: SessionData) {
    // The JSON round trip drops the metadata that get() attaches as non-enumerable, hence the
    // generation is added back under a plain key.
    const data = { ...(JSON.parse(JSON.stringify(session)) as SessionData), [GENERATION]: generationOf(session, sessionId) };
    return { id_digest: sessionDigest(sessionId), data: JSON.stringify(data), expires: expiresOf(session, this.idleMs) };
  }

  set(sessionId: string, session: Session, callback: Callback): void {
    const row = this.row(sessionId, session as unknown as SessionData);
    // An upsert, so the same call serves new and known sessions. Passing both handlers to one
    // then() keeps an error thrown inside the callback from calling it a second time.
    this.db
      .insertInto('sessions')
      .values(row)
      .onConflict((conflict) => conflict.column('id_digest').doUpdateSet({ data: row.data, expires: row.expires }))
      .execute()
      .then(() => callback(), callback);
  }

  get(sessionId: string, callback: (error: unknown, session?: Session | null) => void): void {
    this.db
      .selectFrom('sessions')
      .select(['data', 'expires'])
      .where('id_digest', '=', sessionDigest(sessionId))
      .executeTakeFirst()
      .then((row) => {
        // A lapsed row counts as no session, from the very millisecond it expires. It is not
        // deleted here.
        if (!row || row.expires.getTime() <= Date.now()) return callback(null, null);
        const { [GENERATION]: generation, ...data } = row.data as SessionData;
        // Non-enumerable, so the metadata stays out of the session's visible data and out of
        // JSON.stringify.
        Object.defineProperty(data, METADATA, { value: Object.freeze({ generation }), enumerable: false });
        return callback(null, data as unknown as Session);
      }, callback);
  }

  /**
   * Writes only while the stored generation is still the expected one. Unlike set() it never
   * inserts, so a session destroyed in the meantime is not brought back.
   */
  compareAndSet(sessionId: string, expectedGeneration: string, session: Session, callback: Callback): void {
    const row = this.row(sessionId, session as unknown as SessionData);
    this.db
      .updateTable('sessions')
      .set({ data: row.data, expires: row.expires })
      .where('id_digest', '=', row.id_digest)
      .where(sql<string>`data->>${GENERATION}`, '=', expectedGeneration)
      .executeTakeFirst()
      .then((result) => {
        // The count is a bigint, hence Number(). Zero means either no such row or another
        // generation; both give the same ENOENT error.
        if (Number(result.numUpdatedRows) === 1) return callback();
        return callback(Object.assign(new Error('the session does not exist or has changed'), { code: 'ENOENT' }));
      }, callback);
  }

  /**
   * Deleting a session that has no row counts as success.
   */
  destroy(sessionId: string, callback: Callback): void {
    this.db
      .deleteFrom('sessions')
      .where('id_digest', '=', sessionDigest(sessionId))
      .execute()
      .then(() => callback(), callback);
  }
}
