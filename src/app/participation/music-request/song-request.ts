import { PersistedStore } from '../../core/store/persisted-store';
import { RequestProcess } from '../../core/request-status/request-status.service';
import { ParticipationStoreKey } from '../participation-store-keys';
import { RadioActions, SongRequestFields, isAccepted } from '../radio-actions';
import { SongRequestRecord, asSongRequests } from './song-request-record';

export { type SongRequestRecord, asSongRequests } from './song-request-record';

export const MUSIC_REQUEST_STATUS = 'music-request::sent';
export const MUSIC_REQUEST_TEXTS = 'page-data.music-request.request';

/**
 * The sending of one song request, as the request notices run it (again, unchanged, on a retry).
 * On acceptance the request goes to the front of the stored list, with the list's binding told.
 */
export function songRequestProcess(store: PersistedStore, radio: RadioActions, values: SongRequestFields): RequestProcess {
  return (success, failure) => {
    radio
      .sendMusicRequest(values)
      .then(async (answer) => {
        if (!isAccepted(answer)) return failure();
        const stored = asSongRequests(await store.getStored(ParticipationStoreKey.musicRequests, []));
        const record: SongRequestRecord = { sentAt: new Date().toISOString(), content: values.content };
        await store.setStored(ParticipationStoreKey.musicRequests, [record, ...stored]);
        success();
      })
      .catch(() => failure());
  };
}
