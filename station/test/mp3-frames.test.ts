/*
 * Tests the MP3 parser from the single frame header up to a whole file. Small synthetic frames are
 * built with frame(), which asks parseFrameHeader for the size, so the splitting tests depend on
 * the header tests holding. The frames are then joined with tags, cut short or mixed, and the
 * resulting index of offsets, sizes and start times is checked.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { frameBytes, frameIndexFrom, parseFrameHeader, splitMp3Frames } from '../src/mp3-frames';

const bytes = (...values: number[]): Buffer => Buffer.from(values);

/** A frame: the header, then zero bytes up to the size the header gives. */
function frame(header: Buffer, fill = 0): Buffer {
  const parsed = parseFrameHeader(header);
  if (!parsed) throw new Error('not a frame header');
  // The fill byte sets apart frames that share a header, so comparing contents shows which frame
  // was returned. The header is copied last, over the first four filled bytes.
  const out = Buffer.alloc(parsed.size, fill);
  header.copy(out);
  return out;
}

const MPEG1_128 = bytes(0xff, 0xfb, 0x90, 0x04);

describe('parseFrameHeader', () => {
  // The size is the whole part of 144 * bitrate / sample rate for MPEG-1 and 72 * bitrate / sample
  // rate for the other two versions, plus one byte when padded. At 128 kbps and 44.1 kHz that is
  // 417.96, hence 417 or 418; at 64 kbps and 22.05 kHz it is 208.98, hence 208.
  const valid: Array<[string, Buffer, { version: string; kbps: number; rate: number; channels: number; size: number; samples: number; ms: number }]> = [
    ['MPEG-1 128 kbps 44.1 kHz', MPEG1_128, { version: '1', kbps: 128, rate: 44100, channels: 2, size: 417, samples: 1152, ms: 26.122 }],
    ['the same with padding', bytes(0xff, 0xfb, 0x92, 0x04), { version: '1', kbps: 128, rate: 44100, channels: 2, size: 418, samples: 1152, ms: 26.122 }],
    ['MPEG-1 320 kbps 48 kHz mono', bytes(0xff, 0xfb, 0xe4, 0xc4), { version: '1', kbps: 320, rate: 48000, channels: 1, size: 960, samples: 1152, ms: 24 }],
    ['MPEG-1 32 kbps 32 kHz', bytes(0xff, 0xfb, 0x18, 0x00), { version: '1', kbps: 32, rate: 32000, channels: 2, size: 144, samples: 1152, ms: 36 }],
    ['MPEG-2 64 kbps 22.05 kHz', bytes(0xff, 0xf3, 0x80, 0x00), { version: '2', kbps: 64, rate: 22050, channels: 2, size: 208, samples: 576, ms: 26.122 }],
    ['MPEG-2 with a CRC', bytes(0xff, 0xf2, 0x80, 0x00), { version: '2', kbps: 64, rate: 22050, channels: 2, size: 208, samples: 576, ms: 26.122 }],
    ['MPEG-2.5 8 kbps 8 kHz mono', bytes(0xff, 0xe3, 0x18, 0xc0), { version: '2.5', kbps: 8, rate: 8000, channels: 1, size: 72, samples: 576, ms: 72 }],
  ];
  for (const [what, header, expected] of valid) {
    test(what, () => {
      const parsed = parseFrameHeader(header);
      assert.ok(parsed);
      assert.deepEqual(
        { version: parsed.version, kbps: parsed.bitrateKbps, rate: parsed.sampleRate, channels: parsed.channels, size: parsed.size, samples: parsed.samples },
        { version: expected.version, kbps: expected.kbps, rate: expected.rate, channels: expected.channels, size: expected.size, samples: expected.samples },
      );
      // The duration is compared apart from the other fields because the table rounds it: 1152
      // samples at 44.1 kHz last 26.12245 ms.
      assert.ok(Math.abs(parsed.durationMs - expected.ms) < 0.001, `${parsed.durationMs} ms`);
    });
  }

  const invalid: Array<[string, Buffer]> = [
    ['free-format bitrate', bytes(0xff, 0xfb, 0x00, 0x00)],
    ['bitrate index 15', bytes(0xff, 0xfb, 0xf0, 0x00)],
    ['reserved sample rate', bytes(0xff, 0xfb, 0x9c, 0x00)],
    ['reserved version', bytes(0xff, 0xeb, 0x90, 0x00)],
    ['layer II', bytes(0xff, 0xfd, 0x90, 0x00)],
    ['reserved layer', bytes(0xff, 0xf9, 0x90, 0x00)],
    ['no sync', bytes(0x7f, 0xfb, 0x90, 0x00)],
    ['half a sync', bytes(0xff, 0x1b, 0x90, 0x00)],
    ['three bytes', bytes(0xff, 0xfb, 0x90)],
  ];
  for (const [what, header] of invalid) {
    test(`${what} is not a frame`, () => assert.equal(parseFrameHeader(header), undefined));
  }

  test('reads at an offset, and not past the end', () => {
    const data = Buffer.concat([bytes(1, 2, 3), MPEG1_128]);
    assert.equal(parseFrameHeader(data, 3)?.size, 417);
    // From offset 4 only three bytes are left, one too few for a header.
    assert.equal(parseFrameHeader(data, 4), undefined);
  });
});

describe('splitMp3Frames', () => {
  const audio = [frame(MPEG1_128, 1), frame(bytes(0xff, 0xfb, 0x92, 0x04), 2), frame(MPEG1_128, 3)];

  test('skips an ID3v2 tag and a Xing summary frame, and stops at an ID3v1 tag', () => {
    // A 20-byte tag body, its size written 7 bits a byte.
    const id3 = Buffer.concat([Buffer.from('ID3'), bytes(4, 0, 0, 0, 0, 0, 20), Buffer.alloc(20, 0x41)]);
    const xing = frame(MPEG1_128);
    // In an MPEG-1 stereo frame the marker comes after the 4 header bytes and 32 bytes of side
    // information. The frame is otherwise a valid one, so only this marker tells it from audio.
    xing.write('Xing', 36);
    const file = Buffer.concat([id3, xing, ...audio, Buffer.from('TAG'), Buffer.alloc(125)]);
    const frames = splitMp3Frames(file);
    assert.deepEqual(frames.sizes, [417, 418, 417]);
    // The tag takes 10 header bytes and 20 of body, and the summary frame 417 more, so the audio
    // begins at byte 447.
    assert.equal(frames.offsets[0], 30 + 417);
    assert.deepEqual([...frameBytes(frames, 1)], [...audio[1]!]);
    assert.equal(frames.bitrateKbps, 128);
    assert.equal(frames.sampleRate, 44100);
    assert.ok(Math.abs(frames.durationMs - 3 * 26.122) < 0.01);
    assert.equal(frames.startsMs.length, 4);
  });

  test('leaves out a frame that is cut off at the end', () => {
    // The fourth frame has an intact header that promises 417 bytes, but only 200 follow, so a
    // valid header alone must not be enough to count it.
    const file = Buffer.concat([...audio, audio[0]!.subarray(0, 200)]);
    assert.equal(splitMp3Frames(file).offsets.length, 3);
  });

  test('refuses a file without frames, and frames that change sample rate', () => {
    assert.throws(() => splitMp3Frames(Buffer.alloc(2000, 0x55)), /no MPEG Layer III frames/);
    const other = frame(bytes(0xff, 0xfb, 0x94, 0x04)); // 48 kHz
    assert.throws(() => splitMp3Frames(Buffer.concat([...audio, other])), /changes the sample rate/);
  });

  test('frameIndexFrom finds the first frame starting at or after a time', () => {
    const frames = splitMp3Frames(Buffer.concat(audio));
    const start1 = frames.startsMs[1]!;
    // Frame 1 starts at about 26.1 ms. A time of 0.1 already misses the start of frame 0 and gives
    // 1, while the exact start of frame 1 still gives 1. Past the last start the answer is 3, the
    // number of frames, so a caller must not use it as an index unchecked.
    const cases: Array<[number, number]> = [[-5, 0], [0, 0], [0.1, 1], [start1, 1], [start1 + 0.1, 2], [1000, 3]];
    for (const [ms, index] of cases) assert.equal(frameIndexFrom(frames, ms), index, `${ms} ms`);
  });
});
