import { Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';

export interface ConfirmOptions {
  header: string;
  message: string;
  cancelText: string;
  confirmText: string;
  testId?: string;
}

export interface SheetButton {
  text: string;
  /** What the choice reports; "cancel" is the cancelling button. */
  value: string;
  destructive?: boolean;
  testId?: string;
}

/** An overlay on display: its outcome once it has gone, and a way to take it down. */
export interface OpenOverlay<T> {
  result: Promise<T>;
  dismiss(): Promise<void>;
}

/**
 * The confirmation dialogs and action sheets of the participation screens, in the screen kit's
 * overlays (its controllers hold no state: a plain instance serves each). Each result is reported
 * once the overlay has gone from the screen.
 */
@Injectable({ providedIn: 'root' })
export class ParticipationOverlays {
  /** Resolves true when the listener confirmed; false for cancel, a tap outside or a dismissal. */
  async confirm(options: ConfirmOptions): Promise<OpenOverlay<boolean>> {
    const alert = await new AlertController().create({
      header: options.header,
      message: options.message,
      htmlAttributes: options.testId ? { 'data-test': options.testId } : undefined,
      buttons: [
        { text: options.cancelText, role: 'cancel', htmlAttributes: { 'data-test': 'confirm-cancel' } },
        { text: options.confirmText, role: 'confirm', htmlAttributes: { 'data-test': 'confirm-ok' } },
      ],
    });
    const result = alert.onDidDismiss().then((detail) => detail.role === 'confirm');
    await alert.present();
    return { result, dismiss: async () => void (await alert.dismiss()) };
  }

  /** Resolves with the chosen button's value, or null for a tap outside or a dismissal. */
  async chooseAction(header: string, buttons: SheetButton[], testId?: string): Promise<OpenOverlay<string | null>> {
    const sheet = await new ActionSheetController().create({
      header,
      htmlAttributes: testId ? { 'data-test': testId } : undefined,
      buttons: buttons.map((button) => ({
        text: button.text,
        role: button.value === 'cancel' ? 'cancel' : button.destructive ? 'destructive' : undefined,
        data: button.value,
        htmlAttributes: button.testId ? { 'data-test': button.testId } : undefined,
      })),
    });
    const result = sheet.onDidDismiss().then((detail) => (typeof detail.data === 'string' ? detail.data : null));
    await sheet.present();
    return { result, dismiss: async () => void (await sheet.dismiss()) };
  }
}
