/*
 * Tells how each streaming value kept between runs is checked when read: the sleep timer settings
 * by shared readers, the played list by a rule that refuses only a non-list.
 */
import { StreamingStoreKey } from './streaming-store-keys';
import type { StoredValueRules } from '../core/store/stored-value-rules';
import { flag, kindOf, when } from '@contract/value-readers';
import { readPlayedTracks } from './recently-played/played-track';
import { isSleepChoice } from './sleep-timer/sleep-choice';

/** The listening extras' settings and the recently played list. */
export const STREAMING_STORED_VALUES: StoredValueRules = {
  [StreamingStoreKey.sleepTimerDefault]: when(isSleepChoice, 'a sleep timer length'),
  [StreamingStoreKey.sleepTimerFade]: flag,
  [StreamingStoreKey.recentlyPlayed]: (value, notes, place) => {
    if (!Array.isArray(value)) return { problem: `${kindOf(value)} instead of a list` };
    const tracks = readPlayedTracks(value);
    // Lost entries are noted, not refused: four tracks read from five entries give "1 of 5 entries
    // left out or joined".
    if (tracks.length < value.length) notes.add(place, `${value.length - tracks.length} of ${value.length} entries left out or joined`);
    return { value: tracks };
  },
};
