import { defineKitElements, toastController } from '../../platform/screen-kit';

/** The app's own notice, for platforms without one of their own. Loaded when first needed. */
export async function showAppToast(message: string, duration: number, position: 'middle' | 'bottom'): Promise<void> {
  await defineKitElements('ion-toast');
  const toast = await toastController.create({ message, duration, position });
  await toast.present();
}
