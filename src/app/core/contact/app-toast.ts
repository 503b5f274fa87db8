import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** The app's own notice, for platforms without one of their own. Loaded when first needed. */
export async function showAppToast(message: string, duration: number, position: 'middle' | 'bottom'): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ message, duration, position });
  await toast.present();
}
