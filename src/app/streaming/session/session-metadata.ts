import { MediaSessionArtwork, MediaSessionMetadata } from '../../platform/media-session';
import { NowPlayingView, ScheduleView, onAirPicture } from '../now-playing/now-playing-view';

/** The station's own picture, in the sizes the build carries. */
export const STATION_ARTWORK: MediaSessionArtwork[] = [48, 192, 512].map((size) => ({
  src: `assets/station/icon-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
}));

/**
 * What the system's media controls show: the track over the programme on air where the station
 * shows tracks, else the programme over the station's name, and the station as the album; the
 * track's cover, else the programme's picture, else the station's.
 */
export function sessionMetadata(stationName: string, nowPlaying: NowPlayingView, schedule: ScheduleView): MediaSessionMetadata {
  const track = (nowPlaying.getShowCurrentTrack() && nowPlaying.getCurrentTrack()) || null;
  const programme = schedule.getCurrentScheduleData() ? schedule.getCurrentSchedule() : null;
  const picture = onAirPicture(nowPlaying, schedule);
  return {
    title: track ?? programme ?? stationName,
    artist: track ? (programme ?? stationName) : programme ? stationName : '',
    album: stationName,
    // A cover's size is not known: the system scales it.
    artwork: picture ? [{ src: picture }] : STATION_ARTWORK,
  };
}
