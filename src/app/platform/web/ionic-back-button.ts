import { Platform } from '@ionic/angular/platform';

/** Registers a back-button handler on Ionic's priority queue, which menus and overlays share. */
export function registerIonicBackButton(
  platform: Platform,
  priority: number,
  handler: (processNext: () => void) => void | Promise<void>,
): () => void {
  const subscription = platform.backButton.subscribeWithPriority(priority, handler);
  return () => subscription.unsubscribe();
}
