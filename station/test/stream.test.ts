/*
 * Exercises the live MP3 stream over real connections: headers, pacing, the shared live point, ICY
 * metadata, going off air and breaks. One server started up front serves the first two suites and
 * is reset before each test, while the start-up suite launches servers of its own on a shared
 * cache directory. The last suite skips the network and drives a listener object through a fake
 * response. Many checks compare byte counts with elapsed time, so they rest on the bitrate
 * constants and allow a margin for timer jitter.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { AiredTrack, Span } from '../src/broadcast';
import { IcyInterleaver } from '../src/icy-metadata';
import { splitMp3Frames } from '../src/mp3-frames';
import { ROTATION, trackLabel } from '../src/music/rotation';
import type { StationServer } from '../src/server';
import { HttpListener, MAX_BACKLOG_BYTES } from '../src/stream-routes';
import { eventually, postJson, request, sleep, startServer, tapStream } from './helpers';

const STREAM = '/stream/live.mp3';
/**
 * 128 kbit/s divided by 8 bits, the same rate the icy-br header announces.
 */
const BYTES_PER_SECOND = 16_000;
const BURST_BYTES = 2 * BYTES_PER_SECOND;

let server: StationServer;
before(async () => {
  server = await startServer({ appDir: path.join(tmpdir(), 'no-app-here'), testControls: true });
  // Waiting for the rotation report keeps track preparation out of the timed tests below.
  await server.rotation;
});
after(() => server.close());
// Puts the station back on air, ends breaks and zeroes counters; the exact totals in the stats
// test depend on it.
beforeEach(() => server.controls.reset());

/** Takes the ICY metadata blocks out of a stream: the audio, and the titles in the blocks. */
function splitIcy(data: Buffer, metaint: number): { audio: Buffer; titles: string[]; blocks: number } {
  const audio: Buffer[] = [];
  const titles: string[] = [];
  let blocks = 0;
  let at = 0;
  // Strictly less, because the length byte at `at + metaint` must exist. With metaint 100, a
  // capture of exactly 100 bytes has no block yet and is all audio.
  while (at + metaint < data.length) {
    audio.push(data.subarray(at, at + metaint));
    // The length byte counts units of 16 bytes. "StreamTitle='A - One';" is 22 bytes, so it takes
    // 2 units, 32 bytes, and the 10 spare ones are NULs that the next line strips. A zero byte
    // means no text follows.
    const length = data[at + metaint]! * 16;
    const text = data.subarray(at + metaint + 1, at + metaint + 1 + length).toString('utf8').replace(/\0+$/, '');
    if (length > 0) titles.push(text);
    blocks++;
    at += metaint + 1 + length;
  }
  // The tail after the last block is audio too. If the capture stopped inside a block, `at` is
  // past the end and subarray gives an empty buffer.
  audio.push(data.subarray(at));
  return { audio: Buffer.concat(audio), titles, blocks };
}

describe('the live stream', () => {
  test('is an endless MP3 answer with ICY headers', async () => {
    const tap = await tapStream(server.port, STREAM);
    try {
      assert.equal(tap.status, 200);
      assert.equal(tap.headers['content-type'], 'audio/mpeg');
      assert.equal(tap.headers['cache-control'], 'no-store');
      assert.equal(tap.headers['content-length'], undefined);
      assert.equal(tap.headers['transfer-encoding'], 'chunked');
      // The header spells the name without its accent, unlike the now-playing text, which has
      // "Rádio".
      assert.equal(tap.headers['icy-name'], 'Radio Aurora FM');
      assert.equal(tap.headers['icy-br'], '128');
      assert.equal(tap.headers['icy-metaint'], undefined, 'no metadata unless asked for');
    } finally {
      // The answer has no end of its own, so the tap must be stopped even when an assertion
      // throws.
      tap.stop();
    }
    const head = await request(server.port, STREAM, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-type'], 'audio/mpeg');
    // HEAD must finish with the headers alone, although a GET on the same path would go on
    // forever.
    assert.equal(head.raw.length, 0);
  });

  test('sends a burst of about 2 s, then keeps to the bitrate, in whole frames', async () => {
    const tap = await tapStream(server.port, STREAM);
    await sleep(2000);
    // Measured from the opening of the tap and not taken as 2 s, since a sleep may overrun on a
    // busy machine.
    const elapsed = (Date.now() - tap.openedAt) / 1000;
    const received = tap.bytes();
    tap.stop();
    const expected = BURST_BYTES + BYTES_PER_SECOND * elapsed;
    // After 2 s about 32,000 + 2 × 16,000 = 64,000 bytes are due, and the margin is 4,000 bytes, a
    // quarter of a second.
    assert.ok(Math.abs(received.length - expected) < 0.25 * BYTES_PER_SECOND, `${received.length} bytes in ${elapsed} s, expected about ${Math.round(expected)}`);
    const frames = splitMp3Frames(received);
    assert.equal(frames.offsets[0], 0, 'the stream starts on a frame');
    // The capture can stop in the middle of a frame, so a remainder shorter than about one frame
    // is allowed; a larger one would mean the parser lost the frame sequence.
    assert.ok(received.length - (frames.offsets.at(-1)! + frames.sizes.at(-1)!) < 420, 'frames follow each other up to the end');
  });

  test('a second listener joins at the live point of the first, not at the start of a track', async () => {
    const first = await tapStream(server.port, STREAM);
    await sleep(700);
    const second = await tapStream(server.port, STREAM);
    await sleep(800);
    first.stop();
    second.stop();
    const a = first.bytes();
    const b = second.bytes();
    // The opening 4,000 bytes of the second capture serve as a fingerprint to find in the first.
    // Joining 0.7 s later should put them near 0.7 × 16,000 = 11,200; the test asks for more than
    // 6,400. Not found gives -1 and fails too, and a restart at the head of the track would give
    // 0.
    const at = a.indexOf(b.subarray(0, 4000));
    assert.ok(at > 0.4 * BYTES_PER_SECOND, `the second starts ${at} bytes into the first`);
    // Only the overlap is compared, because either capture may run a little past the other.
    assert.ok(a.subarray(at, at + b.length).equals(b.subarray(0, Math.min(b.length, a.length - at))), 'the same bytes');
    assert.ok(Math.abs(a.length - (at + b.length)) < 0.25 * BYTES_PER_SECOND, 'both were at the same point when they stopped');
  });

  test('an HTTP/1.0 client gets the frames as they are, without chunk framing', async () => {
    const received = await new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      // A raw socket is used because Node's HTTP client sends HTTP/1.1 requests and would remove
      // chunk framing before the test could see it.
      const socket = connect(server.port, '127.0.0.1', () => socket.write(`GET ${STREAM} HTTP/1.0\r\n\r\n`));
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      setTimeout(() => {
        socket.destroy();
        resolve(Buffer.concat(chunks));
      }, 700);
    });
    const headEnd = received.indexOf('\r\n\r\n');
    const head = received.subarray(0, headEnd).toString('latin1');
    assert.match(head, /^HTTP\/1\.1 200/);
    assert.doesNotMatch(head, /transfer-encoding/i);
    const body = received.subarray(headEnd + 4);
    const frames = splitMp3Frames(body);
    // A chunk-size line ahead of the audio would push the first frame away from offset 0.
    assert.equal(frames.offsets[0], 0);
    assert.ok(body.length - (frames.offsets.at(-1)! + frames.sizes.at(-1)!) < 420, 'whole frames, back to back');
  });

  test('with "Icy-MetaData: 1", a StreamTitle block follows every icy-metaint bytes', async () => {
    const tap = await tapStream(server.port, STREAM, { 'Icy-MetaData': '1' });
    await sleep(1200);
    tap.stop();
    const metaint = Number(tap.headers['icy-metaint']);
    assert.equal(metaint, 16000);
    const { audio, titles, blocks } = splitIcy(tap.bytes(), metaint);
    // In 1.2 s about 32,000 + 19,200 = 51,200 bytes arrive, enough for blocks after 16,000, 32,000
    // and 48,000 bytes of audio.
    assert.ok(blocks >= 3, `${blocks} blocks`);
    const known = ROTATION.map((track) => `StreamTitle='${trackLabel(track)}';`);
    // The length check is needed because `every` is true for an empty list.
    assert.ok(titles.length >= 1 && titles.every((title) => known.includes(title)), titles.join(' | '));
    assert.ok(titles.length < blocks, 'an unchanged title goes out as an empty block');
    assert.equal(splitMp3Frames(audio).offsets[0], 0, 'without the blocks, the audio is whole MP3 frames');
  });
});

describe('stream test controls', () => {
  test('off air: current listeners are ended, new ones get 503, until back on air', async () => {
    const tap = await tapStream(server.port, STREAM);
    server.controls.setOnAir(false);
    // Going off air ends the answer properly, which the tap reports as "complete"; the break in
    // the next test severs it, reported as "cut".
    assert.equal(await tap.ended, 'complete');
    const refused = await request(server.port, STREAM);
    assert.equal(refused.status, 503);
    assert.equal(refused.headers['retry-after'], '5');
    assert.equal((await postJson(server.port, '/__test/on-air', { onAir: true })).status, 200);
    const back = await tapStream(server.port, STREAM);
    assert.equal(back.status, 200);
    back.stop();
  });

  test('a timed break cuts current listeners off and refuses new ones until it is over', async () => {
    const tap = await tapStream(server.port, STREAM);
    assert.equal((await postJson(server.port, '/__test/stream/break', { ms: 400 })).status, 200);
    assert.equal(await tap.ended, 'cut');
    assert.equal((await request(server.port, STREAM)).status, 503);
    // The break began before its answer arrived, so 450 ms from here is past its 400 ms.
    await sleep(450);
    // This local hides the imported `after` hook inside the test.
    const after = await tapStream(server.port, STREAM);
    assert.equal(after.status, 200);
    after.stop();
  });

  test('a break without a length lasts until the stream is restored', async () => {
    server.controls.breakStream();
    await sleep(100);
    assert.equal((await request(server.port, STREAM)).status, 503);
    assert.equal((await postJson(server.port, '/__test/stream/restore', {})).status, 200);
    const tap = await tapStream(server.port, STREAM);
    assert.equal(tap.status, 200);
    tap.stop();
  });

  test('stats count listeners now and stream requests, refused ones too', async () => {
    const one = await tapStream(server.port, STREAM);
    const two = await tapStream(server.port, STREAM);
    // The listener count is polled, as connections open and close on the server at their own
    // moment.
    await eventually(() => server.controls.stats().streamListeners === 2);
    one.stop();
    two.stop();
    server.controls.setOnAir(false);
    await request(server.port, STREAM);
    await eventually(() => server.controls.stats().streamListeners === 0);
    const stats = JSON.parse((await request(server.port, '/__test/stats')).body) as Record<string, number>;
    // Two taps plus the request refused while off air: a refusal counts as a connection but never
    // as a listener.
    assert.equal(stats['streamConnections'], 3);
    assert.equal(stats['streamListeners'], 0);
  });

  const refusals: Array<[string, unknown]> = [
    ['/__test/on-air', {}],
    ['/__test/on-air', { onAir: 'no' }],
    ['/__test/stream/break', { ms: 0 }],
    ['/__test/stream/break', { ms: 1.5 }],
    ['/__test/stream/break', { ms: '100' }],
    ['/__test/stream/break', [1]],
  ];
  for (const [target, body] of refusals) {
    test(`${target} refuses ${JSON.stringify(body)} with 400 and changes nothing`, async () => {
      const answer = await postJson(server.port, target, body);
      assert.equal(answer.status, 400);
      assert.equal((JSON.parse(answer.body) as { error: unknown }).error, true);
      // A fresh listener getting 200 shows that the rejected body neither took the station off air
      // nor started a break.
      const tap = await tapStream(server.port, STREAM);
      assert.equal(tap.status, 200);
      tap.stop();
    });
  }
});

describe('before the first track is ready', () => {
  // Both tests share this directory and must run in this order: the first fills the cache that the
  // second expects to find.
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'station-cold-'));
  after(() => rmSync(cacheDir, { recursive: true, force: true }));

  test('a first start is on air from its first answer: a listener then waits only for the ident, and the rotation follows', async () => {
    // Two-second tracks keep the wait for the rotation short.
    const cold = await startServer({ appDir: path.join(tmpdir(), 'no-app-here'), music: { cacheDir, trackSeconds: 2, workers: 1 } });
    try {
      const nowPlaying = JSON.parse((await request(cold.port, '/api/now-playing')).body) as Record<string, unknown>;
      assert.deepEqual(nowPlaying, { streamingStatus: 1, currentTrack: 'Rádio Aurora FM - Vinheta' });
      const tap = await tapStream(cold.port, STREAM, { 'Icy-MetaData': '1' });
      assert.equal(tap.status, 200);
      // More than 32,000 bytes is more than the opening burst, so audio is still flowing.
      await eventually(() => tap.bytes().length > 2 * 16_000, 10_000);
      const report = await cold.rotation;
      // On an empty cache the number made equals the number of tracks; the warm start below
      // expects 0.
      assert.equal(report.made, report.tracks.length);
      assert.deepEqual(report.tracks.map((t) => t.title), ROTATION.map((t) => t.title), 'the ident is not on the rotation');
      // The title blocks are read again on each poll until the first rotation track shows up in
      // the same connection that began with the ident.
      await eventually(() => splitIcy(tap.bytes(), 16000).titles.some((t) => t.includes(trackLabel(ROTATION[0]!))), 10_000);
      tap.stop();
    } finally {
      await cold.close();
    }
  });

  test('a start that finds its tracks in the cache plays no ident', async () => {
    const warm = await startServer({ appDir: path.join(tmpdir(), 'no-app-here'), music: { cacheDir, trackSeconds: 2, workers: 1 } });
    try {
      const nowPlaying = JSON.parse((await request(warm.port, '/api/now-playing')).body) as { currentTrack: string };
      assert.ok(ROTATION.some((t) => trackLabel(t) === nowPlaying.currentTrack), nowPlaying.currentTrack);
      assert.equal((await warm.rotation).made, 0);
    } finally {
      await warm.close();
    }
  });
});

describe('a listener connection', () => {
  /** Just enough of a ServerResponse: it keeps what is written and never drains. */
  class FakeResponse {
    /** The connection is the same fake: what is written to either waits in one queue. */
    readonly socket = this;
    readonly chunkedEncoding = false;
    destroyed = false;
    writableEnded = false;
    writableLength = 0;
    written: Buffer[] = [];
    write(chunk: Buffer): boolean {
      this.written.push(chunk);
      this.writableLength += chunk.length;
      // False is Node's signal that the buffer is full. Nothing here lowers writableLength, so it
      // stands for a client that has stopped reading.
      return false;
    }
    destroy(): void {
      this.destroyed = true;
    }
    end(): void {
      this.writableEnded = true;
    }
  }
  // Spans carry their own bytes, so these tests need just the label; the cast fills the frames
  // field for the compiler.
  const track = (label: string): AiredTrack => ({ index: 0, artist: '', title: '', label, frames: undefined as never });
  // The filler is not zero, so a misplaced split shows up: 0xaa read as a length byte would claim
  // 170 × 16 = 2,720 bytes.
  const span = (owner: AiredTrack, count: number, size: number): Span => ({ data: Buffer.alloc(count * size, 0xaa), track: owner });

  test('the metadata names the track whose audio it sits in, across a track change', () => {
    const res = new FakeResponse();
    const listener = new HttpListener(res as unknown as ServerResponse, new IcyInterleaver(100));
    // Each track gives 3 × 50 = 150 bytes. With a block after every 100, the first falls in A and
    // the second, at 200, in B. The third, at 300, is still B and goes out empty, hence three
    // blocks but two titles.
    listener.send([span(track('A - One'), 3, 50), span(track('B - Two'), 3, 50)]);
    const { titles, blocks } = splitIcy(Buffer.concat(res.written), 100);
    assert.equal(blocks, 3);
    assert.deepEqual(titles, ["StreamTitle='A - One';", "StreamTitle='B - Two';"]);
  });

  test('a listener that stops reading is dropped once 512 KB wait for it', () => {
    const res = new FakeResponse();
    const listener = new HttpListener(res as unknown as ServerResponse, undefined);
    const owner = track('A - One');
    // One send is 40 × 417 = 16,680 bytes, so 100 sends offer far more than the limit; the cap
    // ends the loop even if the listener is never dropped.
    for (let i = 0; i < 100 && !res.destroyed; i++) listener.send([span(owner, 40, 417)]);
    assert.ok(res.destroyed);
    // The backlog may pass the limit by one send at most, so the drop has to come at the first
    // crossing.
    assert.ok(res.writableLength > MAX_BACKLOG_BYTES && res.writableLength < MAX_BACKLOG_BYTES + 40 * 417 + 1);
  });
});
