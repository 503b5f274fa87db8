/*
 * Drives `WebViewport` with hand-made resize events and checks what a handler sees.
 */
import { WebViewport } from './web-viewport';

describe('WebViewport', () => {
  it('tells of resizes with the new size already in place, until the handler is removed', () => {
    const viewport = new WebViewport();
    const seen: number[] = [];
    const stop = viewport.onResize(() => seen.push(viewport.size().width));

    // `configurable` lets the same property be defined again below with another width.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 600 });
    window.dispatchEvent(new Event('resize'));
    stop();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 700 });
    window.dispatchEvent(new Event('resize'));

    expect(seen).toEqual([600]);
    // Removing the handler leaves the viewport's own listener in place, so `size` still follows.
    expect(viewport.size().width).toBe(700);
  });
});
