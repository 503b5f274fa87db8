import { StationPlay } from '../streaming-info';
import { isRecord, joinTrack, optionalText } from './status-format';

/** The most plays taken from one answer. */
export const MAX_STATION_PLAYS = 50;

/**
 * The songs of an AzuraCast answer's `song_history`, newest first. The history is an extra: a play
 * of another form is left out and never fails the answer.
 */
export function readAzuracastPlays(plays: readonly unknown[]): StationPlay[] {
  return plays.slice(0, MAX_STATION_PLAYS).flatMap((item) => readPlay(item) ?? []);
}

/** AzuraCast writes times as whole seconds since 1970. */
export function azuracastTime(value: unknown): number | undefined {
  return typeof value === 'number' && value > 0 && Number.isFinite(value) ? value * 1000 : undefined;
}

function readPlay(item: unknown): StationPlay | null {
  const song = isRecord(item) && isRecord(item['song']) ? item['song'] : null;
  const startedAt = song ? azuracastTime((item as Record<string, unknown>)['played_at']) : undefined;
  if (!song || !startedAt) return null;
  try {
    const artist = optionalText(song['artist'], 'artist');
    const title = optionalText(song['title'], 'title');
    const track = optionalText(song['text'], 'text') ?? joinTrack(artist, title);
    const cover = typeof song['art'] === 'string' ? song['art'] : undefined;
    return track ? { track, artist, title, cover, startedAt } : null;
  } catch {
    return null;
  }
}
