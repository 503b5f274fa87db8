/*
 * Turns a SHOUTcast configuration into the request to make and the reader of its answer. A bad
 * stream number throws while the source is built, before anything is asked.
 */
import { StreamingInfo } from '../streaming-info';
import {
  InvalidStatusConfigError,
  StatusSource,
  UnexpectedStatusAnswerError,
  isRecord,
  optionalText,
  serverAddress,
} from './status-format';

/** A SHOUTcast 2 server's `stats?json=1` for the stream `sid` (1 unless given). */
export function shoutcastStatus(config: Record<string, unknown>): StatusSource {
  const address = serverAddress(config);
  const sid = streamId(config['sid']);
  return {
    url: `${address}/stats`,
    params: { json: '1', sid: String(sid) },
    read: readShoutcast,
  };
}

/**
 * "2" gives 2, while "1.5", "abc" and 0 throw; so does " ", which Number turns into 0.
 */
function streamId(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1;
  const sid = typeof value === 'string' ? Number(value) : value;
  if (!Number.isInteger(sid) || (sid as number) < 1) throw new InvalidStatusConfigError('sid is not a stream number');
  return sid as number;
}

function readShoutcast(answer: unknown): StreamingInfo {
  if (!isRecord(answer)) throw new UnexpectedStatusAnswerError('not an object');
  const status = answer['streamstatus'];
  if (typeof status !== 'number') throw new UnexpectedStatusAnswerError('no streamstatus');
  // Returning before the title is read means that a malformed title cannot fail an off-air answer.
  if (status !== 1) return { streamingStatus: false };
  const currentTrack = optionalText(answer['songtitle'], 'songtitle');
  return currentTrack === undefined ? { streamingStatus: true } : { streamingStatus: true, currentTrack };
}
