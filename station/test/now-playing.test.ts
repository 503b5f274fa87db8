/*
 * Checks what the station tells the outside about the track on air, through its own now-playing
 * address and through an Icecast-style status page. One server serves the whole file and runs on a
 * clock that the tests move by hand, so track changes need no waiting. The server's switches (on
 * air, frozen, failing) are reset before each test, but the clock is a variable of this file, so a
 * test that moves it has to put it back. The last tests call the status and date functions
 * directly, without the server.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { icecastDate, icecastIsoDate, icecastStatus } from '../src/icecast-status';
import type { IcecastSource } from '../src/icecast-status';
import { ROTATION, trackLabel } from '../src/music/rotation';
import type { RotationReport, StationServer } from '../src/server';
import { HASH, infoPathWith, postJson, request, startServer, tapStream } from './helpers';

/**
 * The server reads this through a closure, so assigning to it moves the broadcast at once. It
 * stands still while the tracks are being made, which is why the first track becomes ready at
 * exactly this time.
 */
let now = Date.UTC(2026, 11, 23, 12, 0, 0);
let server: StationServer;
let report: RotationReport;

before(async () => {
  server = await startServer({ appDir: path.join(tmpdir(), 'no-app-here'), testControls: true, music: { clock: () => now } });
  // The tests need the finished rotation: its report gives the real length of each track.
  report = await server.rotation;
});
after(() => server.close());
beforeEach(() => server.controls.reset());

const nowPlaying = async (): Promise<{ status: number; body: string; json?: unknown; cors?: string }> => {
  const answer = await request(server.port, '/api/now-playing');
  let json: unknown;
  // Broken JSON is an expected answer in "garbage" mode, so it becomes an undefined json field
  // here and the status and body stay available to the test.
  try {
    json = JSON.parse(answer.body);
  } catch {
    json = undefined;
  }
  return { status: answer.status, body: answer.body, json, cors: answer.headers['access-control-allow-origin'] as string };
};
const track = async (): Promise<unknown> => ((await nowPlaying()).json as { currentTrack?: string }).currentTrack;

describe('now-playing', () => {
  test('the document points at it', async () => {
    const doc = JSON.parse((await request(server.port, infoPathWith(HASH))).body) as { streamActions: { updateStatus: string } };
    assert.equal(doc.streamActions.updateStatus, `http://127.0.0.1:${server.port}/api/now-playing`);
  });

  test('follows the rotation by the broadcast clock, track after track, and wraps round', async () => {
    assert.equal(report.tracks.length, ROTATION.length);
    const first = await nowPlaying();
    assert.equal(first.cors, '*');
    assert.deepEqual(first.json, { streamingStatus: 1, currentTrack: trackLabel(ROTATION[0]!) });
    // The broadcast began one burst (2 s) before the first track was ready, and listeners hear
    // it one burst late: for them it began when the first track was ready.
    let start = now;
    const saved = now;
    try {
      for (let round = 0; round < 2; round++) {
        for (const [index, entry] of report.tracks.entries()) {
          // Both probes stay 50 ms inside the track, clear of the exact moment of change. For a
          // track of 4 s they fall at 50 and 3950 ms, and the next start moves on by 4000. The
          // second round begins where the last track ended and must find the first track again.
          now = start + 50;
          assert.equal(await track(), trackLabel(ROTATION[index]!), `round ${round}, start of track ${index}`);
          now = start + entry.seconds * 1000 - 50;
          assert.equal(await track(), trackLabel(ROTATION[index]!), `round ${round}, end of track ${index}`);
          start += entry.seconds * 1000;
        }
      }
    } finally {
      now = saved;
    }
  });

  test('says off air, without a track, while the station is off air', async () => {
    server.controls.setOnAir(false);
    // The comparison is strict, so a currentTrack field of any value would fail here.
    assert.deepEqual((await nowPlaying()).json, { streamingStatus: 0 });
    server.controls.setOnAir(true);
    assert.equal(((await nowPlaying()).json as { streamingStatus: number }).streamingStatus, 1);
  });

  test('frozen, it keeps its last answer whatever happens on air', async () => {
    // Taken before freezing, as the answer that has to stay.
    const before = (await nowPlaying()).json;
    assert.equal((await postJson(server.port, '/__test/now-playing', { frozen: true })).status, 200);
    const saved = now;
    // A full track length later the second track would be on air, and then the station goes off
    // air as well. Neither may show until the freeze is lifted, when the answer jumps straight to
    // the present state.
    now += report.tracks[0]!.seconds * 1000;
    server.controls.setOnAir(false);
    try {
      assert.deepEqual((await nowPlaying()).json, before);
      server.controls.freezeNowPlaying(false);
      assert.deepEqual((await nowPlaying()).json, { streamingStatus: 0 });
    } finally {
      now = saved;
    }
  });

  test('"fail" answers 500 with a JSON error, "garbage" 200 with broken JSON, reset undoes both', async () => {
    await postJson(server.port, '/__test/now-playing', { mode: 'fail' });
    const failed = await nowPlaying();
    assert.equal(failed.status, 500);
    assert.equal((failed.json as { error: unknown }).error, true);
    // The first mode was set over HTTP, this one directly on the controls; the reset below has to
    // undo either.
    server.controls.nowPlayingMode('garbage');
    const garbage = await nowPlaying();
    assert.equal(garbage.status, 200);
    assert.equal(garbage.json, undefined);
    await postJson(server.port, '/__test/reset', {});
    assert.equal((await nowPlaying()).status, 200);
    // The failed and the garbage request came before the reset, so only the request on the line
    // above is counted.
    assert.equal(server.controls.stats().nowPlayingRequests, 1, 'counted, and zeroed by reset');
  });

  // The pair with a valid mode and a wrong frozen value matters most: it has to be refused as a
  // whole. Had the mode been applied before the check failed, the request that follows would get a
  // 500.
  const refusals: unknown[] = [{}, { mode: 'explode' }, { frozen: 'yes' }, { mode: 'fail', frozen: 1 }, [1]];
  for (const body of refusals) {
    test(`/__test/now-playing refuses ${JSON.stringify(body)} and changes nothing`, async () => {
      assert.equal((await postJson(server.port, '/__test/now-playing', body)).status, 400);
      assert.equal((await nowPlaying()).status, 200);
    });
  }
});

describe('/status-json.xsl', () => {
  test('answers like Icecast: one source object with the track on air and the listeners', async () => {
    // The open stream is the one listener counted below. It is stopped in the finally block so
    // that it does not stay connected during later tests.
    const tap = await tapStream(server.port, '/stream/live.mp3');
    try {
      const answer = await request(server.port, '/status-json.xsl');
      assert.equal(answer.status, 200);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      const { icestats } = JSON.parse(answer.body) as { icestats: Record<string, unknown> };
      // This compares the order of the fields as well as their names.
      assert.deepEqual(Object.keys(icestats), ['admin', 'host', 'location', 'server_id', 'server_start', 'server_start_iso8601', 'source']);
      assert.equal(icestats['server_id'], 'Icecast 2.4.4');
      assert.equal(icestats['host'], '127.0.0.1');
      assert.match(icestats['server_start_iso8601'] as string, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/);
      const source = icestats['source'] as Record<string, unknown>;
      assert.ok(!Array.isArray(source));
      assert.equal(source['listenurl'], `http://127.0.0.1:${server.port}/stream/live.mp3`);
      // The clock stands still between the two requests, so the track cannot change from one to
      // the other.
      assert.equal(source['title'], await track());
      assert.equal(source['server_type'], 'audio/mpeg');
      assert.equal(source['bitrate'], 128);
      assert.equal(source['listeners'], 1);
      assert.equal(source['server_name'], 'Rádio Aurora FM');
      // The broadcast counts as started one burst of 2 s before the first track was ready, so with
      // the clock at 12:00:00 this is 11:59:58.
      assert.equal(source['stream_start_iso8601'], icecastIsoDate(new Date(now - 2000)));
    } finally {
      tap.stop();
    }
  });

  test('has no source while off air', async () => {
    server.controls.setOnAir(false);
    const { icestats } = JSON.parse((await request(server.port, '/status-json.xsl')).body) as { icestats: Record<string, unknown> };
    // Only the source goes; the details of the server itself stay in the answer.
    assert.ok(!('source' in icestats));
    assert.equal(icestats['server_id'], 'Icecast 2.4.4');
  });

  test('icecastStatus: several sources are a list, one an object, none no field', () => {
    const source: IcecastSource = {
      listenUrl: 'http://radio.test/a', serverName: 'A', description: '', genre: '', serverUrl: 'http://radio.test/',
      bitrate: 96, channels: 1, sampleRate: 44100, listeners: 0, listenerPeak: 0, streamStart: new Date(0), title: 'X - Y',
    };
    // This plain object hides the running server of the same name inside this test.
    const server = { admin: 'a@b', host: 'radio.test', location: 'here', serverStart: new Date(0) };
    assert.ok(!('source' in icecastStatus(server, []).icestats));
    // A single source has to be the object itself, not a list of one, so code that reads the
    // status must handle both shapes.
    assert.equal((icecastStatus(server, [source]).icestats['source'] as { title: string }).title, 'X - Y');
    const many = icecastStatus(server, [source, { ...source, listenUrl: 'http://radio.test/b' }]).icestats['source'];
    assert.ok(Array.isArray(many) && many.length === 2);
  });

  test('dates are written the way Icecast writes them', () => {
    // Month 0 is January, and the one-digit day, hour, minute and second show that each is padded
    // to two digits. The offset is written +0000, without a colon and not as Z.
    const date = new Date(Date.UTC(2026, 0, 4, 5, 6, 7));
    assert.equal(icecastDate(date), 'Sun, 04 Jan 2026 05:06:07 +0000');
    assert.equal(icecastIsoDate(date), '2026-01-04T05:06:07+0000');
  });
});
