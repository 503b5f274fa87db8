import { Injectable, Injector, inject, signal } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { LanguageService } from '../../core/language/language.service';
import { log } from '../../platform/log';

/** The wake-up screen's modal options: the whole screen, and a swipe down closes it. */
export const WAKE_UP_MODAL_OPTIONS: Omit<ModalOptions, 'component'> = {
  cssClass: 'maximized-modal',
  breakpoints: [0, 1],
  initialBreakpoint: 1,
  handle: false,
  backdropDismiss: false,
};

/** Opens the wake-up screen over the app and holds it while it is open. */
@Injectable({ providedIn: 'root' })
export class WakeUpScreenService {
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageService);
  private readonly modal = signal<HTMLIonModalElement | null>(null);
  /** The wake-up screen currently shown. */
  readonly alarmModal = this.modal.asReadonly();
  private opening = false;

  isOpen(): boolean {
    return this.opening || this.modal() !== null;
  }

  /** Shows the screen for `alarmId`; resolves once it has closed. */
  async open(alarmId: string): Promise<void> {
    this.opening = true;
    try {
      const { presentModal, WakeUpPage } = await import('../overlays/alarm-overlays');
      const modal = await presentModal(this.injector, WakeUpPage, {
        ...WAKE_UP_MODAL_OPTIONS,
        componentProps: { alarmId },
        htmlAttributes: { 'aria-label': this.language.instant('navigation.page.alarm-clock') },
      });
      this.modal.set(modal);
      this.opening = false;
      await modal.onDidDismiss();
    } catch (error) {
      log.info('Unable to show the wake-up screen', error);
    } finally {
      this.opening = false;
      this.modal.set(null);
    }
  }
}
