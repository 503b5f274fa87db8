import { AlertController } from '@ionic/angular/alert-controller';
import { LanguageService } from '../core/language/language.service';

/**
 * The alarm clock's dialogs, loaded when first needed. The dialog element comes from the kit's core
 * rather than its Angular barrel, which the start-up code imports (a lazy import through it would
 * land in the first bundle).
 */

export type PermissionDialogResult = 'allow' | 'open-settings' | null;

/** The notification-permission dialog; "Allow" runs `onAllow` and closes only on a result. */
export async function askPermissionDialog(
  language: LanguageService,
  onAllow: () => Promise<PermissionDialogResult>,
): Promise<PermissionDialogResult> {
  const key = 'messages.notification-permission.ask';
  let busy = false;
  const alert = await new AlertController().create({
    header: language.instant(`${key}.title`),
    message: language.instant(`${key}.content`),
    cssClass: 'alarm-permission-dialog',
    buttons: [
      { text: language.instant(`${key}.button.ignore`), htmlAttributes: { 'data-test': 'permission-ignore' } },
      {
        text: language.instant(`${key}.button.allow`),
        htmlAttributes: { 'data-test': 'permission-allow' },
        handler: () => {
          if (busy) return false;
          busy = true;
          void onAllow().then(
            (result) => {
              busy = false;
              if (result) void alert.dismiss({ result }, 'result');
            },
            () => (busy = false),
          );
          return false;
        },
      },
    ],
  });
  await alert.present();
  const { data } = await alert.onDidDismiss<{ result?: PermissionDialogResult }>();
  return data?.result ?? null;
}

/** A confirmation with a cancel and a confirm button; true when confirmed. */
export async function confirmDialog(texts: { header: string; message: string; cancel: string; confirm: string }): Promise<boolean> {
  const alert = await new AlertController().create({
    header: texts.header,
    message: texts.message,
    buttons: [
      { text: texts.cancel, role: 'cancel', htmlAttributes: { 'data-test': 'confirm-cancel' } },
      { text: texts.confirm, role: 'confirm', htmlAttributes: { 'data-test': 'confirm-ok' } },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

export interface ChoiceDialog {
  header: string;
  options: { name: string; value: string }[];
  value: string | null;
  ok: string;
  cancel: string;
  /** An option picked inside the open dialog, before it is confirmed. */
  onPick(value: string): void;
}

/** A single choice among options: the value confirmed by "OK", or null when cancelled. */
export async function choiceDialog(dialog: ChoiceDialog): Promise<{ confirmed: true; value: string | null } | { confirmed: false }> {
  const alert = await new AlertController().create({
    header: dialog.header,
    cssClass: 'alarm-choice-dialog',
    inputs: dialog.options.map((option, index) => ({
      type: 'radio' as const,
      label: option.name,
      value: option.value,
      checked: option.value === dialog.value,
      attributes: { 'data-test': `choice-${index}` },
      handler: () => dialog.onPick(option.value),
    })),
    buttons: [
      { text: dialog.cancel, role: 'cancel', htmlAttributes: { 'data-test': 'choice-cancel' } },
      { text: dialog.ok, role: 'confirm', htmlAttributes: { 'data-test': 'choice-ok' } },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values?: string }>();
  if (role !== 'confirm') return { confirmed: false };
  return { confirmed: true, value: data?.values ?? null };
}
