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
  async present(options: NoticeOptions): Promise<NoticeHandle> {
    const { presentKitToast } = await import('./kit-toast');
    return presentKitToast(options);
  }
}
