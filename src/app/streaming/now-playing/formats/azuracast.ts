import { StreamingInfo } from '../streaming-info';
import {
  InvalidStatusConfigError,
  StatusSource,
  UnexpectedStatusAnswerError,
  isRecord,
  joinTrack,
  optionalText,
  serverAddress,
} from './status-format';

const STATION_NAME = /^[A-Za-z0-9_-]+$/;

/** An AzuraCast server's public now-playing answer for one station, named by `station` (its short name or id). */
export function azuracastStatus(config: Record<string, unknown>): StatusSource {
  const address = serverAddress(config);
  const station = config['station'];
  const name = typeof station === 'string' || Number.isInteger(station) ? String(station).trim() : '';
  // Short names are letters, digits, "_" and "-": nothing that could step out of the path.
  if (!STATION_NAME.test(name)) throw new InvalidStatusConfigError('no usable station');
  return {
    url: `${address}/api/nowplaying/${encodeURIComponent(name)}`,
    read: readAzuracast,
  };
}

function readAzuracast(answer: unknown): StreamingInfo {
  if (!isRecord(answer)) throw new UnexpectedStatusAnswerError('not an object');
  const online = answer['is_online'];
  if (typeof online !== 'boolean') throw new UnexpectedStatusAnswerError('no is_online');
  if (!online) return { streamingStatus: false };
  const nowPlaying = answer['now_playing'];
  const song = isRecord(nowPlaying) && isRecord(nowPlaying['song']) ? nowPlaying['song'] : null;
  const plays = readPlays(answer);
  if (!song) return { streamingStatus: true, ...plays };
  const currentTrack =
    optionalText(song['text'], 'text') ?? joinTrack(optionalText(song['artist'], 'artist'), optionalText(song['title'], 'title'));
  return currentTrack === undefined ? { streamingStatus: true, ...plays } : { streamingStatus: true, currentTrack, ...plays };
}

/**
 * When the song now playing started, and the songs before it as the server lists them (read by
 * the recently played list when it loads, with azuracast-history.ts).
 */
function readPlays(answer: Record<string, unknown>): Pick<StreamingInfo, 'trackStartedAt' | 'history'> {
  const nowPlaying = answer['now_playing'];
  const startedAt = isRecord(nowPlaying) ? nowPlaying['played_at'] : undefined;
  const plays = answer['song_history'];
  return {
    ...(typeof startedAt === 'number' && startedAt > 0 ? { trackStartedAt: startedAt * 1000 } : {}),
    ...(Array.isArray(plays) && plays.length > 0 ? { history: { format: 'azuracast' as const, plays } } : {}),
  };
}
