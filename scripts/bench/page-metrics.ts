/**
 * What a start-up benchmark reads from a page: the moment the programme text is visible (the
 * splash gone or going), LCP, TBT and CLS, gathered by a script that runs before the page's own.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface PageMetrics {
  /** Navigation start → programme text shown with the splash out of the way. */
  programmeVisible: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** CPU 4× slower; 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const THROTTLING = { cpuRate: 4, latencyMs: 150, downloadBytesPerSecond: 1_600_000 / 8, uploadBytesPerSecond: 750_000 / 8 };

/**
 * Runs in the page before anything else and records the figures into window.__startMetrics
 * (plain JavaScript: a compiled function would carry the compiler's helpers into the page).
 */
const RECORD_METRICS = `(() => {
  const state = { programmeVisible: 0, fcp: 0, lcp: 0, longTasks: [], shifts: [] };
  window.__startMetrics = state;
  const observe = (type, handle) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(handle)).observe({ type, buffered: true });
    } catch {}
  };
  observe('paint', (entry) => { if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime; });
  observe('largest-contentful-paint', (entry) => { state.lcp = entry.startTime; });
  observe('longtask', (entry) => { state.longTasks.push({ start: entry.startTime, duration: entry.duration }); });
  observe('layout-shift', (entry) => { if (!entry.hadRecentInput) state.shifts.push({ start: entry.startTime, value: entry.value }); });
  const watcher = new MutationObserver(() => {
    if (state.programmeVisible) return;
    const programme = document.querySelector('[data-test=current-program]');
    const splash = document.getElementById('app-splash');
    if (!programme || !programme.textContent.trim() || (splash && !splash.classList.contains('app-splash--hidden'))) return;
    watcher.disconnect();
    // The frame that shows it.
    requestAnimationFrame(() => { state.programmeVisible = performance.now(); });
  });
  watcher.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
})();`;

export async function watchStart(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: RECORD_METRICS });
}

export async function throttle(page: Page, options: { cache: boolean }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downloadBytesPerSecond,
    uploadThroughput: THROTTLING.uploadBytesPerSecond,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !options.cache });
  return cdp;
}

/** How long the page is watched after the programme shows, for late shifts and long tasks. */
const SETTLE_MS = 2500;

/** Waits for the programme to show, lets the page settle, and reads the figures. */
export async function readMetrics(page: Page, timeoutMs = 60_000): Promise<PageMetrics> {
  await page.waitForFunction(() => (window as unknown as { __startMetrics?: { programmeVisible: number } }).__startMetrics?.programmeVisible, null, {
    timeout: timeoutMs,
    polling: 100,
  });
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => {
    type Recorded = {
      programmeVisible: number;
      fcp: number;
      lcp: number;
      longTasks: { start: number; duration: number }[];
      shifts: { start: number; value: number }[];
    };
    const state = (window as unknown as { __startMetrics: Recorded }).__startMetrics;
    // Total blocking time: what each long task after the first paint spends beyond 50 ms.
    const tbt = state.longTasks.filter((task) => task.start + task.duration > state.fcp).reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    // Cumulative layout shift: the worst window of shifts less than 1 s apart, at most 5 s long.
    let cls = 0;
    let windowValue = 0;
    let windowStart = 0;
    let last = -Infinity;
    for (const shift of state.shifts) {
      if (shift.start - last > 1000 || shift.start - windowStart > 5000) {
        windowValue = 0;
        windowStart = shift.start;
      }
      windowValue += shift.value;
      last = shift.start;
      cls = Math.max(cls, windowValue);
    }
    return { programmeVisible: state.programmeVisible, lcp: state.lcp, tbt, cls };
  });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
