/*
 * Turns text keys into Ionic toasts and alert dialogs. show() is the base of the short notices,
 * failed() feeds it the key that failureKey() picks for an error, and confirm() brings a dialog
 * down to one boolean. Texts are translated at the moment of opening, so an open notice keeps its
 * language.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { StaffApiError } from '../api/staff-error';

export interface Confirmation {
  /** Text keys. */
  header: string;
  message: string;
  confirm: string;
  /**
   * Fills the placeholders of the header, the message and the button text alike.
   */
  params?: Record<string, unknown>;
  /** A destructive action's button is drawn so. */
  destructive?: boolean;
}

/** The text key that tells a staff member why a request failed. */
export function failureKey(error: unknown): string {
  // Whatever is not a StaffApiError is told as a network problem, even an error thrown by the
  // console's own code.
  if (!(error instanceof StaffApiError)) return 'errors.network';
  switch (error.code) {
    case 'forbidden':
      return 'errors.forbidden';
    case 'not-found':
      return 'errors.not-found';
    case 'rate-limited':
      return 'errors.rate-limited';
    case 'too-large':
      return 'errors.too-large';
    case 'unsupported-type':
      return 'errors.unsupported-type';
    case 'conflict':
      return 'errors.conflict';
    case 'validation':
      return 'errors.validation';
    case 'network':
      return 'errors.network';
    // A code without a case of its own still gets a text.
    default:
      return 'errors.internal';
  }
}

/** Short notices at the bottom of the screen, and the questions asked before what cannot be undone. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  async show(key: string, params?: Record<string, unknown>, tone: 'done' | 'problem' = 'done'): Promise<void> {
    const toast = await this.toasts.create({
      message: this.translate.instant(key, params) as string,
      duration: tone === 'problem' ? 6000 : 3000,
      position: 'bottom',
      cssClass: `console-notice console-notice-${tone}`,
      buttons: [{ text: this.translate.instant('common.close') as string, role: 'cancel' }],
      htmlAttributes: { 'data-test': `notice-${tone}`, role: tone === 'problem' ? 'alert' : 'status' },
    });
    // Resolves once the toast is on screen, not when it has gone, so a caller is not held for its
    // 3 or 6 seconds.
    await toast.present();
  }

  failed(error: unknown): Promise<void> {
    // No parameters are passed, so the failure texts cannot use placeholders.
    return this.show(failureKey(error), {}, 'problem');
  }

  async confirm(question: Confirmation): Promise<boolean> {
    const text = (key: string) => this.translate.instant(key, question.params) as string;
    const alert = await this.alerts.create({
      header: text(question.header),
      message: text(question.message),
      buttons: [
        { text: text('common.cancel'), role: 'cancel', htmlAttributes: { 'data-test': 'confirm-cancel' } },
        { text: text(question.confirm), role: 'confirm', cssClass: question.destructive ? 'destructive' : '', htmlAttributes: { 'data-test': 'confirm-ok' } },
      ],
      htmlAttributes: { 'data-test': 'confirm' },
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the confirming button has this role; cancelling or dismissing the dialog in another way
    // gives false.
    return role === 'confirm';
  }
}
