import { Injector, Type } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { kitElementsDefined, kitModalController } from '../../platform/screen-kit';

/**
 * Presents an Angular component as a modal screen. Loaded when first needed: the app has no root
 * modal controller, whose weight would land in the first bundle; one serves each modal here.
 */
export async function presentModal(
  injector: Injector,
  component: Type<unknown>,
  options: Omit<ModalOptions, 'component' | 'delegate'> = {},
): Promise<HTMLIonModalElement> {
  // The screen's module asked for the kit's form fields it uses as it loaded.
  const [modals] = await Promise.all([kitModalController(injector), kitElementsDefined()]);
  const modal = await modals.create({ ...options, component });
  await modal.present();
  return modal;
}
