/*
 * Checks which texts and pictures sessionMetadata picks as the track, the programme or the cover
 * is missing. Two small builders make the now-playing side and the schedule side, and the table
 * rows pair them with the title and artist, or the artwork, that must come out. The order of
 * preference is the rule under test, so rows leave out one source to let the next one show.
 */
import { FakeSchedule } from '../../testing/notification-fakes';
import { NowPlayingView } from '../now-playing/now-playing-view';
import { STATION_ARTWORK, sessionMetadata } from './session-metadata';

/**
 * Without a cover, getCurrentTrackCover hands back the fallback it was given, so such a row shows
 * whatever picture the caller prefers next.
 */
function nowPlaying(showTrack: boolean, track: string | null, cover?: string): NowPlayingView {
  return { getShowCurrentTrack: () => showTrack, getCurrentTrack: () => track, getCurrentTrackCover: (fallback) => cover ?? fallback };
}

/**
 * Without a program nothing is aired, and an image given alone is ignored. The host's name set
 * here is why the expected texts read "Morning Show with Ana".
 */
function schedule(program?: string, image?: string): FakeSchedule {
  const fake = new FakeSchedule();
  if (program) fake.airProgram(program, 'Ana', image);
  return fake;
}

describe('sessionMetadata', () => {
  it.each([
    ['the track over the programme', nowPlaying(true, 'Some Band - Song'), schedule('Morning Show'), ['Some Band - Song', 'Morning Show with Ana']],
    ['the track over the station without a programme', nowPlaying(true, 'Some Band - Song'), schedule(), ['Some Band - Song', 'Radio Test']],
    ['the programme over the station without a track', nowPlaying(true, null), schedule('Morning Show'), ['Morning Show with Ana', 'Radio Test']],
    ['the programme where the station shows no tracks', nowPlaying(false, 'Some Band - Song'), schedule('Morning Show'), ['Morning Show with Ana', 'Radio Test']],
    ['the station alone', nowPlaying(true, null), schedule(), ['Radio Test', '']],
  ])('names %s', (_case, playing, onAir, [title, artist]) => {
    // toMatchObject leaves the artwork out of this comparison; the next table checks it.
    expect(sessionMetadata('Radio Test', playing, onAir)).toMatchObject({ title, artist, album: 'Radio Test' });
  });

  it.each([
    ["the track's cover", nowPlaying(true, 'x', 'https://covers.example/x.jpg'), schedule('Morning Show', 'https://station.example/p.png'), [{ src: 'https://covers.example/x.jpg' }]],
    ["the programme's picture", nowPlaying(true, 'x'), schedule('Morning Show', 'https://station.example/p.png'), [{ src: 'https://station.example/p.png' }]],
    ["the station's picture in its sizes", nowPlaying(true, 'x'), schedule('Morning Show'), STATION_ARTWORK],
  ])('shows %s', (_case, playing, onAir, artwork) => {
    expect(sessionMetadata('Radio Test', playing, onAir).artwork).toEqual(artwork);
  });

  it('lists the station picture in every bundled size', () => {
    expect(STATION_ARTWORK.map((image) => image.sizes)).toEqual(['48x48', '192x192', '512x512']);
  });
});
