// Everything one listener sent, found by the e-mail they gave: to hand it to them, or to delete it.

import { readFile } from 'node:fs/promises';

import type { Kysely } from 'kysely';

import type { Database } from './db/schema';
import { GREETING_FILE } from './seed';
import { audit, COMMAND_LINE } from './staff/audit';
import type { VoiceFiles } from './voice-files';

/**
 * Finds one sender's messages and song requests by comparing the trimmed, lower-cased address with
 * the lower-cased column, so letter case never splits a sender in two. Exporting reads both
 * tables, while deleting empties them of that sender's rows. Both leave an audit entry with the
 * counts, and an address that matches nothing gives empty results rather than an error.
 */
const byEmail = (email: string) => email.trim().toLowerCase();

export async function exportSender(db: Kysely<Database>, voices: VoiceFiles, email: string): Promise<Record<string, unknown>> {
  const messages = await db.selectFrom('messages').selectAll().where((eb) => eb(eb.fn('lower', ['email']), '=', byEmail(email))).orderBy('id').execute();
  const requests = await db.selectFrom('song_requests').selectAll().where((eb) => eb(eb.fn('lower', ['email']), '=', byEmail(email))).orderBy('id').execute();
  // A voice file that cannot be read becomes null, as for a message without one, so one lost file
  // does not fail the whole export.
  const withVoices = await Promise.all(
    messages.map(async (message) => ({
      ...message,
      voice_data: message.voice_file ? ((await readFile(voices.pathOf(message.voice_file)).catch(() => undefined))?.toString('base64') ?? null) : null,
    })),
  );
  await audit(db, COMMAND_LINE, 'sender.export', { type: 'sender', id: null }, { messages: messages.length, requests: requests.length });
  return { email: byEmail(email), exportedAt: new Date().toISOString(), messages: withVoices, songRequests: requests };
}

export async function deleteSender(db: Kysely<Database>, voices: VoiceFiles, email: string): Promise<{ messages: number; requests: number }> {
  // Both deletions and the audit entry commit or roll back together. File names leave the
  // transaction because a rollback could not bring removed files back.
  const gone = await db.transaction().execute(async (trx) => {
    const messages = await trx.deleteFrom('messages').where((eb) => eb(eb.fn('lower', ['email']), '=', byEmail(email))).returning('voice_file').execute();
    const requests = await trx.deleteFrom('song_requests').where((eb) => eb(eb.fn('lower', ['email']), '=', byEmail(email))).executeTakeFirst();
    // The log keeps the counts, never the address.
    await audit(trx, COMMAND_LINE, 'sender.delete', { type: 'sender', id: null }, { messages: messages.length, requests: Number(requests.numDeletedRows) });
    return { files: messages.map((row) => row.voice_file), messages: messages.length, requests: Number(requests.numDeletedRows) };
  });
  // Runs only after the commit. The greeting file stays even when a deleted message used it, and a
  // failed removal does not stop the others.
  for (const name of gone.files) if (name && name !== GREETING_FILE) await voices.remove(name).catch(() => undefined);
  return { messages: gone.messages, requests: gone.requests };
}
