/**
 * How soon the demo station is on the air, and what it holds afterwards: a first start (no tracks
 * in the cache) and a start from the cache, each in a process of its own with the full-length
 * tracks. Prints, from the moment the process starts: listening, now-playing on air, the first
 * bytes of the stream, a listener's app (headless Chromium, opened as soon as the station listens)
 * playing after a tap on play, the rotation ready; and the station's memory (RSS) after the
 * rotation. Needs the web app build (npm run build:pwa).
 * Usage: npm run bench:on-air
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts';

interface Run {
  listening: number;
  onAir: number;
  firstAudio: number;
  appPlays: number;
  rotation: number;
  rss: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;

/** Opens the app, taps play as soon as it can, and resolves once the player has started. */
async function listenInApp(browser: Browser, url: string): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const started = page.waitForEvent('console', { predicate: (line) => line.text() === 'Player status: STARTED', timeout: 60_000 });
    await page.goto(`${url}#/home`);
    await page.locator('[data-test=home-loaded] [data-test=control-play]').click({ timeout: 60_000 });
    await started;
  } finally {
    await context.close();
  }
}

async function start(cacheDir: string, browser: Browser): Promise<Run> {
  const started = performance.now();
  const since = () => (performance.now() - started) / 1000;
  const child = spawn(process.execPath, ['--import', 'tsx', 'station/src/main.ts', '--port', '0', '--cache-dir', cacheDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  let url: string | undefined;
  let listening = NaN;
  let rotation = NaN;
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    url ??= /listening on (\S+)/.exec(out)?.[1];
    if (url && Number.isNaN(listening)) listening = since();
    if (Number.isNaN(rotation) && out.includes('On the rotation')) rotation = since();
  });
  try {
    while (!url) await sleep(10);
    const app = listenInApp(browser, url).then(since);
    let onAir = NaN;
    while (Number.isNaN(onAir)) {
      const answer = (await (await fetch(`${url}api/now-playing`)).json()) as { streamingStatus: number };
      if (answer.streamingStatus === 1) onAir = since();
      else await sleep(50);
    }
    const stream = await fetch(`${url}stream/live.mp3`);
    const reader = stream.body!.getReader();
    await reader.read();
    const firstAudio = since();
    await reader.cancel();
    const appPlays = await app;
    while (Number.isNaN(rotation)) await sleep(50);
    await sleep(5000);
    return { listening, onAir, firstAudio, appPlays, rotation, rss: rssMb(child.pid!) };
  } finally {
    child.kill();
  }
}

async function main(): Promise<void> {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'station-on-air-'));
  const browser = await launchBrowser();
  try {
    const rows: Array<[string, Run]> = [['first start', await start(cacheDir, browser)], ['from the cache', await start(cacheDir, browser)]];
    console.log('start            listening  on air (now-playing)  first audio  app plays  rotation ready  RSS 5 s later');
    for (const [name, run] of rows) {
      const s = (value: number) => `${value.toFixed(2)} s`;
      console.log(
        `${name.padEnd(16)} ${s(run.listening).padStart(9)}  ${s(run.onAir).padStart(20)}  ${s(run.firstAudio).padStart(11)}  ${s(run.appPlays).padStart(9)}  ${s(run.rotation).padStart(14)}  ${run.rss.toFixed(0).padStart(10)} MB`,
      );
    }
  } finally {
    await browser.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

void main();
