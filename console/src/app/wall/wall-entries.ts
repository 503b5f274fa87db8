import type { StaffMessage, WallMessage } from '@contract/staff-api';

/** A message of the wall as the console shows it. */
export interface WallEntry {
  id: number;
  name: string;
  at: string;
  text: string | null;
  /** Seconds, for a voice message. */
  voiceSeconds: number | null;
  reply: { name: string; at: string; text: string } | null;
}

export function entryOfWall(message: WallMessage): WallEntry {
  const voice = Number(message.type) === 2 && typeof message.content === 'object' ? message.content : null;
  return {
    id: message.id,
    name: message.name,
    at: message.created,
    text: voice ? null : String(message.content ?? ''),
    voiceSeconds: voice ? voice.duration : null,
    reply: message.replyedUserName ? { name: message.replyedUserName, at: message.replyedAt ?? '', text: message.reply ?? '' } : null,
  };
}

export function entryOfStaff(message: StaffMessage): WallEntry {
  return {
    id: message.id,
    name: message.sender.name,
    at: message.createdAt,
    text: message.voice ? null : (message.text ?? ''),
    voiceSeconds: message.voice?.seconds ?? null,
    reply: message.reply,
  };
}

/** Whether the wall shows the message at `now`: approved, and its moment has come. */
export function onWall(message: StaffMessage, now: number): boolean {
  return message.status === 'approved' && message.visibleFrom !== null && Date.parse(message.visibleFrom) <= now;
}

/**
 * The wall after a change the live feed told: the app lists its messages by id, newest first, so a
 * message that shows now takes its place by id (when that place lies within the pages read), one
 * that left the wall goes.
 */
export function wallAfter(entries: readonly WallEntry[], message: StaffMessage | { id: number; deleted: true }, now: number, complete: boolean): WallEntry[] {
  const rest = entries.filter((entry) => entry.id !== message.id);
  if ('deleted' in message || !onWall(message, now)) return rest;
  const oldest = entries.at(-1)?.id ?? 0;
  if (!complete && message.id < oldest) return rest;
  return [...rest, entryOfStaff(message)].sort((a, b) => b.id - a.id);
}
