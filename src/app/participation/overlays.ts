import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { OpenOverlay, SheetButton, chooseAction } from '../core/views/action-sheet';

export type { OpenOverlay, SheetButton } from '../core/views/action-sheet';

export interface ConfirmOptions {
  header: string;
  message: string;
  cancelText: string;
  confirmText: string;
  testId?: string;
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
  chooseAction(header: string | undefined, buttons: SheetButton[], testId?: string): Promise<OpenOverlay<string | null>> {
    return chooseAction(header, buttons, testId);
  }
}
