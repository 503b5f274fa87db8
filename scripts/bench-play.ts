/**
 * Time from the tap on play to the player's "STARTED" in headless Chromium: against the demo
 * station's own stream, and against a real Icecast server fed by ezstream (when installed).
 * Ten fresh visits each; median and range. Needs the web app build (npm run build:pwa).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts';
import { hasIcecast, startIcecast } from '../e2e/support/icecast.ts';
import { startStation, type Station } from '../e2e/support/station.ts';
import { writeTestTrack } from '../e2e/support/test-track.ts';

const RUNS = 10;

async function measure(browser: Browser, station: Station): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${station.url}#/home`);
    const play = page.locator('[data-test=home-loaded] [data-test=control-play]');
    await play.waitFor();
    const started = page.waitForEvent('console', { predicate: (line) => line.text() === 'Player status: STARTED' });
    const tapped = performance.now();
    await play.click();
    await started;
    times.push(performance.now() - tapped);
    await context.close();
  }
  return times;
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = (sorted[RUNS / 2 - 1] + sorted[RUNS / 2]) / 2;
  return `${label}: tap → STARTED median ${median.toFixed(0)} ms over ${RUNS} runs (min ${sorted[0].toFixed(0)}, max ${sorted[RUNS - 1].toFixed(0)})`;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const station = await startStation('pwa');
  try {
    console.log(summary('demo station', await measure(browser, station)));
    if (hasIcecast()) {
      const folder = mkdtempSync(join(tmpdir(), 'bench-icecast-'));
      const track = join(folder, 'track.mp3');
      await writeTestTrack(track, 'Banda Aurora', 'Luz da Manha', 30);
      const icecast = await startIcecast(track);
      try {
        station.controls.setDocumentMode('normal', {
          patch: { streamActions: { listen: icecast.streamUrl, updateStatus: { type: 'icecast', url: icecast.statusUrl, mount: icecast.mount } } },
        });
        console.log(summary('Icecast 2.4 + ezstream', await measure(browser, station)));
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
  }
}

void main();
