// The checks that need a browser: a station page framed by the web app's origin as the app frames
// it (the browser enforces the page's framing headers), and the stream's first seconds decoded.

import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/browser.ts';

export interface BrowserChecks {
  /** The first message the framed page sends whose parsed data has this `type`, or why none came. */
  frameMessage(pageAddress: string, parentOrigin: string, type: string, timeoutMs: number): Promise<{ message: unknown } | { problem: string }>;
  /** The audio decoded by the browser's own decoder. */
  decode(audio: Buffer): Promise<{ seconds: number; sampleRate: number; channels: number } | { problem: string }>;
  close(): Promise<void>;
}

/** A frame as the app makes it: a page of another origin keeps its own, one of the app's runs without one. */
function framePage(pageAddress: string, parentOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups'];
  if (new URL(pageAddress).origin !== parentOrigin) tokens.push('allow-same-origin', 'allow-popups-to-escape-sandbox');
  const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<!doctype html><html><body>
<iframe id="frame" src="${attribute(pageAddress)}" sandbox="${tokens.join(' ')}" allow="fullscreen; autoplay"></iframe>
<script>
  window.received = [];
  var frame = document.getElementById('frame');
  window.addEventListener('message', function (event) {
    if (event.source !== frame.contentWindow) return;
    var data = event.data;
    if (typeof data === 'string') { try { data = JSON.parse(data); } catch (e) { return; } }
    window.received.push(data);
  });
</script></body></html>`;
}

/** A browser for the checks, or null when this machine has no Chromium. */
export async function openBrowserChecks(): Promise<BrowserChecks | null> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch {
    return null;
  }
  const browser: Browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    async frameMessage(pageAddress, parentOrigin, type, timeoutMs) {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        const parent = `${parentOrigin}/__station-check__/frame.html`;
        await page.route(parent, (route) => route.fulfill({ contentType: 'text/html', body: framePage(pageAddress, parentOrigin) }));
        await page.goto(parent);
        try {
          const found = await page.waitForFunction(
            (wanted) => (window as unknown as { received: { type?: unknown }[] }).received.find((data) => data && data.type === wanted),
            type,
            { timeout: timeoutMs },
          );
          return { message: await found.jsonValue() };
        } catch {
          const received = await page.evaluate(() => (window as unknown as { received: unknown[] }).received);
          const types = received.map((data) => JSON.stringify((data as { type?: unknown })?.type));
          return { problem: `no "${type}" message within ${timeoutMs / 1000} s${types.length ? ` (only ${types.join(', ')})` : ''}` };
        }
      } finally {
        await context.close();
      }
    },
    async decode(audio) {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.route('http://station-check.invalid/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>decode</title>' }));
        await page.goto('http://station-check.invalid/');
        return await page.evaluate(async (base64) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          try {
            const decoded = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes.buffer);
            return { seconds: decoded.duration, sampleRate: decoded.sampleRate, channels: decoded.numberOfChannels };
          } catch (error) {
            return { problem: `the browser cannot decode it (${(error as Error).message || String(error)})` };
          }
        }, audio.toString('base64'));
      } finally {
        await context.close();
      }
    },
    close: () => browser.close(),
  };
}
