// What listeners send the station: song requests, messages (text or voice) with their moderation,
// voice files and reports, kept in the database (voice files in the data folder). A post is
// answered as accepted only once it is committed: the voice file is written and synced first, the
// row is committed next, and the file goes again when the row cannot be written.

import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';

import type { Database } from './db/schema';
import { publish } from './events';
import type { VoiceFiles } from './voice-files';

export interface VoiceContent {
  file_name: string;
  duration: number;
}

export interface Sender {
  name: string;
  email: string;
  city: string;
  state: string;
}

/** A message as the wall receives it: never the sender's contact details. */
export interface WallMessage {
  id: number;
  name: string;
  created: string;
  type: 1 | 2;
  content: string | VoiceContent;
  replyedUserName?: string;
  replyedAt?: string;
  reply?: string;
}

/** What the next song request or message post meets, once. */
export type NextRequestMode = 'normal' | 'refuse' | 'fail' | 'hang';

export interface ParticipationSettings {
  /** Messages per page of the wall. */
  perPage: number;
  /** How long a new message waits before it shows by itself; null: until a moderator approves it. */
  moderationDelayMs: number | null;
}

export interface ReceivedUpload {
  fileName: string;
  mime: string;
  bytes: number;
  fields: Record<string, string>;
}

type MessageRow = {
  id: number;
  kind: 1 | 2;
  name: string;
  text: string | null;
  voice_file: string | null;
  voice_seconds: number | null;
  reply: string | null;
  reply_by: string | null;
  replied_at: Date | null;
  created_at: Date;
};

export function wallMessage(row: MessageRow): WallMessage {
  const message: WallMessage = {
    id: row.id,
    name: row.name,
    created: row.created_at.toISOString(),
    type: row.kind,
    content: row.kind === 2 ? { file_name: row.voice_file ?? '', duration: row.voice_seconds ?? 1 } : (row.text ?? ''),
  };
  if (row.reply !== null && row.reply_by !== null && row.replied_at !== null) {
    message.replyedUserName = row.reply_by;
    message.replyedAt = row.replied_at.toISOString();
    message.reply = row.reply;
  }
  return message;
}

/** Messages not on the wall yet: waiting for a moderator, or approved to show later. */
const waiting = (now: Date) => (eb: ExpressionBuilder<Database, 'messages'>) =>
  eb.or([eb('status', '=', 'pending'), eb.and([eb('status', '=', 'approved'), eb('visible_from', '>', now)])]);

export const WALL_COLUMNS = ['id', 'kind', 'name', 'text', 'voice_file', 'voice_seconds', 'reply', 'reply_by', 'replied_at', 'created_at'] as const;

export class ParticipationState {
  settings: ParticipationSettings;
  nextMode: { mode: NextRequestMode; delayMs: number } = { mode: 'normal', delayMs: 0 };
  /** What voice uploads carried (the test controls show it). */
  readonly uploads: ReceivedUpload[] = [];

  constructor(
    private readonly db: Kysely<Database>,
    readonly voices: VoiceFiles,
    private readonly defaults: ParticipationSettings,
    private readonly clock: () => number = Date.now,
  ) {
    this.settings = { ...defaults };
  }

  /** Test controls back to normal. */
  resetControls(): void {
    this.uploads.length = 0;
    this.settings = { ...this.defaults };
    this.nextMode = { mode: 'normal', delayMs: 0 };
  }

  /** The mode for the request arriving now; it goes back to normal. */
  takeNextMode(): { mode: NextRequestMode; delayMs: number } {
    const taken = this.nextMode;
    this.nextMode = { mode: 'normal', delayMs: 0 };
    return taken;
  }

  async addRequest(request: Sender & { content: string }): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('song_requests')
        .values({ ...request, status: 'new', created_at: new Date(this.clock()) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await publish(trx, { type: 'request.new', id });
      return id;
    });
  }

  private moderation(): { status: 'pending' | 'approved'; visible_from: Date | null } {
    const delay = this.settings.moderationDelayMs;
    return delay === null
      ? { status: 'pending', visible_from: null }
      : { status: 'approved', visible_from: new Date(this.clock() + delay) };
  }

  async addTextMessage(sender: Sender, text: string): Promise<number> {
    return this.insertMessage({ ...sender, kind: 1, text, voice_file: null, voice_mime: null, voice_seconds: null });
  }

  /** Writes the file, then the row; a row that cannot be written takes its file with it. */
  async addVoiceMessage(sender: Sender, data: Buffer, voice: { mime: string; extension: string; seconds: number }): Promise<number> {
    const name = await this.voices.write(data, voice.extension);
    try {
      return await this.insertMessage({ ...sender, kind: 2, text: null, voice_file: name, voice_mime: voice.mime, voice_seconds: voice.seconds });
    } catch (error) {
      await this.voices.remove(name).catch(() => undefined);
      throw error;
    }
  }

  private insertMessage(values: Sender & { kind: 1 | 2; text: string | null; voice_file: string | null; voice_mime: string | null; voice_seconds: number | null }): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('messages')
        .values({ ...values, ...this.moderation(), created_at: new Date(this.clock()) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await publish(trx, { type: 'message.new', id });
      return id;
    });
  }

  /** A page of the wall, newest first, older than `before` (0: from the newest). */
  async page(before: number, perPage = this.settings.perPage): Promise<WallMessage[]> {
    let query = this.db
      .selectFrom('messages')
      .select(WALL_COLUMNS)
      .where('status', '=', 'approved')
      .where('visible_from', '<=', new Date(this.clock()));
    if (before > 0) query = query.where('id', '<', before);
    const rows = await query.orderBy('id', 'desc').limit(perPage).execute();
    return rows.map(wallMessage);
  }

  /** A voice file of a message on the wall, by the name the station gave it. */
  async wallVoice(name: string): Promise<{ path: string; mime: string } | undefined> {
    const row = await this.db
      .selectFrom('messages')
      .select(['voice_file', 'voice_mime'])
      .where('voice_file', '=', name)
      .where('status', '=', 'approved')
      .where('visible_from', '<=', new Date(this.clock()))
      .executeTakeFirst();
    if (!row?.voice_file || !row.voice_mime) return undefined;
    return { path: this.voices.pathOf(row.voice_file), mime: row.voice_mime };
  }

  /** Records a report of a message on the wall; false when the wall shows no such message. */
  reportMessage(id: number, reason: string): Promise<boolean> {
    return this.addReport({ message_id: id }, reason, (trx) =>
      trx
        .selectFrom('messages')
        .select('id')
        .where('id', '=', id)
        .where('status', '=', 'approved')
        .where('visible_from', '<=', new Date(this.clock()))
        .executeTakeFirst(),
    );
  }

  /** Records a report of a chat message that is shown; false when there is none of that id. */
  reportChatMessage(id: number, reason: string): Promise<boolean> {
    return this.addReport({ chat_message_id: id }, reason, (trx) =>
      trx.selectFrom('chat_messages').select('id').where('id', '=', id).where('hidden', '=', false).executeTakeFirst(),
    );
  }

  private addReport(
    target: { message_id: number } | { chat_message_id: number },
    reason: string,
    shown: (trx: Transaction<Database>) => Promise<{ id: number } | undefined>,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      if (!(await shown(trx))) return false;
      const report = await trx
        .insertInto('reports')
        .values({ ...target, reason, status: 'open', created_at: new Date(this.clock()) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await publish(trx, { type: 'report.new', id: report.id });
      return true;
    });
  }

  /** Shows every message waiting for moderation (or for its delay) from now on. */
  async approveAll(): Promise<number> {
    const now = new Date(this.clock());
    const result = await this.db.updateTable('messages').set({ status: 'approved', visible_from: now }).where(waiting(now)).executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  async pendingCount(): Promise<number> {
    const now = new Date(this.clock());
    const row = await this.db.selectFrom('messages').select((eb) => eb.fn.countAll<number>().as('count')).where(waiting(now)).executeTakeFirstOrThrow();
    return Number(row.count);
  }

  async requests(): Promise<(Sender & { content: string; receivedAt: string })[]> {
    const rows = await this.db.selectFrom('song_requests').selectAll().orderBy('id', 'desc').limit(1000).execute();
    return rows.map((row) => ({ name: row.name, email: row.email, city: row.city, state: row.state, content: row.content, receivedAt: row.created_at.toISOString() }));
  }
}
