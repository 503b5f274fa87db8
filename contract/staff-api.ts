// What the station's staff API answers (docs/station-server.md): the records the station sends
// and the console shows. Types only; each side keeps its own code.

export type StaffRole = 'admin' | 'moderator';
export type MessageStatus = 'pending' | 'approved' | 'rejected';
export type RequestStatus = 'new' | 'played' | 'dismissed';
export type ReportStatus = 'open' | 'resolved' | 'hidden';
export type ReportReason = 'spam' | 'offensive' | 'personal' | 'other';

export type StaffErrorCode =
  | 'unauthenticated'
  | 'bad-credentials'
  | 'locked'
  | 'password-change-required'
  | 'forbidden'
  | 'not-found'
  | 'validation'
  | 'overlap'
  | 'conflict'
  | 'csrf'
  | 'rate-limited'
  | 'too-large'
  | 'unsupported-type';

/** A refusal: the code, an English message for logs, and the code's details. */
export interface StaffErrorBody {
  code: StaffErrorCode | 'internal';
  message: string;
  minutesLeft?: number;
  problems?: { field: string; problem: string }[];
  airing?: Airing & { programmeName: string };
}

export interface SignedInStaff {
  id: number;
  email: string;
  role: StaffRole;
  mustChangePassword: boolean;
}

export interface SessionAnswer {
  staff: SignedInStaff | null;
  csrfToken: string;
}

export interface Sender {
  name: string;
  email: string;
  city: string;
  state: string;
}

export interface StaffMessage {
  id: number;
  kind: 'text' | 'voice';
  sender: Sender;
  text: string | null;
  voice: { url: string; seconds: number; type: string } | null;
  status: MessageStatus;
  /** When it shows (or showed) on the wall; null while not approved. */
  visibleFrom: string | null;
  reply: { text: string; name: string; at: string } | null;
  createdAt: string;
}

export interface StaffRequest {
  id: number;
  sender: Sender;
  content: string;
  status: RequestStatus;
  createdAt: string;
}

export interface StaffChatMessage {
  id: number;
  authorId: string;
  author: string;
  text: string;
  hidden: boolean;
  at: string;
}

export interface StaffReport {
  id: number;
  reason: string;
  status: ReportStatus;
  createdAt: string;
  resolvedAt: string | null;
  /** The reported message of the wall, or null for a chat message. */
  message: StaffMessage | null;
  chatMessage: { id: number; author: string; text: string; hidden: boolean; at: string } | null;
}

/** A page of a list, newest first; `nextBefore` is the `before` of the next page (null: the last). */
export interface Page<T> {
  items: T[];
  nextBefore: number | null;
}

/** A message of the wall, as the app receives it. */
export interface WallMessage {
  id: number;
  name: string;
  created: string;
  type: 1 | 2;
  content: string | { file_name: string; duration: number };
  replyedUserName?: string;
  replyedAt?: string;
  reply?: string;
}

export interface Broadcaster {
  id: number;
  name: string;
  picture: string | null;
}

export interface Programme {
  id: number;
  name: string;
  broadcasterId: number | null;
  picture: string | null;
}

export interface Airing {
  id: number;
  programmeId: number;
  /** Times of the week (seconds since Sunday 00:00 in the station's time). */
  startTime: number;
  endTime: number;
}

export interface StaffAccount {
  id: number;
  email: string;
  role: StaffRole;
  disabled: boolean;
  /** Whether the account has set its own password (an invited one has not yet). */
  active: boolean;
  createdAt: string;
}

export interface Invitation {
  token: string;
  link: string;
  expiresAt: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  staff: { id: number | null; email: string };
  action: string;
  record: { type: string; id: string | null };
  detail: unknown;
}

/** The events of the live feed (GET /api/staff/feed), by name. */
export interface FeedEvents {
  ready: Record<string, never>;
  'message.new': StaffMessage;
  'message.changed': StaffMessage | { id: number; deleted: true };
  'request.new': StaffRequest;
  'request.changed': StaffRequest | { id: number; deleted: true };
  'report.new': StaffReport;
  'report.changed': StaffReport | { id: number; deleted: true };
  'chat.new': Omit<StaffChatMessage, 'hidden'>;
  'chat.hidden': { id: number };
  'station.changed': Record<string, never>;
}

export type FeedEventType = keyof FeedEvents;
export const FEED_EVENT_TYPES: readonly FeedEventType[] = [
  'ready',
  'message.new',
  'message.changed',
  'request.new',
  'request.changed',
  'report.new',
  'report.changed',
  'chat.new',
  'chat.hidden',
  'station.changed',
];
