import { Injectable, signal } from '@angular/core';

/** A picture that never loads (nor fails) frees the rest this late. */
export const FIRST_SCREEN_WAIT_MS = 4000;

/**
 * Whether the first screen has drawn what a listener came for (the listening screen its picture).
 * Until then, what no screen shows yet (the closed side menus) waits: on a slow connection its
 * dozens of small files would hold the browser's few connections the picture needs.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly shown = signal(false);
  readonly settled = this.shown.asReadonly();
  private heldForPicture = false;
  private markShown!: () => void;
  /** Resolves once the first screen is drawn. */
  readonly whenSettled = new Promise<void>((resolve) => (this.markShown = resolve));

  constructor() {
    setTimeout(() => this.markSettled(), FIRST_SCREEN_WAIT_MS);
  }

  /** Called by a screen that waits for its picture, as it is made (before it comes up). */
  holdForPicture(): void {
    this.heldForPicture = true;
  }

  /** Called as each routed screen comes up: one that holds nothing back is drawn as it is. */
  screenShown(): void {
    if (!this.heldForPicture) this.markSettled();
  }

  markSettled(): void {
    this.shown.set(true);
    this.markShown();
  }
}
