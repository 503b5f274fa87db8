import type { StationPlay } from '../now-playing/streaming-info';

/** One track heard (or listed by the station), as the recently played list keeps it. */
export interface PlayedTrack {
  title: string;
  artist?: string;
  /** The address of its cover. */
  cover?: string;
  /** When it started: ISO 8601 text in UTC, the store's form of a date. */
  startedAt: string;
}

/** The list keeps the newest 50 plays. */
export const RECENTLY_PLAYED_LIMIT = 50;
/**
 * Two entries of the same track that start this close together are one play: a track is first
 * seen up to a poll after it began, and the station's history says when it really began.
 */
export const SAME_PLAY_WINDOW_MS = 15 * 60_000;
/** Longer texts are not a track title. */
const MAX_TEXT_LENGTH = 500;

const SEPARATOR = ' - ';

/** "artist - title" split at its first dash, as status services join them; without one, all title. */
export function splitTrack(text: string): Pick<PlayedTrack, 'title' | 'artist'> {
  const trimmed = text.trim();
  const at = trimmed.indexOf(SEPARATOR);
  if (at <= 0) return { title: trimmed };
  const artist = trimmed.slice(0, at).trim();
  const title = trimmed.slice(at + SEPARATOR.length).trim();
  return title ? { title, artist } : { title: trimmed };
}

/** The track as one text: "artist - title", or the title alone. */
export function trackText(entry: Pick<PlayedTrack, 'title' | 'artist'>): string {
  return entry.artist ? `${entry.artist}${SEPARATOR}${entry.title}` : entry.title;
}

/** What makes two entries the same track, whatever their spacing and letter case. */
export function trackKey(entry: Pick<PlayedTrack, 'title' | 'artist'>): string {
  return trackText(entry).normalize('NFKC').toLocaleLowerCase().replace(/\s+/g, ' ').trim();
}

/** Only a picture on the web is shown: no other kind of address a server might write. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value);
}

/** A play of the station's history as an entry; a picture that is not on the web is left out. */
export function fromStationPlay(play: StationPlay): PlayedTrack | null {
  const split = play.title ? { title: play.title, artist: play.artist } : splitTrack(play.track);
  const cover = isWebAddress(play.cover) ? play.cover : undefined;
  return toPlayedTrack({ ...split, cover, startedAt: new Date(play.startedAt).toISOString() });
}

/**
 * The stored list, entry by entry: entries that are not plays (a missing or empty title, fields of
 * another type, a date that is no date, a cover that is no web address) are dropped, the others
 * kept, newest first, without repeats and at most 50.
 */
export function readPlayedTracks(value: unknown): PlayedTrack[] {
  if (!Array.isArray(value)) return [];
  return mergePlayedTracks(value.flatMap((entry) => toPlayedTrack(entry) ?? []));
}

/**
 * The lists as one, newest first: an entry of the same track within the play window of a newer
 * one joins it (the earlier start, and the cover and artist that either has), then the newest 50.
 */
export function mergePlayedTracks(...lists: readonly PlayedTrack[][]): PlayedTrack[] {
  const plays = lists
    .flat()
    .map((entry) => ({ entry: { ...entry }, at: Date.parse(entry.startedAt), key: trackKey(entry) }))
    .sort((a, b) => b.at - a.at);
  const kept: typeof plays = [];
  for (const play of plays) {
    const same = kept.find((other) => other.key === play.key && Math.abs(other.at - play.at) <= SAME_PLAY_WINDOW_MS);
    if (!same) {
      kept.push(play);
      continue;
    }
    if (play.at < same.at) {
      same.at = play.at;
      same.entry.startedAt = play.entry.startedAt;
    }
    same.entry.cover ??= play.entry.cover;
    same.entry.artist ??= play.entry.artist;
  }
  return kept
    .sort((a, b) => b.at - a.at)
    .slice(0, RECENTLY_PLAYED_LIMIT)
    .map((play) => play.entry);
}

function toPlayedTrack(value: unknown): PlayedTrack | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { title, artist, cover, startedAt } = value as Record<string, unknown>;
  const text = (field: unknown) => (typeof field === 'string' && field.trim() && field.length <= MAX_TEXT_LENGTH ? field.trim() : null);
  const shownTitle = text(title);
  if (!shownTitle || typeof startedAt !== 'string') return null;
  const at = Date.parse(startedAt);
  if (!Number.isFinite(at)) return null;
  if (artist !== undefined && artist !== null && typeof artist !== 'string') return null;
  const hasCover = cover !== undefined && cover !== null && cover !== '';
  if (hasCover && !isWebAddress(cover)) return null;
  const entry: PlayedTrack = { title: shownTitle, startedAt: new Date(at).toISOString() };
  const shownArtist = text(artist);
  if (shownArtist) entry.artist = shownArtist;
  if (hasCover) entry.cover = cover as string;
  return entry;
}
