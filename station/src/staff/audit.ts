// Every staff action is written down: who, what, when, on which record.

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

export interface Actor {
  id: number | null;
  email: string;
}

/** Who acts from the command line. */
export const COMMAND_LINE: Actor = { id: null, email: 'command line' };

export async function audit(
  db: Kysely<Database>,
  actor: Actor,
  action: string,
  record: { type: string; id?: number | string | null },
  detail?: Record<string, unknown>,
): Promise<void> {
  await db
    .insertInto('audit')
    .values({
      staff_id: actor.id,
      staff_email: actor.email,
      action,
      record_type: record.type,
      record_id: record.id === undefined || record.id === null ? null : String(record.id),
      detail: detail === undefined ? null : JSON.stringify(detail),
    })
    .execute();
}
