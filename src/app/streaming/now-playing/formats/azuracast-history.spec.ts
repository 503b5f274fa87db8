/*
 * Checks which entries of an AzuraCast song history become plays, how their track text is made and
 * where the list is cut. The first case sends its entries through the fixture answer, the second
 * passes a bare list.
 */
import { azuracastNowPlayingAnswer } from '../../../testing/now-playing-fixtures';
import { readAzuracastPlays } from './azuracast-history';

const item = (playedAt: unknown, song: unknown) => ({ sh_id: 1, played_at: playedAt, duration: 200, playlist: 'Default', song });

describe('readAzuracastPlays', () => {
  it('takes the songs of the history, newest first, leaving out those that are no plays', () => {
    const history = azuracastNowPlayingAnswer({
      song_history: [
        item(1714999800, { text: 'Band & Co - Tide', artist: 'Band & Co', title: 'Tide', art: 'https://radio.example/art/tide.jpg' }),
        item(1714999600, { text: '', artist: '', title: 'Only A Title', art: 'javascript:alert(1)' }),
        item(1714999500, { text: '', artist: 'Numbers', title: 1999 }),
        item('yesterday', { text: 'No Time - At All' }),
        item(-5, { text: 'Before - Time' }),
        item(1714999400, { text: { nested: true } }),
        item(1714999200, { text: '', artist: '', title: '' }),
        item(1714999100, null),
        'not a play',
      ],
    })['song_history'] as unknown[];

    // Empty texts fall back to artist and title. Six entries drop out: two for their time, one
    // because its nested text throws, one with no text at all and two without a song record.
    // toEqual passes over keys that are undefined.
    expect(readAzuracastPlays(history)).toEqual([
      { track: 'Band & Co - Tide', artist: 'Band & Co', title: 'Tide', cover: 'https://radio.example/art/tide.jpg', startedAt: 1714999800000 },
      // Whether the picture may be shown is the list's to check.
      { track: 'Only A Title', title: 'Only A Title', cover: 'javascript:alert(1)', startedAt: 1714999600000 },
      { track: 'Numbers - 1999', artist: 'Numbers', title: '1999', startedAt: 1714999500000 },
    ]);
  });

  it('takes at most 50 plays', () => {
    // Each start lies 200 s before the last, so the cut keeps the newest, index 0 to 49.
    const history = Array.from({ length: 80 }, (_, index) => item(1714999800 - index * 200, { text: `Band - Song ${index}` }));
    const plays = readAzuracastPlays(history);
    expect(plays).toHaveLength(50);
    expect(plays.at(-1)!.track).toBe('Band - Song 49');
  });
});
