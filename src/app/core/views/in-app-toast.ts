import { ToastController } from '@ionic/angular/toast-controller';

/**
 * Shows `message` in the screen kit's own toast for `duration` ms. Loaded on demand by StreamToast,
 * with the kit's toast (its controller holds no state: a plain instance serves outside injection).
 */
export async function showInAppToast(message: string, duration: number): Promise<void> {
  const toast = await new ToastController().create({ message, duration });
  await toast.present();
}
