/*
 * Builds an Ionic action sheet headed by the phone number and runs the caller's handlers for the
 * chosen button. The promise settles without waiting for that choice.
 */
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

export interface PhoneSheetTexts {
  call: string;
  copy: string;
  cancel: string;
}

/** The phone number's action sheet; resolves once it is on display. Loaded when first needed. */
export async function presentPhoneSheet(
  phoneNumber: string,
  texts: PhoneSheetTexts,
  actions: { call?: () => void; copy: () => void },
): Promise<void> {
  // The spread adds the call entry only when a handler is given: three buttons with it, two
  // without.
  const buttons = [
    ...(actions.call ? [{ text: texts.call, icon: undefined, handler: actions.call, htmlAttributes: { 'data-test': 'phone-call' } }] : []),
    { text: texts.copy, handler: actions.copy, htmlAttributes: { 'data-test': 'phone-copy' } },
    { text: texts.cancel, role: 'cancel', htmlAttributes: { 'data-test': 'phone-cancel' } },
  ];
  const sheet = await new ActionSheetController().create({ header: phoneNumber, buttons, htmlAttributes: { 'data-test': 'phone-sheet' } });
  await sheet.present();
}
