import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { captureConsole } from '../support/browser.ts';
import { hasIcecast, startIcecast, type IcecastStation } from '../support/icecast.ts';
import { useStationSuite } from '../support/suite.ts';
import { writeTestTrack } from '../support/test-track.ts';

describe('a station streaming through a real Icecast server', () => {
  const suite = useStationSuite('pwa');
  let icecast: IcecastStation;
  let folder: string;

  before(async () => {
    if (!hasIcecast()) throw new Error('icecast2 and ezstream are needed (Debian packages icecast2, ezstream)');
    folder = mkdtempSync(join(tmpdir(), 'icecast-track-'));
    const track = join(folder, 'track.mp3');
    await writeTestTrack(track, 'Banda Aurora', 'Luz da Manha');
    icecast = await startIcecast(track);
  });
  after(async () => {
    await icecast?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  const useIcecastDocument = () =>
    suite.station.controls.setDocumentMode('normal', {
      patch: {
        showMusicTrack: true,
        showMusicTrackCover: false,
        streamActions: {
          listen: icecast.streamUrl,
          updateStatus: { type: 'icecast', url: icecast.statusUrl, mount: icecast.mount },
        },
      },
    });

  it('reports the mount on air with the track ezstream sends', async () => {
    useIcecastDocument();
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=current-track]').filter({ hasText: 'Banda Aurora - Luz da Manha' }).waitFor();
    await suite.page.locator('[data-test=home-loaded] [data-test=control-play]').waitFor();
  });

  it('plays the Icecast mount in the web player', async () => {
    useIcecastDocument();
    const logs = captureConsole(suite.page);
    await suite.page.goto(`${suite.station.url}#/home`);
    const play = suite.page.locator('[data-test=home-loaded] [data-test=control-play]');
    await play.click();
    await suite.page.locator('[data-test=home-loaded] [data-test=control-pause]').waitFor();
    await suite.page.waitForFunction(
      () => ((document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement | null)?.currentTime ?? 0) > 1,
    );
    const src = await suite.page.evaluate(() => (document.querySelector('[data-test=live-stream-audio]') as HTMLAudioElement).src);
    assert.ok(src.startsWith(icecast.streamUrl), src);
    assert.ok(logs.includes('Player status: STARTED'));
  });
});
