// The station's tables as the query builder sees them (see migrations.ts for the SQL).

import type { ColumnType, Generated } from 'kysely';

/**
 * The three type arguments are what a select returns, an insert takes and an update takes. Here an
 * insert may leave the time out, so the database must have a default, and `never` makes an update
 * of it a type error.
 */
type CreatedAt = ColumnType<Date, Date | string | undefined, never>;
type Timestamp = ColumnType<Date, Date | string, Date | string>;
/**
 * Reads give the parsed value but writes take text, so callers must pass JSON.stringify(value),
 * not the object itself.
 */
type Json<T> = ColumnType<T, string, string>;

export type MessageStatus = 'pending' | 'approved' | 'rejected';
export type RequestStatus = 'new' | 'played' | 'dismissed';
export type ReportStatus = 'open' | 'resolved' | 'hidden';
export type StaffRole = 'admin' | 'moderator';

export interface StationTable {
  id: ColumnType<number, number, never>;
  settings: Json<unknown>;
  about: Json<unknown>;
  camera: Json<unknown>;
  /** Counts every change of what the document, the about document or the camera show. */
  version: Generated<number>;
  /** Signs the session and CSRF cookies of every instance; made by the first migration. */
  secret: ColumnType<string, string, never>;
}

export interface BroadcasterTable {
  id: Generated<number>;
  name: string;
  image: string | null;
}

export interface ProgrammeTable {
  id: Generated<number>;
  name: string;
  image: string | null;
  /**
   * Null leaves `broadcasterId` out of the programme's entry in the document.
   */
  broadcaster_id: number | null;
}

export interface AiringTable {
  id: Generated<number>;
  programme_id: number;
  /**
   * Copied unchanged into the document's `startTime`, to be read beside its `currentTime`, which
   * counts seconds from Sunday 00:00 in the station's zone: Tuesday 10:00 is 2 × 86400 + 36000 =
   * 208800.
   */
  start_time: number;
  end_time: number;
}

export interface PictureTable {
  name: string;
  mime: string;
  /**
   * PGlite returns a plain Uint8Array here despite this type; pass it through asBuffer before
   * using Buffer methods.
   */
  data: Buffer;
  created_at: CreatedAt;
}

export interface MessageTable {
  id: Generated<number>;
  kind: 1 | 2;
  name: string;
  email: string;
  city: string;
  state: string;
  text: string | null;
  voice_file: string | null;
  voice_mime: string | null;
  voice_seconds: number | null;
  status: MessageStatus;
  /** On the wall from this time on (approved messages). */
  visible_from: Timestamp | null;
  reply: string | null;
  reply_by: string | null;
  replied_at: Timestamp | null;
  created_at: CreatedAt;
}

export interface SongRequestTable {
  id: Generated<number>;
  name: string;
  email: string;
  city: string;
  state: string;
  content: string;
  status: RequestStatus;
  created_at: CreatedAt;
}

export interface ReportTable {
  id: Generated<number>;
  /**
   * This and `chat_message_id` may each be null, and the type does not stop both or neither from
   * being set.
   */
  message_id: number | null;
  chat_message_id: number | null;
  reason: string;
  status: ReportStatus;
  created_at: CreatedAt;
  resolved_at: Timestamp | null;
}

export interface ChatListenerTable {
  identifier: string;
  name: string;
  token_digest: Buffer;
  created_at: CreatedAt;
}

export interface ChatMessageTable {
  id: Generated<number>;
  author_id: string;
  author: string;
  text: string;
  hidden: Generated<boolean>;
  created_at: CreatedAt;
}

export interface StaffTable {
  id: Generated<number>;
  email: string;
  password_hash: string | null;
  role: StaffRole;
  disabled: Generated<boolean>;
  must_change_password: Generated<boolean>;
  /**
   * Generated makes it optional on insert only; updates may still set it.
   */
  failed_logins: Generated<number>;
  locked_until: Timestamp | null;
  invite_digest: string | null;
  invite_expires: Timestamp | null;
  created_at: CreatedAt;
}

export interface SessionTable {
  id_digest: string;
  data: Json<unknown>;
  expires: Timestamp;
}

export interface AuditTable {
  id: Generated<number>;
  at: CreatedAt;
  staff_id: number | null;
  staff_email: string;
  action: string;
  record_type: string;
  /**
   * Text, so it can hold numeric ids, once converted, as well as string keys such as a picture's
   * name.
   */
  record_id: string | null;
  detail: Json<unknown> | null;
}

/**
 * The keys are the table names put into the SQL. Nothing compares these types with the real tables
 * at run time, so a migration that changes a column needs the same change here.
 */
export interface Database {
  station: StationTable;
  broadcasters: BroadcasterTable;
  programmes: ProgrammeTable;
  airings: AiringTable;
  pictures: PictureTable;
  messages: MessageTable;
  song_requests: SongRequestTable;
  reports: ReportTable;
  chat_listeners: ChatListenerTable;
  chat_messages: ChatMessageTable;
  staff: StaffTable;
  sessions: SessionTable;
  audit: AuditTable;
}
