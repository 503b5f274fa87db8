/*
 * Pins how songSearchName turns a track text into a search name, or into null when too little is
 * left, and how it cuts a long one.
 */
import { songSearchName } from './song-search-name';

describe('songSearchName', () => {
  // The order of the steps shows in the numbers: "  12  Lights" keeps its 12 because the track
  // number is looked for at the very start, before the spaces are trimmed. "12345" stays because
  // no space follows it.
  it.each([
    ['Some Band feat. A Guest - Long Road (Live)', 'some band a guest long road live'],
    ['07 - Quiet River', 'quiet river'],
    ['Blue Sky](Remix)', 'blue sky remix'],
    ['Hey', null],
    ['  12  Lights', '12 lights'],
    ['Canção Ação - Élan Àçúcar', 'cancao acao elan acucar'],
    ['ÆON ÐØ × ÷', 'aon ðo o o'],
    ['Niño Señor', 'niño señor'],
    ['Artist ft. Guest - Song', 'artist guest song'],
    ['Artist Feat. Guest', 'artist guest'],
    ['Featuring feat.Guest', 'featuring featguest'],
    ['Track}{Mix] [Edit', 'track mix edit'],
    ['A,b:c;d"e/f\\g_h-i', 'a b c d e f g h i'],
    ["Rock 'n' Roll´s `Best`.", 'rock n rolls best'],
    ['Title\twith\u00a0single  spaces\u2003\n here', 'title\twith\u00a0single spaces here'],
    ['2024 Hitmaker', 'hitmaker'],
    ['12345', '12345'],
    ['(((()))) - ...', null],
    ['', null],
  ])('%j gives %j', (track, expected) => {
    expect(songSearchName(track)).toBe(expected);
  });

  it('keeps at most 200 characters of a long text, without splitting a character', () => {
    expect(songSearchName('a'.repeat(300))).toHaveLength(200);
    // These are 201 characters but 203 code units; counting by character keeps one whole emoji as
    // the 200th.
    const emoji = songSearchName(`${'b'.repeat(199)}😀😀`)!;
    expect(Array.from(emoji)).toHaveLength(200);
    expect(emoji.endsWith('😀')).toBe(true);
  });

  it('gives none for an absent text', () => {
    expect(songSearchName(null)).toBeNull();
    expect(songSearchName(undefined)).toBeNull();
  });
});
