/*
 * Checks how a stream title becomes an ICY metadata block and how such blocks are mixed into
 * audio. The block tests decode their results through readBlock, which also compares the length
 * byte with the real size. The interleaver tests build the expected bytes with icyMetadataBlock
 * itself, or read the titles back out. Within a test one interleaver serves several calls, because
 * its byte count and last title have to carry over from chunk to chunk.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { IcyInterleaver, icyMetadataBlock } from '../src/icy-metadata';

/** Reads a block back: its declared length and its text without the padding. */
function readBlock(block: Buffer): { length: number; text: string } {
  const length = block[0]! * 16;
  assert.equal(block.length, 1 + length, 'the length byte matches the block');
  return { length, text: block.subarray(1).toString('utf8').replace(/\0+$/, '') };
}

describe('icyMetadataBlock', () => {
  test('carries StreamTitle, NUL-padded to a multiple of 16 bytes', () => {
    // The title takes 31 bytes and its wrapping 15, so the text is 46 bytes long and two NULs
    // bring it to 48: the length byte is 3.
    const block = icyMetadataBlock('Clara Valente - Vento de Agosto');
    const text = "StreamTitle='Clara Valente - Vento de Agosto';";
    assert.deepEqual(readBlock(block), { length: 48, text });
    assert.ok(block.subarray(1 + text.length).every((byte) => byte === 0));
  });

  test('a title that fills 16 bytes exactly gets no extra padding', () => {
    // "StreamTitle='" + "';" is 15 bytes: one more character makes 16.
    assert.equal(icyMetadataBlock('x').length, 17);
  });

  test('writes UTF-8, and a quote or control character cannot end the value early', () => {
    const { text } = readBlock(icyMetadataBlock("Duo Sereno - Café d'Ouro\n';StreamUrl='x"));
    assert.equal(text, "StreamTitle='Duo Sereno - Café d\u2019Ouro \u2019;StreamUrl=\u2019x';");
  });

  test('a very long title is cut to fit one block, never inside a character', () => {
    const block = icyMetadataBlock('ã'.repeat(5000));
    const { length, text } = readBlock(block);
    // The length byte cannot exceed 255, which caps the text at 4080 bytes. The wrapping leaves
    // 4065 for the title, an odd number that two-byte characters cannot fill: 2032 of them take
    // 4064, and one NUL pads the rest.
    assert.equal(length, 255 * 16);
    assert.ok(text.endsWith("ã';"), 'ends on a whole character and closes the value');
    assert.ok(!text.includes('\ufffd'));
  });
});

describe('IcyInterleaver', () => {
  test('puts a block after every metaint bytes of audio, across chunk boundaries', () => {
    const icy = new IcyInterleaver(10);
    // The chunks hold 7, 23 and 5 bytes, so the boundaries at 10, 20 and 30 all fall in the second
    // chunk, the last one exactly at its end.
    const audio = Buffer.alloc(35, 0xaa);
    const out = Buffer.concat([
      ...icy.interleave(audio.subarray(0, 7), 'A - B'),
      ...icy.interleave(audio.subarray(7, 30), 'A - B'),
      ...icy.interleave(audio.subarray(30), 'A - B'),
    ]);
    // 10 audio, block, 10 audio, empty block, 10 audio, empty block, 5 audio.
    const first = icyMetadataBlock('A - B');
    assert.equal(out.length, 35 + first.length + 2);
    assert.ok(out.subarray(0, 10).every((b) => b === 0xaa));
    assert.deepEqual(out.subarray(10, 10 + first.length), first);
    let at = 10 + first.length;
    assert.ok(out.subarray(at, at + 10).every((b) => b === 0xaa));
    at += 10;
    assert.equal(out[at], 0, 'an unchanged title is sent as an empty block');
    assert.ok(out.subarray(at + 1, at + 11).every((b) => b === 0xaa));
    assert.equal(out[at + 11], 0);
    assert.equal(out.length - (at + 12), 5);
  });

  test('sends the title again when it changes', () => {
    const icy = new IcyInterleaver(4);
    // Each call passes exactly metaint bytes, so the result alternates audio and block, and the
    // odd positions are the blocks. A lone length byte stands for "no change".
    const blocks = (title: string): string[] =>
      icy
        .interleave(Buffer.alloc(4), title)
        .filter((_, i) => i % 2 === 1)
        .map((block) => (block.length === 1 ? '' : readBlock(block).text));
    assert.deepEqual(blocks('A - One'), ["StreamTitle='A - One';"]);
    assert.deepEqual(blocks('A - One'), ['']);
    assert.deepEqual(blocks('B - Two'), ["StreamTitle='B - Two';"]);
  });

  test('refuses a metaint that is not a positive whole number', () => {
    for (const metaint of [0, -1, 1.5]) assert.throws(() => new IcyInterleaver(metaint));
  });
});
