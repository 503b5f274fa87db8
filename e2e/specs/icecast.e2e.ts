import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { captureConsole } from '../support/browser.ts';
import { hasIcecast, startIcecast, type IcecastStation } from '../support/icecast.ts';
import { useStationSuite } from '../support/suite.ts';
import { writeTestTrack } from '../support/test-track.ts';

/** Tracks whose names go through ezstream and Icecast's status page, which writes non-Latin-1 characters as references. */
const TRACKS = [
  { mount: '/live.mp3', artist: 'Banda Aurora', title: 'Luz da Manha', tag: 'id3v1-latin1' },
  { mount: '/utf8.mp3', artist: 'Ансамбль «Восток»', title: 'Ночь — 東京の夜 “Live”', tag: 'id3v2-utf8' },
  { mount: '/latin1.mp3', artist: 'Banda Ñandú', title: 'Canção do Sertão ü', tag: 'id3v1-latin1' },
] as const;

describe('a station streaming through a real Icecast server', () => {
  const suite = useStationSuite('pwa');
  let icecast: IcecastStation;
  let folder: string;

  before(async () => {
    // Missing programs make the suite fail instead of skipping it quietly. Nothing has been
    // created at this point, so there is nothing to clean up.
    if (!hasIcecast()) throw new Error('icecast2 and ezstream are needed (Debian packages icecast2, ezstream)');
    folder = mkdtempSync(join(tmpdir(), 'icecast-track-'));
    const feeds = [];
    for (const [index, track] of TRACKS.entries()) {
      // The file name tells nothing of artist or title, so the text the app shows has to come from
      // the tag.
      const file = join(folder, `track-${index}.mp3`);
      await writeTestTrack(file, track.artist, track.title, 12, track.tag);
      feeds.push({ file, mount: track.mount });
    }
    icecast = await startIcecast(feeds);
  });
  after(async () => {
    // The setup may have failed before the server or the folder existed, hence the two checks. The
    // server stops first, as its feeds use the files in the folder.
    await icecast?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // The default mount is read at the call, and icecast is set in the before hook, so call this
  // from within a test. The cover is switched off and the status comes from Icecast itself.
  const useIcecastDocument = (mount = icecast.mount) =>
    suite.station.controls.setDocumentMode('normal', {
      patch: {
        showMusicTrack: true,
        showMusicTrackCover: false,
        streamActions: {
          listen: icecast.streamUrlOf(mount),
          updateStatus: { type: 'icecast', url: icecast.statusUrl, mount },
        },
      },
    });

  it('reports the mount on air with the track ezstream sends', async () => {
    useIcecastDocument();
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=current-track]').filter({ hasText: 'Banda Aurora - Luz da Manha' }).waitFor();
    await suite.page.locator('[data-test=home-loaded] [data-test=control-play]').waitFor();
  });

  // The first track has the test above. These tests are registered before the server starts, so
  // their names may use the track's own values but nothing of icecast.
  for (const track of TRACKS.slice(1)) {
    it(`shows the track of ${track.tag === 'id3v2-utf8' ? 'a UTF-8' : 'a Latin-1'} file with its own characters`, async () => {
      useIcecastDocument(track.mount);
      await suite.page.goto(`${suite.station.url}#/home`);
      const shown = suite.page.locator('[data-test=home-loaded] [data-test=current-track] marquee-overflow');
      await shown.filter({ hasText: track.title }).waitFor();
      // The filter above looks for the title as a part of the text; this compares artist,
      // separator and title exactly, so one wrongly decoded character fails.
      assert.equal((await shown.innerText()).trim(), `${track.artist} - ${track.title}`);
    });
  }

  it('plays the Icecast mount in the web player', async () => {
    useIcecastDocument();
    // Listening starts before the page opens, so that no early log line is lost.
    const logs = captureConsole(suite.page);
    await suite.page.goto(`${suite.station.url}#/home`);
    const play = suite.page.locator('[data-test=home-loaded] [data-test=control-play]');
    await play.click();
    await suite.page.locator('[data-test=home-loaded] [data-test=control-pause]').waitFor();
    // The pause button alone does not prove sound. A position beyond 1 s means that audio from the
    // mount was decoded and played; a missing element counts as 0.
    await suite.page.waitForFunction(
      () => ((document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement | null)?.currentTime ?? 0) > 1,
    );
    const src = await suite.page.evaluate(() => (document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement).src);
    // Compares the beginning only, which leaves room for anything added after the mount's address.
    assert.ok(src.startsWith(icecast.streamUrl), src);
    assert.ok(logs.includes('Player status: STARTED'));
  });
});
