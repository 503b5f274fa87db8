/*
 * Checks the pacing, track order and listener handling of a Broadcast without real time or
 * sockets. The clock is a variable that the tests move by hand, so what is on the air follows from
 * arithmetic on frame lengths. Made-up MP3 frames carry their track and position, and the fake
 * listener splits what it receives back into frames, which lets a test name exactly which ones
 * arrived and in what order. Delivery tests move the clock and then call pump(); now-playing tests
 * just set the clock and ask.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Broadcast } from '../src/broadcast';
import type { AiredTrack, Chunk, Listener } from '../src/broadcast';
import { frameBytes, splitMp3Frames } from '../src/mp3-frames';

/**
 * A 128 kbps frame at 44.1 kHz is 144 * 128000 / 44100 = 417.96 bytes, so 417 when the header's
 * padding bit is clear, as it is in fakeTrack. The two must agree or splitMp3Frames would look for
 * the next header in the wrong place.
 */
const FRAME_BYTES = 417;
/**
 * 1152 samples at 44.1 samples per millisecond, about 26.12 ms.
 */
const FRAME_MS = 1152 / 44.1;

/** A track of `count` 128 kbps frames; each frame carries its track and number after the header. */
function fakeTrack(index: number, count: number): AiredTrack {
  const frames = Array.from({ length: count }, (_, n) => {
    const frame = Buffer.alloc(FRAME_BYTES);
    Buffer.from([0xff, 0xfb, 0x90, 0x04]).copy(frame);
    // The mask lets the ident's index of -1 be written, as 65535; writeUInt16BE throws on a
    // negative number.
    frame.writeUInt16BE(index & 0xffff, 4);
    frame.writeUInt16BE(n, 6);
    return frame;
  });
  return { index, artist: `Artist ${index}`, title: `Title ${index}`, label: `Artist ${index} - Title ${index}`, frames: splitMp3Frames(Buffer.concat(frames)) };
}

interface SentFrame {
  data: Buffer;
  track: AiredTrack;
}

/**
 * Gives "track:frame", such as "0:19" for the twentieth frame of track 0.
 */
const id = (frame: SentFrame): string => `${frame.data.readUInt16BE(4)}:${frame.data.readUInt16BE(6)}`;

/** The frames of a chunk, one by one. */
const framesOf = (chunk: Chunk): SentFrame[] =>
  chunk.flatMap((span) => {
    const frames = splitMp3Frames(span.data);
    return frames.offsets.map((_, i) => ({ data: frameBytes(frames, i), track: span.track }));
  });

class FakeListener implements Listener {
  frames: SentFrame[] = [];
  chunks: Chunk[] = [];
  closed: 'clean' | 'abrupt' | undefined;
  send(chunk: Chunk): void {
    // The chunk is kept by reference, so a test can check that several listeners were handed the
    // same object.
    this.chunks.push(chunk);
    this.frames.push(...framesOf(chunk));
  }
  close(abrupt: boolean): void {
    this.closed = abrupt ? 'abrupt' : 'clean';
  }
  ids(): string[] {
    return this.frames.map(id);
  }
}

/**
 * The default 1000 frames last about 26 s, long enough that tests moving a few seconds stay within
 * one track.
 */
function setup(trackFrames = 1000) {
  let now = 100_000;
  const broadcast = new Broadcast({ clock: () => now, tickMs: 60_000 });
  const track = fakeTrack(0, trackFrames);
  broadcast.addTrack(track);
  return {
    broadcast,
    track,
    advance(ms: number) {
      // The clock moves before the pump, since frames become due by the new time.
      now += ms;
      broadcast.pump();
    },
    at: () => now,
  };
}

describe('Broadcast', () => {
  test('a new listener gets a burst of about 2 s, then frames at the pace of the clock', () => {
    const { broadcast, advance } = setup();
    const listener = new FakeListener();
    try {
      assert.ok(broadcast.addListener(listener));
      const burst = listener.frames.length;
      // 2000 / 26.12 is 76.6, rounded up to 77 whole frames.
      assert.equal(burst, Math.ceil(2000 / FRAME_MS));
      for (let i = 0; i < 30; i++) advance(100);
      // 3000 / 26.12 is 114.8, so 114 or 115 frames pass; at 417 bytes each that is 15,846 or
      // 15,985 bytes a second.
      const live = listener.frames.length - burst;
      // 3 s of real time: the byte rate is the bitrate, give or take a frame.
      assert.ok(Math.abs(live - 3000 / FRAME_MS) <= 1, `${live} frames in 3 s`);
      assert.ok(Math.abs((live * FRAME_BYTES) / 3 - 16_000) < 200, 'about 128 kbps');
      const numbers = listener.frames.map((frame) => frame.data.readUInt16BE(6));
      // Frame numbers equal list positions because the burst and 3 s come to under 200 frames,
      // well short of the track's end.
      assert.deepEqual(numbers, numbers.map((_, i) => i), 'every frame once, in order');
    } finally {
      broadcast.close();
    }
  });

  test('every listener is at the same live point: a later one joins where the others are', () => {
    const { broadcast, advance } = setup();
    const first = new FakeListener();
    const second = new FakeListener();
    try {
      broadcast.addListener(first);
      advance(5000);
      broadcast.addListener(second);
      advance(700);
      advance(300);
      const a = first.ids();
      const b = second.ids();
      assert.equal(b.at(-1), a.at(-1), 'both have the same last frame');
      // Comparing the tail of the first list with the whole second list catches a gap, a repeat or
      // a shifted start.
      assert.deepEqual(a.slice(-b.length), b, 'the second one is a stretch of the same broadcast');
      assert.ok(b.length < a.length && b[0] !== a[0], 'the second did not start at the top of the track');
    } finally {
      broadcast.close();
    }
  });

  test('the rotation plays in order, wraps round, and takes in a track that is ready later', () => {
    let now = 0;
    // Without a burst, what listeners hear is also what is being sent, so track changes fall on
    // exact multiples of the track length.
    const broadcast = new Broadcast({ clock: () => now, burstMs: 0 });
    const ten = 10 * FRAME_MS;
    assert.equal(broadcast.nowPlaying(), undefined, 'nothing before the first track');
    broadcast.addTrack(fakeTrack(0, 10));
    broadcast.addTrack(fakeTrack(2, 10));
    const playing = (): number | undefined => broadcast.nowPlaying()?.index;
    assert.equal(playing(), 0);
    now = ten * 0.5;
    // Track 1 arrives last, halfway through track 0, yet is expected next: the order follows the
    // index, not the order of adding.
    broadcast.addTrack(fakeTrack(1, 10));
    // With three equal tracks the index is the number of whole lengths passed, modulo 3: 100
    // lengths give 100 % 3 = 1.
    const expected: Array<[number, number]> = [
      [ten - 0.01, 0],
      [ten, 1],
      [2 * ten + 1, 2],
      [3 * ten + 1, 0],
      [4 * ten + 1, 1],
      [100 * ten + 1, 1],
    ];
    for (const [ms, index] of expected) {
      now = ms;
      assert.equal(playing(), index, `at ${ms.toFixed(1)} ms`);
    }
    broadcast.close();
  });

  test('now playing is what listeners hear: the sent frames less the burst they hold', () => {
    let now = 0;
    const broadcast = new Broadcast({ clock: () => now });
    const first = fakeTrack(0, 200);
    broadcast.addTrack(first);
    broadcast.addTrack(fakeTrack(1, 200));
    const length = first.frames.durationMs;
    // The broadcast began a burst before the first track was ready (at 0).
    assert.equal(broadcast.startedAt(), -2000);
    // 200 frames last about 5224 ms, so the clock reads about 3724. Sending runs 2000 ms ahead, at
    // 5724, which is 500 ms into the second track.
    now = length - 2000 + 500;
    // A window of 30 ms is longer than one frame, so a frame starts within it.
    assert.equal(broadcast.spansBetween(now - 30, now)[0]?.track.index, 1, 'frames of the second track go out');
    assert.equal(broadcast.nowPlaying()?.index, 0, 'while listeners still hear the first');
    now = length + 1;
    assert.equal(broadcast.nowPlaying()?.index, 1);
    broadcast.close();
  });

  test('frames run on across a track change', () => {
    const { broadcast, advance } = setup(20);
    broadcast.addTrack(fakeTrack(1, 20));
    const listener = new FakeListener();
    broadcast.addListener(listener);
    advance(1000);
    const ids = listener.ids();
    const change = ids.indexOf('1:0');
    // Above zero rules out both a missing frame (-1) and one with no predecessor to compare.
    assert.ok(change > 0, 'the second track started');
    assert.equal(ids[change - 1], '0:19', 'right after the last frame of the first');
    assert.equal(listener.frames[change]?.track.index, 1);
    broadcast.close();
  });

  test('after a stall it skips ahead rather than sending minutes at once', () => {
    const { broadcast, advance } = setup(5000);
    const listener = new FakeListener();
    broadcast.addListener(listener);
    const before = listener.frames.length;
    advance(60_000);
    const sent = listener.frames.length - before;
    // A minute holds about 2297 frames; the limit allows 5 s of them, 192.
    assert.ok(sent <= Math.ceil(5000 / FRAME_MS), `${sent} frames`);
    broadcast.close();
  });

  test('disconnectAll ends listeners cleanly or abruptly, and nothing more reaches them', () => {
    const { broadcast, advance } = setup();
    const clean = new FakeListener();
    broadcast.addListener(clean);
    broadcast.disconnectAll(false);
    assert.equal(clean.closed, 'clean');
    assert.equal(broadcast.listenerCount(), 0);
    const abrupt = new FakeListener();
    broadcast.addListener(abrupt);
    broadcast.disconnectAll(true);
    assert.equal(abrupt.closed, 'abrupt');
    const count = abrupt.frames.length;
    advance(1000);
    assert.equal(abrupt.frames.length, count);
    // The two listeners were connected one after the other, so the peak stays at 1.
    assert.equal(broadcast.listenerPeak(), 1);
    broadcast.close();
  });

  test('every listener gets the same chunk each tick: views of the track\'s own bytes, nothing copied', () => {
    const { broadcast, advance, track } = setup();
    const listeners = [new FakeListener(), new FakeListener(), new FakeListener()];
    try {
      for (const listener of listeners) broadcast.addListener(listener);
      // Drops the burst chunks, leaving one chunk for each of the five pumps below.
      listeners.forEach((listener) => (listener.chunks = []));
      for (let i = 0; i < 5; i++) advance(100);
      const [first, ...others] = listeners.map((listener) => listener.chunks);
      assert.equal(first!.length, 5);
      for (const chunks of others) first!.forEach((chunk, i) => assert.equal(chunks[i], chunk, 'the very same chunk object'));
      for (const chunk of first!) {
        assert.equal(chunk.length, 1, 'one span within a track');
        // Equal underlying ArrayBuffers show that the span shares the track's memory.
        assert.equal(chunk[0]!.data.buffer, track.frames.data.buffer, 'a view of the track, not a copy');
      }
    } finally {
      broadcast.close();
    }
  });

  test('a station ident fills the air only until a track of the rotation is ready', async () => {
    let now = 0;
    const broadcast = new Broadcast({ clock: () => now, burstMs: 0 });
    const ident = { ...fakeTrack(-1, 10), filler: true };
    const ten = 10 * FRAME_MS;
    broadcast.addTrack(ident);
    const listener = new FakeListener();
    broadcast.addListener(listener);
    assert.equal(broadcast.nowPlaying()?.index, -1);
    // Halfway through the ident's third play, which ends at 3 * ten.
    now = 2.5 * ten;
    assert.equal(broadcast.nowPlaying()?.index, -1, 'the ident loops while nothing else is ready');
    broadcast.addTrack(fakeTrack(0, 10));
    broadcast.addTrack(fakeTrack(1, 10));
    assert.equal(broadcast.nowPlaying()?.index, -1, 'a listener hears the ident to its end');
    // The promise is taken while the ident still plays and awaited once the rotation has begun.
    const left = broadcast.leftIdent();
    now = 3 * ten + 1;
    assert.equal(broadcast.nowPlaying()?.index, 0, 'the rotation starts when the ident ends');
    await left;
    // The rotation began at 3 * ten, so track 1 follows at 4 and track 0 returns at 5.
    now = 5 * ten + 1;
    assert.equal(broadcast.nowPlaying()?.index, 0, 'and never comes back to the ident');
    broadcast.close();

    // Nobody hears the ident: the first track goes on the air the moment it is ready.
    const unheard = new Broadcast({ clock: () => now, burstMs: 0 });
    unheard.addTrack(ident);
    // Stops in the middle of the ident, so a switch that waited for its end would fail the check
    // below.
    now += 1.5 * ten;
    unheard.addTrack(fakeTrack(0, 10));
    assert.equal(unheard.nowPlaying()?.index, 0);
    await unheard.leftIdent();
    unheard.close();

    const cached = new Broadcast({ clock: () => now });
    cached.addTrack(fakeTrack(0, 10));
    cached.addTrack(ident);
    now += 20 * ten;
    assert.notEqual(cached.nowPlaying()?.index, -1, 'a start that has a track plays no ident');
    cached.close();
  });

  test('no listener is taken before the first track, or after close', () => {
    const empty = new Broadcast();
    assert.equal(empty.addListener(new FakeListener()), false);
    const { broadcast } = setup();
    broadcast.close();
    assert.equal(broadcast.addListener(new FakeListener()), false);
  });
});
