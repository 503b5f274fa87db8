/**
 * The schedule screen with a large week, in headless Chromium against the demo station: the time
 * from entering the screen to today's first rows on screen, and from navigation to the loaded
 * listening screen with that week in the document. This build and a reference build (another
 * checkout's web app, e.g. main's) in the same run, their visits alternating; medians and ranges.
 * Needs the web app builds (npm run build:pwa here and in the reference checkout).
 * Usage: tsx scripts/bench-schedule.mts <reference app dir> [entries] [runs]
 */
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts';
import { E2E_TRACK_SECONDS } from '../e2e/support/station.ts';
import { createStationServer } from '../station/src/server.ts';

const [reference, entriesArg = '10000', runsArg = '5'] = process.argv.slice(2);
if (!reference) throw new Error('Usage: tsx scripts/bench-schedule.mts <reference app dir> [entries] [runs]');
const ENTRIES = Number(entriesArg);
const RUNS = Number(runsArg);
const DAY = 86400;

/** A week of `count` airings, spread evenly over the seven days, 40 programmes and 12 presenters. */
function largeWeek(count: number) {
  const perDay = Math.ceil(count / 7);
  const slot = Math.floor(DAY / perDay);
  const schedulings = Array.from({ length: count }, (_, n) => {
    const start = Math.floor(n / perDay) * DAY + (n % perDay) * slot;
    return { programId: (n % 40) + 1, startTime: start, endTime: start + slot };
  });
  const programs = Object.fromEntries(
    Array.from({ length: 40 }, (_, n) => [n + 1, { name: `Programme ${n + 1}`, image: `programme-${n + 1}.svg`, broadcasterId: (n % 12) + 1 }]),
  );
  const broadcasters = Object.fromEntries(Array.from({ length: 12 }, (_, n) => [n + 1, { name: `Presenter ${n + 1}` }]));
  return { schedulings, programs, broadcasters };
}

// Plain script text: the runner's transpiler would add helpers that the page does not have.
const OPEN_SCHEDULE = `(async () => {
  const today = '[data-test=schedule-day-' + new Date().getDay() + '] [data-test=schedule-entry]';
  const started = performance.now();
  location.hash = '#/scheduling';
  await new Promise((resolve) => {
    const check = () => (document.querySelector(today)?.getBoundingClientRect().height ? resolve() : requestAnimationFrame(check));
    check();
  });
  // Until the frame with the rows has been painted.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return performance.now() - started;
})()`;

const builds = { 'this build': 'dist/pwa/browser', reference: reference.replace(/\/+$/, '') };
const browser = await launchBrowser();
const stations = await Promise.all(
  Object.values(builds).map((appDir) =>
    createStationServer({ port: 0, host: '127.0.0.1', testControls: true, appDir, music: { trackSeconds: E2E_TRACK_SECONDS } }),
  ),
);
for (const station of stations) {
  await station.rotation;
  station.controls.setDocumentMode('normal', { patch: largeWeek(ENTRIES) });
}

const times: Record<string, { home: number[]; schedule: number[] }> = {};
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [index, name] of Object.keys(builds).entries()) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${stations[index]!.url}#/home`);
      await page.locator('[data-test=home-loaded]').waitFor({ timeout: 120_000 });
      const home = await page.evaluate(() => performance.now());
      await page.locator('[data-test=splash]').waitFor({ state: 'detached' });
      const schedule = (await page.evaluate(OPEN_SCHEDULE)) as number;
      (times[name] ??= { home: [], schedule: [] }).home.push(home);
      times[name].schedule.push(schedule);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await Promise.all(stations.map((station) => station.close()));
}

const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return `median ${median.toFixed(0)} ms (min ${sorted[0]!.toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)})`;
};
console.log(`${ENTRIES} schedule entries, ${RUNS} visits each`);
for (const [name, { home, schedule }] of Object.entries(times)) {
  console.log(`${name.padEnd(10)}  schedule screen → today's rows: ${summary(schedule)}   navigation → loaded home: ${summary(home)}`);
}
