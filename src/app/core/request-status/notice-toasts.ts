import { Injectable } from '@angular/core';

/** Icons of notice buttons, loaded with the notice itself. */
export type NoticeIcon = 'refresh' | 'close';

export interface NoticeButton {
  /** The button's text; or an icon for a button without text. */
  text?: string;
  icon?: NoticeIcon;
  /** The name the dismissal reports when this button closed the notice. */
  role?: string;
  ariaLabel?: string;
  /** Runs on a tap; returning false keeps the notice open. */
  handler?: () => boolean | void;
  testId?: string;
}

export interface NoticeOptions {
  message: string;
  /** Milliseconds until it goes by itself; 0 or absent: it stays. */
  duration?: number;
  buttons?: NoticeButton[];
  position?: 'top' | 'middle' | 'bottom';
  testId?: string;
}

/** A notice on display. */
export interface NoticeHandle {
  /** Takes the notice down; resolves once it is gone (at once when it already is). */
  dismiss(role?: string): Promise<void>;
  /** Resolves when the notice has gone, by any means, with the role that closed it. */
  whenDismissed(): Promise<string | undefined>;
}

/**
 * The app's own notices at the edge of the screen (the screen kit's toasts), with buttons. The
 * kit's toast is loaded with the first notice, so it weighs nothing on the first screen.
 */
@Injectable({ providedIn: 'root' })
export class NoticeToasts {
  private loading?: Promise<typeof import('./kit-toast')>;

  async present(options: NoticeOptions): Promise<NoticeHandle> {
    const { presentKitToast } = await this.load();
    return presentKitToast(options);
  }

  /**
   * Loads the notice's code ahead of a notice that tells of a failure, which may well come once
   * the network is gone (before the web app's worker has cached the app, nothing else would load it).
   */
  prepare(): void {
    void this.load().catch(() => undefined);
  }

  private load(): Promise<typeof import('./kit-toast')> {
    // A load that failed is tried again by the next notice.
    this.loading ??= import('./kit-toast').catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}
