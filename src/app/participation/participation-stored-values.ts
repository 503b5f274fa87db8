import { ParticipationStoreKey } from './participation-store-keys';
import { StoredValueRules } from '../core/store/stored-value-rules';
import { ValueReader, listOf, recordOf, text } from '@contract/value-readers';
import { readSongRequests } from './music-request/song-request-record';

/** A message identifier: a whole number, also as the digits a station may have sent. */
const messageId: ValueReader = (value) => {
  if (Number.isSafeInteger(value)) return { value };
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return { value: Number(value) };
  return { problem: `${value === null ? 'null' : typeof value} instead of a message identifier` };
};

/** The listener's sender details, sent song requests and hidden messages. */
export const PARTICIPATION_STORED_VALUES: StoredValueRules = {
  [ParticipationStoreKey.formDefault]: recordOf({ name: text, email: text, city: text, state: text }),
  [ParticipationStoreKey.messageBlocked]: listOf(messageId),
  [ParticipationStoreKey.musicRequests]: readSongRequests,
};
