import type { BrowserContext, Page } from 'playwright-core';

/** The window sizes the app is laid out for: phones upright and on their side, tablets both ways. */
export const SIZES = {
  phone: { width: 390, height: 844 },
  smallPhone: { width: 360, height: 640 },
  phoneLandscape: { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
  tabletLandscape: { width: 1280, height: 800 },
} as const;

export type SizeName = keyof typeof SIZES;
export const sizeLabel = (name: SizeName) => `${SIZES[name].width}x${SIZES[name].height}`;

/**
 * Waits until the icons' picture files are in and every animation that ends has ended (menus,
 * sheets, notices sliding in, those of the kit's shadow trees too), so that a picture shows the
 * screen at rest. Looks a frame later, as the kit starts an overlay's animation on the frame after
 * it is added.
 */
export async function settle(page: Page): Promise<void> {
  // Page code as text: the test runner's compiler would name the helper functions with a helper of its own.
  await page.evaluate(`(async function () {
    function frame() { return new Promise(function (resolve) { requestAnimationFrame(function () { resolve(); }); }); }
    function ending() {
      var roots = [document];
      document.querySelectorAll('*').forEach(function (element) { if (element.shadowRoot) roots.push(element.shadowRoot); });
      var all = [];
      roots.forEach(function (root) { all = all.concat(root.getAnimations()); });
      return all.filter(function (animation) {
        return animation.playState === 'running' && animation.effect &&
          animation.effect.getComputedTiming().endTime !== Infinity;
      });
    }
    // What the app shows once it is idle (the menus' content) is there first.
    await new Promise(function (resolve) { requestIdleCallback(function () { resolve(); }); });
    await frame();
    // The icons are masks drawn from picture files: the picture shows them once their files are in.
    var loaded = {};
    for (;;) {
      var files = [];
      document.querySelectorAll('svg-icon').forEach(function (icon) {
        var match = /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(icon).webkitMaskImage || '');
        if (match && match[1].indexOf('data:') !== 0 && !loaded[match[1]]) files.push(match[1]);
      });
      if (files.length === 0) break;
      await Promise.all(files.map(function (file) {
        loaded[file] = true;
        var picture = new Image();
        picture.src = file;
        return picture.decode().catch(function () {});
      }));
      await frame();
    }
    await frame();
    await frame();
    for (var running = ending(); running.length > 0; running = ending()) {
      await Promise.all(running.map(function (animation) { return animation.finished.catch(function () {}); }));
    }
  })()`);
}

/** Until every marquee on the screen has measured its text. */
export async function marqueesMeasured(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const marquees = Array.from(document.querySelectorAll('marquee-overflow'));
    return marquees.length > 0 && marquees.every((marquee) => marquee.classList.contains('marquee-initalized'));
  });
}

/** The contrast ratio of two computed CSS colours ("rgb(...)" or "rgba(...)", opaque). */
export function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = color.match(/[\d.]+/g)!.slice(0, 3).map(Number).map((part) => {
      const c = part / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Whether the page is drawn in its dark palette. */
export const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/**
 * Remembers, on the first frame the page draws, whether it was dark and what the browser's bar
 * colour was: the theme must be right before anything shows.
 */
export async function recordFirstFrame(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `requestAnimationFrame(function () {
      window.firstFrame = {
        dark: document.documentElement.classList.contains('ion-palette-dark'),
        scheme: (document.querySelector('meta[name="color-scheme"]') || {}).content,
        bar: (document.querySelector('meta[name="theme-color"]') || {}).content,
      };
    });`,
  });
}

export interface FirstFrame {
  dark: boolean;
  scheme: string;
  bar: string;
}

export const firstFrame = (page: Page) => page.waitForFunction(() => (window as unknown as { firstFrame?: FirstFrame }).firstFrame).then((handle) => handle.jsonValue() as Promise<FirstFrame>);

/**
 * Sums the page's layout shifts as the browser reports them (not those right after input), and
 * keeps them in session windows (1 s gaps, 5 s at most) so that the cumulative layout shift is the
 * largest window, as the browser's own figure is.
 */
export async function recordLayoutShifts(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `window.layoutShifts = [];
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (entry) {
          if (entry.hadRecentInput) return;
          window.layoutShifts.push({
            value: entry.value,
            at: entry.startTime,
            sources: (entry.sources || []).map(function (source) {
              var node = source.node;
              return node ? (node.nodeName + '.' + (node.className || '')).slice(0, 80) : '?';
            }),
          });
        });
      }).observe({ type: 'layout-shift', buffered: true });`,
  });
}

export interface LayoutShifts {
  cls: number;
  shifts: { value: number; at: number; sources: string[] }[];
}

export function layoutShifts(page: Page): Promise<LayoutShifts> {
  return page.evaluate(`(function () {
    var shifts = window.layoutShifts, cls = 0, session = 0, first = -Infinity, last = -Infinity;
    shifts.forEach(function (shift) {
      if (shift.at - last > 1000 || shift.at - first > 5000) {
        first = shift.at;
        session = 0;
      }
      session += shift.value;
      last = shift.at;
      cls = Math.max(cls, session);
    });
    return { cls: cls, shifts: shifts };
  })()`);
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
