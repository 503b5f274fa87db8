import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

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
 * An action sheet of the screen kit (its controller holds no state: a plain instance serves).
 * Resolves, once the sheet has gone, with the chosen button's value, or null for a tap outside or
 * a dismissal.
 */
export async function chooseAction(header: string | undefined, buttons: SheetButton[], testId?: string): Promise<OpenOverlay<string | null>> {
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
