import { FieldNotes, ValueReader, listOf, recordOf, text, valueOf, when } from '@contract/value-readers';

/** One song request that the station accepted; `sentAt` is ISO 8601 text in UTC. */
export interface SongRequestRecord {
  sentAt: string;
  content: string;
}

const moment = when((v) => typeof v === 'string' && !Number.isNaN(Date.parse(v)), 'a date and time');

/** A stored list of song requests: its records with a time and a text. */
export const readSongRequests: ValueReader = listOf(recordOf({ sentAt: moment, content: text }, ['sentAt', 'content']));

/** A value read as a list of song requests, as the store reads it back; anything else reads as none. */
export function asSongRequests(value: unknown): SongRequestRecord[] {
  return (valueOf(readSongRequests(value, new FieldNotes(), '')) as SongRequestRecord[] | undefined) ?? [];
}
