/*
 * Tests the pure functions behind the recently played list: splitting a status text, checking
 * stored data, merging lists and converting a station's history entry. They need no Angular
 * set-up. Times are given as minutes after one fixed moment, so the distance between two plays,
 * which decides whether they are joined, can be read straight from the numbers.
 */
import {
  PlayedTrack,
  RECENTLY_PLAYED_LIMIT,
  fromStationPlay,
  mergePlayedTracks,
  readPlayedTracks,
  splitTrack,
  trackText,
} from './played-track';

/**
 * Minutes after 12:00 UTC on 10 January 2026, in the same ISO form the list stores: at(3) is
 * 2026-01-10T12:03:00.000Z.
 */
const at = (minutes: number) => new Date(Date.UTC(2026, 0, 10, 12, 0) + minutes * 60_000).toISOString();
const play = (title: string, minutes: number, extra: Partial<PlayedTrack> = {}): PlayedTrack => ({ title, startedAt: at(minutes), ...extra });
const titles = (list: PlayedTrack[]) => list.map((entry) => entry.title);

describe('splitTrack', () => {
  // Only a dash with a space on both sides separates, and only the first one counts. Trimming
  // comes first, so "- Quiet River" and "Some Band - " each lose the outer space their dash would
  // need and stay whole as titles; the hyphen in "Jean-Luc" has no spaces at all.
  it.each([
    ['Some Band - Quiet River', { artist: 'Some Band', title: 'Quiet River' }],
    ['Some Band - Quiet River - Live', { artist: 'Some Band', title: 'Quiet River - Live' }],
    ['  Quiet River  ', { title: 'Quiet River' }],
    ['- Quiet River', { title: '- Quiet River' }],
    ['Some Band - ', { title: 'Some Band -' }],
    ['Jean-Luc - Été', { artist: 'Jean-Luc', title: 'Été' }],
  ])('%j', (text, expected) => {
    expect(splitTrack(text)).toEqual(expected);
    expect(trackText(splitTrack(text))).toBe(text.trim());
  });
});

describe('readPlayedTracks', () => {
  it('drops the entries that are no plays and keeps the others, newest first', () => {
    // Only the first and last entries survive. The 501-character title is one over the limit. In
    // the last entry, 13:30 at +01:00 becomes 12:30 UTC, the title is trimmed, the empty artist
    // and cover are left out rather than causing a rejection, and the unknown field is not copied.
    const stored: unknown[] = [
      play('Older', 0, { artist: 'Band', cover: 'https://covers.example/older.jpg' }),
      { title: '', startedAt: at(1) },
      { title: 'No date' },
      { title: 'Bad date', startedAt: 'yesterday' },
      { title: 42, startedAt: at(2) },
      { title: 'Artist of another type', artist: 7, startedAt: at(3) },
      { title: 'Script cover', cover: 'javascript:alert(1)', startedAt: at(4) },
      { title: 'x'.repeat(501), startedAt: at(5) },
      null,
      'Newer',
      ['Newer'],
      { title: '  Newer  ', artist: '', cover: '', startedAt: '2026-01-10T13:30:00+01:00', extra: true },
    ];
    expect(readPlayedTracks(stored)).toEqual([
      { title: 'Newer', startedAt: '2026-01-10T12:30:00.000Z' },
      { title: 'Older', artist: 'Band', cover: 'https://covers.example/older.jpg', startedAt: at(0) },
    ]);
  });

  it.each([undefined, null, 'list', { title: 'one' }])('reads %j as no list', (value) => {
    expect(readPlayedTracks(value)).toEqual([]);
  });
});

describe('mergePlayedTracks', () => {
  it('puts the lists newest first and keeps the newest 50', () => {
    // All 60 titles differ, so nothing is joined although neighbours start only 5 minutes apart.
    // The limit then cuts the ten oldest, Song 0 to Song 9.
    const many = Array.from({ length: 60 }, (_, index) => play(`Song ${index}`, index * 5));
    const merged = mergePlayedTracks(many.slice(0, 30), many.slice(30));
    expect(merged).toHaveLength(RECENTLY_PLAYED_LIMIT);
    expect(merged[0]!.title).toBe('Song 59');
    expect(merged.at(-1)!.title).toBe('Song 10');
  });

  it('joins entries of one play: the earlier start, and the cover and artist either has', () => {
    // Heard from the third minute on; the station's history says it began at 12:00.
    const heard = play('Quiet River', 3, { artist: 'Some Band', cover: 'https://covers.example/river.jpg' });
    // Case and repeated spaces do not count when tracks are compared, and 3 minutes is within the
    // 15-minute window. The heard entry is newer, so it is met first and keeps its spelling, while
    // its start moves back to minute 0.
    const station = play('quiet   river', 0, { artist: 'SOME BAND' });
    expect(mergePlayedTracks([heard], [station])).toEqual([
      { title: 'Quiet River', artist: 'Some Band', cover: 'https://covers.example/river.jpg', startedAt: at(0) },
    ]);
  });

  it('keeps the same track played again later, and different tracks at the same time', () => {
    // 16 minutes apart is outside the window and 15 is still inside it. The titles are sorted
    // before comparing because Tide and River at minute 16 tie on time.
    const merged = mergePlayedTracks([play('Tide', 0), play('Tide', 16), play('River', 16)]);
    expect(titles(merged).sort()).toEqual(['River', 'Tide', 'Tide']);
    expect(mergePlayedTracks([play('Tide', 0)], [play('Tide', 15)])).toHaveLength(1);
  });

  it('changes none of the entries it is given', () => {
    const heard = [play('Tide', 3)];
    // This merge moves the start and adds a cover, so it would show in the caller's entry if the
    // function did not work on copies.
    mergePlayedTracks(heard, [play('Tide', 0, { cover: 'https://covers.example/tide.jpg' })]);
    expect(heard).toEqual([play('Tide', 3)]);
  });
});

describe('fromStationPlay', () => {
  it("takes the station's artist and title, or splits its text, and leaves out a picture off the web", () => {
    const startedAt = Date.UTC(2026, 0, 10, 12, 0);
    // With a title given, the track text "x" is ignored; it is split only when there is no title,
    // as in the second case.
    expect(fromStationPlay({ track: 'x', artist: 'Band', title: 'Tide', cover: 'https://radio.example/tide.jpg', startedAt })).toEqual({
      title: 'Tide',
      artist: 'Band',
      cover: 'https://radio.example/tide.jpg',
      startedAt: at(0),
    });
    expect(fromStationPlay({ track: 'Band - Tide', cover: 'data:image/png;base64,AAAA', startedAt })).toEqual({ title: 'Tide', artist: 'Band', startedAt: at(0) });
  });
});
