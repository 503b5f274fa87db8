/*
 * Keeps the window's size in a signal and lets callers react to resizes.
 */
import { Injectable, signal } from '@angular/core';
import { Viewport, ViewportSize } from '../viewport';

const measure = (): ViewportSize => ({ width: window.innerWidth, height: window.innerHeight });

@Injectable()
export class WebViewport extends Viewport {
  private readonly current = signal(measure());
  readonly size = this.current.asReadonly();

  constructor() {
    super();
    // Registered in the constructor, before any `onResize` listener, so it runs first and handlers
    // read the new size.
    window.addEventListener('resize', () => this.current.set(measure()), { passive: true });
  }

  onResize(handler: () => void): () => void {
    // A wrapper per call keeps two registrations of one handler separately removable.
    const listener = () => handler();
    window.addEventListener('resize', listener, { passive: true });
    return () => window.removeEventListener('resize', listener);
  }
}
