/**
 * Time from navigation to the loaded listening screen on the demo station, in headless Chromium:
 * ten fresh visits, median and range. Needs the web app build (npm run build:pwa).
 */
import { launchBrowser, phoneContext } from '../e2e/support/browser.ts';
import { startStation } from '../e2e/support/station.ts';

const RUNS = 10;
const browser = await launchBrowser();
const station = await startStation('pwa');
const times: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${station.url}#/home`);
    await page.locator('[data-test=home-loaded]').waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
} finally {
  await browser.close();
  await station.close();
}
const sorted = [...times].sort((a, b) => a - b);
const median = (sorted[RUNS / 2 - 1] + sorted[RUNS / 2]) / 2;
console.log(`navigation → loaded: median ${median.toFixed(0)} ms over ${RUNS} runs (min ${sorted[0].toFixed(0)}, max ${sorted[RUNS - 1].toFixed(0)})`);
