import { Injectable, inject } from '@angular/core';
import { LanguageService } from '../language/language.service';
import { NoticeHandle, NoticeToasts } from '../request-status/notice-toasts';
import { log } from '../../platform/log';

export const STORAGE_FULL_NOTICE_MS = 8000;
const TEXT_KEY = 'messages.storage-full';

/**
 * Tells the listener that something they changed could not be kept, because the phone's storage
 * (the browser's, for the web app) is full. Callers that made a change the store refused show it
 * after undoing what the change showed; one notice stands for several refusals at once.
 */
@Injectable({ providedIn: 'root' })
export class StorageFullNotice {
  private readonly toasts = inject(NoticeToasts);
  private readonly language = inject(LanguageService);
  private shown: Promise<NoticeHandle | null> | null = null;

  /** Loads the notice's code ahead, for screens that write what the listener changes. */
  prepare(): void {
    this.toasts.prepare();
  }

  show(): Promise<void> {
    this.shown ??= this.toasts
      .present({
        message: this.language.instant(TEXT_KEY),
        duration: STORAGE_FULL_NOTICE_MS,
        buttons: [{ icon: 'close', role: 'cancel', ariaLabel: this.language.instant('accessibility.close') }],
        testId: 'storage-full-notice',
      })
      .then(
        (handle) => {
          void handle.whenDismissed().then(() => (this.shown = null));
          return handle;
        },
        (error: unknown) => {
          log.warn('Unable to show the storage notice', error);
          this.shown = null;
          return null;
        },
      );
    return this.shown.then(() => undefined);
  }
}
