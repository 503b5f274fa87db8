import { EnvironmentInjector, Injector, Type } from '@angular/core';
import { AngularDelegate, type ModalOptions, defineKitElements, kitElementsDefined, modalController } from '../../platform/screen-kit';

/**
 * Presents an Angular component as a modal screen. Loaded when first needed: the app has no global
 * modal controller, whose weight would land in the first bundle.
 */
export async function presentModal(
  injector: Injector,
  component: Type<unknown>,
  options: Omit<ModalOptions, 'component' | 'delegate'> = {},
): Promise<HTMLIonModalElement> {
  // The modal element, and the elements its screen registered as it loaded.
  void defineKitElements('ion-modal');
  await kitElementsDefined();
  const delegate = injector.get(AngularDelegate).create(injector.get(EnvironmentInjector), injector, 'modal');
  const modal = await modalController.create({ ...options, component, delegate });
  await modal.present();
  return modal;
}
