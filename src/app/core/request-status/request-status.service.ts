import { Injectable, inject, signal } from '@angular/core';
import { LanguageService } from '../language/language.service';
import { NoticeHandle, NoticeToasts } from './notice-toasts';
import { log } from '../../platform/log';

/** A request: calls exactly one of its callbacks when done. */
export type RequestProcess = (success: () => void, failure: () => void) => void;

export interface RequestStatusEntry {
  /**
   * True from the start of a request until its success notice goes or its failure notice is
   * closed; hiding a sending or failure notice leaves it true.
   */
  isActive: boolean;
  /**
   * Whether a list screen wants the notice now; the request goes on regardless.
   */
  isVisible: boolean;
  isLoading: boolean;
  /**
   * Counts only once `isLoading` is false: a retry does not reset it.
   */
  hadSuccess: boolean;
  canRetry: boolean;
  /**
   * Kept after the run so that a retry can start the same request again.
   */
  requestProcess: RequestProcess | null;
  messages: { sending: string; success: string; error: string };
  toast: NoticeHandle | null;
  /** Updates of the notice run one after another. */
  queue: Promise<void>;
  /**
   * The update that is queued but has not started; null as soon as it starts, so that later
   * changes queue another.
   */
  pendingUpdate: Promise<void> | null;
}

export const REQUEST_SUCCESS_MS = 10000;

/**
 * The notices of requests that travel on after their form has closed: sending, sent (10 s) or
 * failed with a retry. They belong to the request, so a list screen shows the notice of a request
 * that started or ended while it was not on display.
 */
@Injectable({ providedIn: 'root' })
export class RequestStatusService {
  private readonly toasts = inject(NoticeToasts);
  private readonly language = inject(LanguageService);
  /**
   * Entries are not removed, so the state of a request outlives the screen that showed it.
   */
  private readonly requestStatusSettings = new Map<string, RequestStatusEntry>();
  /** Moves on every change, so views that ask `isRequestStatusActive` refresh. */
  private readonly changes = signal(0);

  configureRequestStatus(id: string, textsKey: string): void {
    // A failure notice may come once the network is gone: its code is loaded while it is there.
    this.toasts.prepare();
    if (this.requestStatusSettings.has(id)) return;
    const text = (name: string) => this.language.instant(`${textsKey}.${name}`);
    this.requestStatusSettings.set(id, {
      isActive: false,
      isVisible: false,
      isLoading: false,
      hadSuccess: false,
      canRetry: false,
      requestProcess: null,
      messages: { sending: text('sending'), success: text('success'), error: text('error') },
      toast: null,
      queue: Promise.resolve(),
      pendingUpdate: null,
    });
  }

  initializeRequestStatus(id: string, canRetry: boolean, textsKey: string): Promise<void> {
    this.configureRequestStatus(id, textsKey);
    const entry = this.requestStatusSettings.get(id)!;
    entry.canRetry = canRetry;
    entry.isVisible = true;
    return this.requestStatusManageToast(id);
  }

  dismissRequestStatus(id: string, hide = false): Promise<void> {
    const entry = this.requestStatusSettings.get(id);
    if (!entry) return Promise.resolve();
    // Set at once rather than in the queue, so an update still waiting there already sees the
    // notice as hidden.
    if (hide) entry.isVisible = false;
    return this.enqueue(entry, () => this.takeDown(entry));
  }

  processRequestStatus(id: string, process?: RequestProcess): Promise<void> {
    const entry = this.requestStatusSettings.get(id);
    if (!entry) throw new Error(`The request status ${id} was not configured`);
    // A retry passes no process and so keeps the stored one.
    if (process) entry.requestProcess = process;
    entry.isActive = true;
    entry.isLoading = true;
    this.changed();
    // Queued before the run, but it starts later. A request that settles synchronously is
    // therefore shown with its outcome straight away, without a sending notice.
    const shown = this.requestStatusManageToast(id);
    this.run(id, entry);
    return shown;
  }

  requestStatusManageToast(id: string): Promise<void> {
    const entry = this.requestStatusSettings.get(id);
    if (!entry) return Promise.resolve();
    // An update that has not started yet will read the state as it is then: one is enough.
    if (entry.pendingUpdate) return entry.pendingUpdate;
    // Several changes in a row share one update: it reads the flags when it starts, not when it
    // was asked for.
    const update = this.enqueue(entry, async () => {
      entry.pendingUpdate = null;
      // What to show is decided now; a change while this step waits queues the next one.
      const kind = !entry.isActive || !entry.isVisible ? null : entry.isLoading ? 'sending' : entry.hadSuccess ? 'success' : 'error';
      // The old notice goes first, so an entry has at most one on display.
      await this.takeDown(entry);
      if (kind) await this.show(id, entry, kind);
    });
    // The step runs in a later microtask at the earliest, so this assignment comes before the step
    // clears the field.
    entry.pendingUpdate = update;
    return update;
  }

  isRequestStatusActive(id: string): boolean {
    // The map and its entries are plain objects; reading the signal is what makes a view depend on
    // them.
    this.changes();
    const entry = this.requestStatusSettings.get(id);
    // After a tap on close the request has ended, but it still counts as active until its notice
    // has gone.
    return !!entry && (entry.isActive || entry.toast !== null);
  }

  /** The entry, for tests and diagnostics. */
  getEntry(id: string): Readonly<RequestStatusEntry> | undefined {
    return this.requestStatusSettings.get(id);
  }

  private run(id: string, entry: RequestStatusEntry): void {
    let settled = false;
    const settle = (success: boolean) => {
      if (settled) return;
      settled = true;
      entry.isLoading = false;
      entry.hadSuccess = success;
      this.changed();
      void this.requestStatusManageToast(id);
    };
    try {
      entry.requestProcess?.(
        () => settle(true),
        () => settle(false),
      );
    } catch (error) {
      log.error(error);
      settle(false);
    }
  }

  private enqueue(entry: RequestStatusEntry, step: () => Promise<void>): Promise<void> {
    const next = entry.queue.then(step).catch((error: unknown) => log.warn('Request notice:', error));
    entry.queue = next;
    return next;
  }

  private async takeDown(entry: RequestStatusEntry): Promise<void> {
    const toast = entry.toast;
    if (!toast) return;
    // Cleared before the dismissal, so the handlers attached in `show` see that this notice is no
    // longer the current one.
    entry.toast = null;
    await toast.dismiss();
    this.changed();
  }

  private async show(id: string, entry: RequestStatusEntry, kind: 'sending' | 'success' | 'error'): Promise<void> {
    const end = () => {
      entry.isActive = false;
      this.changed();
    };
    let toast: NoticeHandle;
    if (kind === 'sending') {
      // Without duration or buttons it stays until the next update takes it down.
      toast = await this.toasts.present({ message: entry.messages.sending, testId: 'request-status-sending' });
    } else if (kind === 'success') {
      toast = await this.toasts.present({
        message: entry.messages.success,
        duration: REQUEST_SUCCESS_MS,
        testId: 'request-status-success',
        buttons: [{ text: 'OK', role: 'cancel', testId: 'request-status-ok' }],
      });
      // However this notice goes, the success has been seen.
      void toast.whenDismissed().then(() => {
        // The field may already be empty when `takeDown` caused the dismissal, so only the entry's
        // own current notice is cleared.
        if (entry.toast === toast) entry.toast = null;
        end();
      });
    } else {
      toast = await this.toasts.present({
        message: entry.messages.error,
        testId: 'request-status-error',
        buttons: [
          ...(entry.canRetry
            ? [
                {
                  icon: 'refresh' as const,
                  ariaLabel: this.language.instant('page-data.home.loading-problem.try-again-button'),
                  testId: 'request-status-retry',
                  // Returning false stops the tap from closing the notice; the update queued by
                  // the new run takes it down.
                  handler: () => {
                    void this.processRequestStatus(id);
                    return false;
                  },
                },
              ]
            : []),
          { icon: 'close' as const, role: 'cancel', testId: 'request-status-close', handler: () => end() },
        ],
      });
    }
    entry.toast = toast;
    // Covers a notice that closes by itself or by a button, where `takeDown` did not clear the
    // field.
    void toast.whenDismissed().then(() => {
      if (entry.toast === toast) {
        entry.toast = null;
        this.changed();
      }
    });
    this.changed();
  }

  private changed(): void {
    this.changes.update((value) => value + 1);
  }
}
