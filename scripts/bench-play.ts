/**
 * Time from the tap on play to the player's "STARTED" (the audio element's "playing") in headless
 * Chromium: the app against the demo station's own stream beside a bare <audio> page playing the
 * same stream in the same run, then the app against a real Icecast server fed by ezstream (when
 * installed). Ten fresh visits each; median and range. Needs the web app build (npm run build:pwa).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts';
import { hasIcecast, startIcecast } from '../e2e/support/icecast.ts';
import { startStation } from '../e2e/support/station.ts';
import { writeTestTrack } from '../e2e/support/test-track.ts';
import { serveBarePages } from './bench/bare-page.ts';
import { median } from './bench/page-metrics.ts';

const RUNS = 10;

/** The bare page's button, or the listening screen's play control once the station is loaded. */
const PLAY = '[data-test=home-loaded] [data-test=control-play], body > [data-test=control-play]';

async function measure(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    const play = page.locator(PLAY);
    await play.waitFor();
    // Only the app's own handling of the tap is timed: the click waits first until the control can
    // take it (the screen settles its layout just after start).
    await play.click({ trial: true });
    const started = page.waitForEvent('console', { predicate: (line) => line.text() === 'Player status: STARTED' });
    const tapped = performance.now();
    await play.click();
    await started;
    times.push(performance.now() - tapped);
    await context.close();
  }
  return times;
}

function summary(label: string, times: number[], reference?: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const ratio = reference ? ` (${(median(times) / median(reference)).toFixed(2)}× the bare <audio>)` : '';
  return `${label}: tap → STARTED median ${median(times).toFixed(0)} ms${ratio} over ${RUNS} runs (min ${sorted[0].toFixed(0)}, max ${sorted[RUNS - 1].toFixed(0)})`;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const station = await startStation('pwa');
  const bare = await serveBarePages(`${process.env['E2E_DIST'] ?? 'dist'}/pwa/browser/assets/station/icon-512.png`);
  const app = `${station.url}#/home`;
  try {
    const bareTimes = await measure(browser, bare.audioUrl(new URL('stream/live.mp3', station.url).href));
    const appTimes = await measure(browser, app);
    console.log(summary('bare <audio>, demo station stream', bareTimes));
    console.log(summary('app, demo station', appTimes, bareTimes));
    if (hasIcecast()) {
      const folder = mkdtempSync(join(tmpdir(), 'bench-icecast-'));
      const track = join(folder, 'track.mp3');
      await writeTestTrack(track, 'Banda Aurora', 'Luz da Manha', 30);
      const icecast = await startIcecast(track);
      try {
        station.controls.setDocumentMode('normal', {
          patch: { streamActions: { listen: icecast.streamUrl, updateStatus: { type: 'icecast', url: icecast.statusUrl, mount: icecast.mount } } },
        });
        console.log(summary('app, Icecast 2.4 + ezstream', await measure(browser, app)));
      } finally {
        await icecast.stop();
        rmSync(folder, { recursive: true, force: true });
      }
    } else {
      console.log('Icecast not installed: only the demo station was measured');
    }
  } finally {
    await browser.close();
    await station.close();
    await bare.close();
  }
}

void main();
