/*
 * Runs the conversion from song text to search name over a table of inputs, then checks its length
 * cap and that a second pass changes nothing. The table shows an em dash and "ñ" staying, and a
 * leading number going only when a dash follows it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { songSearchName } from '../src/song-search-name';

test('songSearchName', () => {
  const cases: Array<[string | null, string | undefined]> = [
    ['Some Band feat. A Guest - Long Road (Live)', 'some band a guest long road live'],
    ['Some Band ft. A Guest - Long Road', 'some band a guest long road'],
    ['07 - Quiet River', 'quiet river'],
    ['Blue Sky](Remix)', 'blue sky remix'],
    ['Hey', undefined],
    ['  12  Lights', '12 lights'],
    ['Duo Sereno - Café com Chuva', 'duo sereno cafe com chuva'],
    ['DUO SERENO — CAFÉ COM CHUVA', 'duo sereno — cafe com chuva'],
    ['Banda Maré Alta - Cidade Acordada', 'banda mare alta cidade acordada'],
    ['Ñandú - Çà et là', 'ñandu ca et la'],
    ['A_B/C\\D:E;F,G"H', 'a b c d e f g h'],
    ["Rock 'n' Roll `live´ {x}", 'rock n roll live x'],
    ['', undefined],
    [null, undefined],
  ];
  // The custom message replaces the default diff, so it carries the input, quoted to make blanks
  // and null visible.
  for (const [text, expected] of cases) assert.equal(songSearchName(text), expected, JSON.stringify(text));
  assert.equal(songSearchName('x'.repeat(300))?.length, 200);
  assert.equal(songSearchName(songSearchName('Clara Valente - Vento de Agosto')), 'clara valente vento de agosto', 'a search name is its own search name');
});
