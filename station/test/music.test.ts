/*
 * Follows the station's music from recipe to cached MP3. The rotation tests look at the recipes
 * and the composed score without rendering any sound; the next group renders and encodes short
 * tracks and compares them byte by byte or frame by frame. The factory tests run worker threads on
 * a temporary cache folder, and there the order counts: the first test fills the folder and the
 * second damages a file in it. Short lengths are passed in place of the recipes' own to keep the
 * encoding quick.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { frameBytes, splitMp3Frames } from '../src/mp3-frames';
import { composeScore, planSections } from '../src/music/compose';
import { encodeMp3, encodeMp3Part } from '../src/music/encode';
import { barsFor, makeTrackMp3, renderTrackPcm } from '../src/music/make-track';
import { BITRATE_KBPS, ROTATION, SAMPLE_RATE, coverFileName } from '../src/music/rotation';
import { TrackFactory } from '../src/music/track-factory';
import type { MadeTrack } from '../src/music/track-factory';
import { isPictureName } from '../src/pictures';

const recipe = ROTATION[0]!;
const settings = { sampleRate: SAMPLE_RATE, kbps: BITRATE_KBPS };

describe('the rotation', () => {
  test('at least five tracks of about three minutes, each in its own key, tempo or sound', () => {
    assert.ok(ROTATION.length >= 5);
    const labels = new Set(ROTATION.map((t) => `${t.artist} - ${t.title}`));
    assert.equal(labels.size, ROTATION.length, 'names are unique');
    // The tonic is reduced to its pitch class, so two tracks that differ only by an octave would
    // count as the same and fail the size check.
    const styles = new Set(ROTATION.map((t) => `${t.style.bpm}/${t.style.tonic % 12}/${t.style.lead}/${t.style.groove}`));
    assert.equal(styles.size, ROTATION.length);
    for (const track of ROTATION) {
      assert.ok(track.seconds >= 150 && track.seconds <= 210, `${track.id}: ${track.seconds} s`);
      assert.match(track.id, /^[a-z0-9]+(?:-[a-z0-9]+)*$/);
      assert.ok(isPictureName(coverFileName(track)), 'the cover name is servable');
    }
  });

  test('a song has an intro, verses, choruses, a break and an outro that ends on the home chord', () => {
    const bars = barsFor(recipe, recipe.seconds);
    const sections = planSections(bars);
    assert.deepEqual(sections.slice(0, 4), ['intro', 'intro', 'intro', 'intro']);
    assert.deepEqual(sections.slice(-4), ['outro', 'outro', 'outro', 'outro']);
    for (const kind of ['verse', 'chorus', 'break']) assert.ok(sections.includes(kind as never), kind);

    const score = composeScore(recipe.style, bars);
    // A bar has four beats. With 0.5 s a beat and 90 bars the last one starts at 89 * 4 * 0.5 =
    // 178 s; the tiny subtraction keeps notes on that beat from being lost to floating-point
    // rounding.
    const lastBarStart = (bars - 1) * 4 * score.beatSeconds - 1e-6;
    const ending = score.notes.filter((n) => n.time >= lastBarStart);
    const tonic = recipe.style.tonic % 12;
    // Modulo 12 compares the note name and ignores the octave.
    assert.equal(ending.find((n) => n.role === 'bass')!.pitch % 12, tonic, 'the bass ends on the tonic');
    assert.ok(ending.some((n) => n.role === 'chords' && n.pitch % 12 === tonic));
    for (const note of score.notes) {
      if (note.role === 'bass') assert.ok(note.pitch >= 35 && note.pitch < 60, `bass ${note.pitch}`);
      if (note.role === 'lead') assert.ok(note.pitch >= 55 && note.pitch <= 88, `melody ${note.pitch}`);
    }
    assert.ok(score.drums.some((d) => d.sound === 'kick'));
  });
});

describe('making a track', () => {
  test('the same recipe always gives the same MP3: 128 kbps stereo 44.1 kHz of the asked length', async () => {
    const first = await makeTrackMp3(recipe, { ...settings, seconds: 2 });
    const again = await makeTrackMp3(recipe, { ...settings, seconds: 2 });
    assert.ok(first.equals(again), 'deterministic');
    const frames = splitMp3Frames(first);
    assert.deepEqual([frames.bitrateKbps, frames.sampleRate, frames.channels], [128, 44100, 2]);
    // An MP3 holds whole frames of 26.122 ms, so two seconds need at least 77 of them (2011 ms).
    // The upper bound leaves room for up to 80.
    assert.ok(frames.durationMs >= 2000 && frames.durationMs < 2100, `${frames.durationMs} ms`);
    assert.ok(!first.equals(await makeTrackMp3(ROTATION[1]!, { ...settings, seconds: 2 })), 'another track sounds different');
  });

  test('a track encoded in parts lines up frame for frame with one pass', async () => {
    const pcm = renderTrackPcm(recipe, 8, SAMPLE_RATE);
    const whole = splitMp3Frames(await encodeMp3(pcm, BITRATE_KBPS));
    const cut = 160;
    const parts = Buffer.concat([
      await encodeMp3Part(pcm, BITRATE_KBPS, 0, cut),
      await encodeMp3Part(pcm, BITRATE_KBPS, cut),
    ]);
    const joined = splitMp3Frames(parts);
    assert.equal(joined.offsets.length, whole.offsets.length);
    let same = 0;
    // Frames are compared at equal positions, so a shift after the cut would make nearly all later
    // ones differ. Of 300 frames, at least 271 have to be identical.
    for (let i = 0; i < whole.offsets.length; i++) if (frameBytes(whole, i).equals(frameBytes(joined, i))) same++;
    // The settled encoder makes the same choices; a few frames may still differ in detail.
    assert.ok(same / whole.offsets.length > 0.9, `${same} of ${whole.offsets.length} frames identical`);
    assert.ok(frameBytes(whole, 0).equals(frameBytes(joined, 0)));
  });
});

describe('TrackFactory', () => {
  // The folder is shared by the tests of this group and removed after the last one.
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'station-factory-'));
  after(() => rmSync(cacheDir, { recursive: true, force: true }));
  const recipes = ROTATION.slice(0, 2);

  async function run(): Promise<{ made: number; tracks: MadeTrack[]; announced: number[] }> {
    const announced: number[] = [];
    // Every run gets a new factory, so only the files in the cache folder carry over from one run
    // to the next.
    const factory = new TrackFactory({
      recipes, cacheDir, seconds: 3, workers: 2, ...settings, onTrack: (track) => announced.push(track.index),
    });
    const report = await factory.start();
    return { made: report.made, tracks: report.tracks, announced };
  }

  test('makes missing tracks in worker threads, keeps them, and loads them on the next start', async () => {
    const first = await run();
    assert.equal(first.made, 2);
    // Two workers may finish in either order, so the announcements are sorted before comparing.
    // The report's own list has to be in rotation order already.
    assert.deepEqual(first.announced.sort(), [0, 1]);
    assert.deepEqual(first.tracks.map((t) => t.index), [0, 1]);
    const direct = await makeTrackMp3(recipes[0]!, { ...settings, seconds: 3 });
    assert.ok(first.tracks[0]!.frames.data.equals(direct), 'the threads make exactly what one thread makes');

    const second = await run();
    assert.equal(second.made, 0, 'all from the cache');
    assert.ok(second.tracks[1]!.frames.data.equals(first.tracks[1]!.frames.data));
    assert.ok(readdirSync(path.join(cacheDir, 'g1')).every((name) => name.endsWith('.mp3')), 'no temporary files left');
  });

  test('a damaged cache file is made again', async () => {
    const folder = path.join(cacheDir, 'g1');
    const damaged = readdirSync(folder).find((name) => name.startsWith(recipes[1]!.id))!;
    const full = path.join(folder, damaged);
    // Three seconds at 128 kbps are about 48,000 bytes. Keeping 5000 leaves a file with the right
    // name and an unchanged beginning, so neither of these may be enough to accept it. Only this
    // one has to be made again; the other still comes from the cache.
    writeFileSync(full, readFileSync(full).subarray(0, 5000));
    const again = await run();
    assert.equal(again.made, 1);
    assert.equal(again.tracks.length, 2);
  });

  test('close() stops the work and start() settles with what it has', async () => {
    // A subfolder of its own means nothing can be loaded, and 60-second tracks on a single worker
    // are meant to be still in progress when close() comes after 300 ms. A track finished before
    // that would fail the test too.
    const factory = new TrackFactory({
      recipes: ROTATION, cacheDir: path.join(cacheDir, 'closed'), seconds: 60, workers: 1,
      ...settings, onTrack: () => assert.fail('no track should be reported after close'),
    });
    const report = factory.start();
    setTimeout(() => factory.close(), 300);
    const started = Date.now();
    assert.equal((await report).tracks.length, 0);
    assert.ok(Date.now() - started < 3000);
  });
});
