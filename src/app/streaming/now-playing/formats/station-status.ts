/*
 * Checks an answer that already has the field names of the streaming information record and cleans
 * its track text.
 */
import { StatusSource, UnexpectedStatusAnswerError, isRecord, optionalText } from './status-format';

/** The station's own status address, answering `{ "streamingStatus": ..., "currentTrack": "..." }`. */
export function stationStatus(url: string): StatusSource {
  return {
    url,
    read(answer) {
      if (!isRecord(answer)) throw new UnexpectedStatusAnswerError('not an object');
      if (answer['error'] === true) throw new UnexpectedStatusAnswerError('refused');
      // The key must be there, but its value is passed on unchecked, so judging 0 or "" is left to
      // the consumer.
      if (!Object.hasOwn(answer, 'streamingStatus')) throw new UnexpectedStatusAnswerError('no streamingStatus');
      const currentTrack = optionalText(answer['currentTrack'], 'currentTrack');
      return currentTrack === undefined
        ? { streamingStatus: answer['streamingStatus'] }
        : { streamingStatus: answer['streamingStatus'], currentTrack };
    },
  };
}
