import { ToastController } from '@ionic/angular/toast-controller';

/** The app's own notice, for platforms without one of their own. Loaded when first needed. */
export async function showAppToast(message: string, duration: number, position: 'middle' | 'bottom'): Promise<void> {
  const toast = await new ToastController().create({ message, duration, position });
  await toast.present();
}
