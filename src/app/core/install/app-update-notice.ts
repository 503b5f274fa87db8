import { Injectable, inject } from '@angular/core';
import { AppShellCache } from '../../platform/app-shell-cache';
import { LanguageService } from '../language/language.service';
import { NoticeHandle, NoticeToasts } from '../request-status/notice-toasts';

/**
 * Offers to reload into a newer version of the installed web app once its worker has installed it
 * in the background. The notice stays until the listener answers; it is offered once per version.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateNotice {
  private readonly shell = inject(AppShellCache);
  private readonly notices = inject(NoticeToasts);
  private readonly language = inject(LanguageService);
  private shown: Promise<NoticeHandle> | null = null;

  /** Starts watching for newer versions; returns the stop. */
  watch(): () => void {
    return this.shell.onNewVersion(() => this.offer());
  }

  private offer(): void {
    if (this.shown) return;
    const text = (key: string) => this.language.instant(key);
    this.shown = this.notices.present({
      message: text('app-update.ready'),
      testId: 'app-update',
      buttons: [
        {
          text: text('app-update.reload'),
          role: 'reload',
          testId: 'app-update-reload',
          handler: () => void this.shell.reloadIntoNewVersion(),
        },
        { icon: 'close', role: 'cancel', ariaLabel: text('accessibility.close'), testId: 'app-update-dismiss' },
      ],
    });
    void this.shown.then((notice) => notice.whenDismissed()).then(() => (this.shown = null));
  }
}
