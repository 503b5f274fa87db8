import { defineKitElements, toastController } from '../../platform/screen-kit';

/**
 * Shows `message` in the screen kit's own toast for `duration` ms. Loaded on demand by StreamToast.
 * The toast element is taken from the kit's core rather than from its Angular barrel: the barrel is
 * also imported by the start-up code, and a lazy import through it lands in the initial bundle.
 */
export async function showInAppToast(message: string, duration: number): Promise<void> {
  await defineKitElements('ion-toast');
  const toast = await toastController.create({ message, duration });
  await toast.present();
}
