import { ToastController } from '@ionic/angular/toast-controller';
import { iconFile } from '../views/icon-file';
import { NoticeHandle, NoticeIcon, NoticeOptions } from './notice-toasts';

const ICONS: Record<NoticeIcon, string> = { close: iconFile('close'), refresh: iconFile('refresh') };

/** Shows a notice in the screen kit's toast; loaded on demand by NoticeToasts. */
export async function presentKitToast(options: NoticeOptions): Promise<NoticeHandle> {
  const buttons = options.buttons ?? [];
  const toast = await new ToastController().create({
    message: options.message,
    // Two worded buttons beside the text would leave it a narrow column: they go under it instead.
    layout: buttons.filter((button) => button.text).length > 1 ? 'stacked' : 'baseline',
    duration: options.duration ?? 0,
    position: options.position ?? 'bottom',
    htmlAttributes: options.testId ? { 'data-test': options.testId } : undefined,
    buttons: buttons.map((button) => ({
      text: button.text,
      icon: button.icon ? ICONS[button.icon] : undefined,
      role: button.role,
      handler: button.handler,
      htmlAttributes: {
        ...(button.testId ? { 'data-test': button.testId } : {}),
        ...(button.ariaLabel ? { 'aria-label': button.ariaLabel } : {}),
      },
    })),
  });
  // Above the player footer bar, so that a notice without time limit never covers the play control.
  if ((options.position ?? 'bottom') === 'bottom') {
    const footers = toast.ownerDocument.querySelectorAll<HTMLElement>('radio-control-footer footer');
    const footer = footers[footers.length - 1];
    if (footer) toast.positionAnchor = footer;
  }
  const dismissed = toast.onDidDismiss().then((detail) => detail.role);
  let gone = false;
  void dismissed.then(() => (gone = true));
  await toast.present();
  return {
    async dismiss(role?: string) {
      if (!gone) await toast.dismiss(undefined, role);
      await dismissed;
    },
    whenDismissed: () => dismissed,
  };
}
