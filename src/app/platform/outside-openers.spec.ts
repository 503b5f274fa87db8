/*
 * Runs the web and the Capacitor opener against the same addresses, to hold that each checks an
 * address itself. The system browser has a promise to reject with; the in-app browser returns its
 * window at once, so its refusal shows as a window that reports itself closed. `window.open` is
 * replaced for each test, so a call that slips through is recorded and opens nothing.
 */
import { CapacitorInAppBrowser } from './capacitor/capacitor-in-app-browser';
import { CapacitorSystemBrowser } from './capacitor/capacitor-system-browser';
import { InAppBrowserOptions } from './in-app-browser';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { WebSystemBrowser } from './web/web-system-browser';

const OPTIONS: InAppBrowserOptions = { fullscreen: false, clearCache: true, clearSessionCookies: true };
const REFUSED = ['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/hosts', 'not an address'];

describe('the openers of the platform, whatever their callers checked', () => {
  const original = window.open;
  let open: ReturnType<typeof vi.fn>;
  beforeEach(() => (window.open = open = vi.fn(() => null)));
  afterEach(() => (window.open = original));

  it.each(REFUSED)('the system browser refuses %s', async (address) => {
    await expect(new WebSystemBrowser().open(address)).rejects.toThrow();
    await expect(new CapacitorSystemBrowser().open(address)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it.each(REFUSED)('the in-app browser gives %s a window that closed at once', async (address) => {
    for (const browser of [new WebInAppBrowser(), new CapacitorInAppBrowser()]) {
      const window = browser.open(address, OPTIONS);
      // The handler is added after `open` returned, so a close that came earlier must still reach
      // it; otherwise this promise stays pending and the test times out.
      await new Promise<void>((resolve) => window.onClosed(resolve));
    }
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web address as it is', async () => {
    await new WebSystemBrowser().open('https://station.example/terms');
    expect(open).toHaveBeenCalledWith('https://station.example/terms', '_blank', 'noopener,noreferrer');
  });
});
