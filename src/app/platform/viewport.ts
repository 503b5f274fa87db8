import { Signal } from '@angular/core';

export interface ViewportSize {
  width: number;
  height: number;
}

/** The window the app is laid out in: its size, and the moments it changes. */
export abstract class Viewport {
  /** The window's inner size in CSS px, kept current as the window resizes. */
  abstract readonly size: Signal<ViewportSize>;
  /** Calls the handler on every resize of the window; the returned function stops that. */
  abstract onResize(handler: () => void): () => void;
}
