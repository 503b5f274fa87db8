/**
 * Start-up of the web app on the demo station in headless Chromium, beside a bare page (no
 * script, the same first content) measured in the same run. Profiles, each the median of ten
 * fresh visits:
 * - fast: no throttling;
 * - throttled: CPU 4×, 150 ms / 1.6 Mbps, cache off;
 * - warm: the second visit of the installed web app (service worker warm), same throttling.
 * Figures: navigation → programme visible, LCP, TBT, CLS, with their ratio to the bare page; then
 * Lighthouse's mobile performance score of both. Needs the web app build (npm run build:pwa).
 * BENCH_RUNS sets the number of visits; BENCH_LIGHTHOUSE=0 leaves out the Lighthouse run;
 * BENCH_BASELINE names the browser folder of another web app build (an earlier version) that is
 * measured in the same run, alternating with this one, from a station of its own.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchBrowser, phoneContext } from '../e2e/support/browser.ts';
import { startStation } from '../e2e/support/station.ts';
import { serveBarePages } from './bench/bare-page.ts';
import { type PageMetrics, median, readMetrics, throttle, watchStart } from './bench/page-metrics.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 10);
const WITH_LIGHTHOUSE = process.env['BENCH_LIGHTHOUSE'] !== '0';
const BASELINE_DIR = process.env['BENCH_BASELINE'];

type Profile = 'fast' | 'throttled';

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function lighthouseMobile(url: string): Promise<LighthouseFigures> {
  const { stdout } = await promisify(execFile)(process.execPath, ['scripts/bench/lighthouse.mjs', url, findChromium()], { timeout: 180_000 });
  return JSON.parse(stdout.trim().split('\n').pop()!) as LighthouseFigures;
}

async function visit(browser: Browser, url: string, profile: Profile): Promise<PageMetrics> {
  const context = await phoneContext(browser);
  try {
    await watchStart(context);
    const page = await context.newPage();
    if (profile === 'throttled') await throttle(page, { cache: false });
    await page.goto(url);
    return await readMetrics(page);
  } finally {
    await context.close();
  }
}

/** How long a first visit may take to register the worker and cache what it fetches at install. */
const SHELL_CACHE_LIMIT_MS = 120_000;

/**
 * Waits until the app-shell service worker is active and has cached every file it fetches at
 * install (the shell and the pictures), so that the second visit meets an idle worker, as a
 * listener's next start does. The check runs through `evaluate`, which waits for its promise:
 * `waitForFunction` would take the promise itself as a truthy answer and return at once, before
 * any worker exists.
 */
async function shellCached(page: Page): Promise<void> {
  const deadline = Date.now() + SHELL_CACHE_LIMIT_MS;
  const cached = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration?.active) return false;
      type Group = { name: string; installMode: string; urls: string[] };
      const manifest = (await (await fetch(`ngsw.json?ngsw-cache-bust=${Date.now()}`)).json()) as { assetGroups: Group[] };
      const names = await caches.keys();
      const counts = await Promise.all(
        manifest.assetGroups
          .filter((group) => group.installMode === 'prefetch')
          .map(async (group) => {
            const cacheName = names.find((name) => name.endsWith(`:assets:${group.name}:cache`));
            return cacheName ? (await (await caches.open(cacheName)).keys()).length >= group.urls.length : false;
          }),
      );
      return counts.length > 0 && counts.every(Boolean);
    });
  while (!(await cached())) {
    if (Date.now() > deadline) throw new Error(`The web app was not cached within ${SHELL_CACHE_LIMIT_MS / 1000} s`);
    await page.waitForTimeout(250);
  }
}

/** A first visit that installs the web app's shell, then a throttled second visit measured. */
async function warmVisit(browser: Browser, url: string): Promise<PageMetrics> {
  const context = await phoneContext(browser);
  try {
    await watchStart(context);
    const first = await context.newPage();
    await first.goto(url);
    await readMetrics(first);
    await shellCached(first);
    await first.close();
    const page = await context.newPage();
    await throttle(page, { cache: true });
    await page.goto(url);
    return await readMetrics(page);
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const ratio = (value: number, reference: number) => (reference > 0 ? ` (${(value / reference).toFixed(1)}×)` : '');

function row(label: string, runs: PageMetrics[], reference?: PageMetrics): string {
  const m = (key: keyof PageMetrics) => median(runs.map((run) => run[key]));
  const cells = [
    ms(m('programmeVisible')) + (reference ? ratio(m('programmeVisible'), reference.programmeVisible) : ''),
    ms(m('lcp')) + (reference ? ratio(m('lcp'), reference.lcp) : ''),
    ms(m('tbt')) + (reference ? ratio(m('tbt'), reference.tbt) : ''),
    m('cls').toFixed(3) + (reference ? ratio(m('cls'), reference.cls) : ''),
  ];
  return `| ${label} | ${cells.join(' | ')} |`;
}

const medianOf = (runs: PageMetrics[]): PageMetrics => ({
  programmeVisible: median(runs.map((run) => run.programmeVisible)),
  lcp: median(runs.map((run) => run.lcp)),
  tbt: median(runs.map((run) => run.tbt)),
  cls: median(runs.map((run) => run.cls)),
});

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const station = await startStation('pwa');
  const baseline = BASELINE_DIR ? await startStation('pwa', { appDir: BASELINE_DIR }) : undefined;
  const bare = await serveBarePages(`${process.env['E2E_DIST'] ?? 'dist'}/pwa/browser/assets/station/icon-512.png`);
  const appUrl = `${station.url}#/home`;
  const baselineUrl = baseline && `${baseline.url}#/home`;
  const runs: Record<string, PageMetrics[]> = { fastApp: [], fastBare: [], app: [], bareRef: [], warm: [], fastBase: [], base: [], warmBase: [] };
  try {
    // App, bare page (and baseline) alternate, so all see the same load of the machine.
    for (let run = 0; run < RUNS; run++) {
      runs.fastApp.push(await visit(browser, appUrl, 'fast'));
      if (baselineUrl) runs.fastBase.push(await visit(browser, baselineUrl, 'fast'));
      runs.fastBare.push(await visit(browser, bare.startUrl, 'fast'));
      runs.app.push(await visit(browser, appUrl, 'throttled'));
      if (baselineUrl) runs.base.push(await visit(browser, baselineUrl, 'throttled'));
      runs.bareRef.push(await visit(browser, bare.startUrl, 'throttled'));
      runs.warm.push(await warmVisit(browser, appUrl));
      if (baselineUrl) runs.warmBase.push(await warmVisit(browser, baselineUrl));
      process.stderr.write(`run ${run + 1}/${RUNS}\r`);
    }
  } finally {
    await browser.close();
  }
  console.log(`Start-up, median of ${RUNS} visits (ratio to the bare page of the same profile)`);
  console.log('| profile | navigation → programme visible | LCP | TBT | CLS |');
  console.log('|---|---|---|---|---|');
  console.log(row('fast: app', runs.fastApp, medianOf(runs.fastBare)));
  if (baseline) console.log(row('fast: baseline', runs.fastBase, medianOf(runs.fastBare)));
  console.log(row('fast: bare page', runs.fastBare));
  console.log(row('throttled, cache off: app', runs.app, medianOf(runs.bareRef)));
  if (baseline) console.log(row('throttled, cache off: baseline', runs.base, medianOf(runs.bareRef)));
  console.log(row('throttled, cache off: bare page', runs.bareRef));
  console.log(row('throttled, second visit, service worker warm: app', runs.warm, medianOf(runs.bareRef)));
  if (baseline) console.log(row('throttled, second visit, service worker warm: baseline', runs.warmBase, medianOf(runs.bareRef)));
  try {
    if (WITH_LIGHTHOUSE) {
      const line = (label: string, result: LighthouseFigures) =>
        `${label} ${result.score.toFixed(2)} (FCP ${ms(result.fcp)}, LCP ${ms(result.lcp)}, TBT ${ms(result.tbt)}, CLS ${result.cls.toFixed(3)})`;
      const results = [line('app', await lighthouseMobile(appUrl))];
      if (baselineUrl) results.push(line('baseline', await lighthouseMobile(baselineUrl)));
      results.push(line('bare page', await lighthouseMobile(bare.startUrl)));
      console.log(`Lighthouse mobile performance: ${results.join('; ')}`);
    }
  } finally {
    await station.close();
    await baseline?.close();
    await bare.close();
  }
}

await main();
