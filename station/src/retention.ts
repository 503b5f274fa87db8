// Listeners' posts are kept a set number of days: older messages (with their voice files), song
// requests, reports and chat messages are deleted, and so are expired staff sessions.

import type { Kysely } from 'kysely';

import type { Database } from './db/schema';
import { GREETING_FILE } from './seed';
import type { VoiceFiles } from './voice-files';

export interface PurgeCounts {
  messages: number;
  requests: number;
  reports: number;
  chat: number;
  sessions: number;
}

const CHECK_EVERY_MS = 60 * 60 * 1000;

export async function purgeOlderThan(db: Kysely<Database>, voices: VoiceFiles, days: number, now = Date.now()): Promise<PurgeCounts> {
  const before = new Date(now - days * 86_400_000);
  const gone = await db.transaction().execute(async (trx) => {
    const messages = await trx.deleteFrom('messages').where('created_at', '<', before).returning('voice_file').execute();
    const requests = await trx.deleteFrom('song_requests').where('created_at', '<', before).executeTakeFirst();
    const reports = await trx.deleteFrom('reports').where('created_at', '<', before).executeTakeFirst();
    const chat = await trx.deleteFrom('chat_messages').where('created_at', '<', before).executeTakeFirst();
    await trx.deleteFrom('chat_listeners').where('created_at', '<', before).execute();
    const sessions = await trx.deleteFrom('sessions').where('expires', '<', new Date(now)).executeTakeFirst();
    return {
      files: messages.map((row) => row.voice_file).filter((name): name is string => name !== null && name !== GREETING_FILE),
      counts: {
        messages: messages.length,
        requests: Number(requests.numDeletedRows),
        reports: Number(reports.numDeletedRows),
        chat: Number(chat.numDeletedRows),
        sessions: Number(sessions.numDeletedRows),
      },
    };
  });
  // The rows went first: a file left behind by a crash here is only disk, never a broken message.
  for (const name of gone.files) await voices.remove(name).catch(() => undefined);
  return gone.counts;
}

/** Purges now and then every hour; returns the stop function. */
export function startRetention(db: Kysely<Database>, voices: VoiceFiles, days: number, log: { error(value: unknown, message?: string): void }): () => void {
  const run = () => {
    purgeOlderThan(db, voices, days).catch((error: unknown) => log.error(error, 'retention purge failed'));
  };
  run();
  const timer = setInterval(run, CHECK_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
