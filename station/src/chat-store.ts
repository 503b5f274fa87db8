// The chat's listeners and messages, in the database. A listener joins with a name and gets an
// identifier and an access token; only the token's digest is kept. New messages reach every
// instance's event streams through the event bus.

import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Kysely } from 'kysely';

import { asBuffer } from './db/database';
import type { Database } from './db/schema';
import { publish } from './events';
import type { ChatMessageRecord } from './events';

export type { ChatMessageRecord } from './events';

export const MAX_NAME_LENGTH = 40;
export const MAX_TEXT_LENGTH = 500;
export const KEPT_MESSAGES = 200;

export interface ChatListener {
  identifier: string;
  name: string;
}

export class ChatInputError extends Error {}

const digest = (token: string): Buffer => createHash('sha256').update(token, 'utf8').digest();

/** Trimmed text with its white space runs made single spaces and control characters removed. */
export function cleanText(value: unknown, maxLength: number, what: string): string {
  if (typeof value !== 'string') throw new ChatInputError(`${what} must be text`);
  // eslint-disable-next-line no-control-regex
  const text = value.replace(/[\u0000-\u001f\u007f]+/g, ' ').replace(/\s+/g, ' ').trim();
  if (text === '') throw new ChatInputError(`${what} is empty`);
  if ([...text].length > maxLength) throw new ChatInputError(`${what} is longer than ${maxLength} characters`);
  return text;
}

export class ChatStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: () => number = Date.now,
  ) {}

  async join(name: unknown): Promise<ChatListener & { token: string }> {
    const clean = cleanText(name, MAX_NAME_LENGTH, 'name');
    const identifier = randomUUID();
    const token = randomBytes(32).toString('hex');
    await this.db
      .insertInto('chat_listeners')
      .values({ identifier, name: clean, token_digest: digest(token), created_at: new Date(this.clock()) })
      .execute();
    return { identifier, name: clean, token };
  }

  /** The listener whose identifier and token match, or null. */
  async authenticate(identifier: unknown, token: unknown): Promise<ChatListener | null> {
    if (typeof identifier !== 'string' || typeof token !== 'string' || identifier.length > 64) return null;
    const listener = await this.db
      .selectFrom('chat_listeners')
      .select(['name', 'token_digest'])
      .where('identifier', '=', identifier)
      .executeTakeFirst();
    if (!listener || !timingSafeEqual(digest(token), asBuffer(listener.token_digest))) return null;
    return { identifier, name: listener.name };
  }

  async post(listener: ChatListener, text: unknown): Promise<ChatMessageRecord> {
    const clean = cleanText(text, MAX_TEXT_LENGTH, 'text');
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('chat_messages')
        .values({ author_id: listener.identifier, author: listener.name, text: clean, created_at: new Date(this.clock()) })
        .returning(['id', 'created_at'])
        .executeTakeFirstOrThrow();
      const message: ChatMessageRecord = { id: row.id, authorId: listener.identifier, author: listener.name, text: clean, at: row.created_at.toISOString() };
      await publish(trx, { type: 'chat.new', message });
      return message;
    });
  }

  /** The shown messages after the one with id `after`, oldest first: the last KEPT_MESSAGES at most. */
  async since(after = 0): Promise<ChatMessageRecord[]> {
    const rows = await this.db
      .selectFrom('chat_messages')
      .select(['id', 'author_id', 'author', 'text', 'created_at'])
      .where('hidden', '=', false)
      .where('id', '>', after)
      .orderBy('id', 'desc')
      .limit(KEPT_MESSAGES)
      .execute();
    return rows.reverse().map((row) => ({ id: row.id, authorId: row.author_id, author: row.author, text: row.text, at: row.created_at.toISOString() }));
  }
}
