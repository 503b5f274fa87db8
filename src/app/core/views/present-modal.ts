import { EnvironmentInjector, Injector, Type } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import type { ModalOptions } from '@ionic/core/components';
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/**
 * Presents an Angular component as a modal screen. Loaded when first needed: the app has no global
 * modal controller, whose weight would land in the first bundle.
 */
export async function presentModal(
  injector: Injector,
  component: Type<unknown>,
  options: Omit<ModalOptions, 'component' | 'delegate'> = {},
): Promise<HTMLIonModalElement> {
  defineCustomElement();
  const delegate = injector.get(AngularDelegate).create(injector.get(EnvironmentInjector), injector, 'modal');
  const modal = await modalController.create({ ...options, component, delegate });
  await modal.present();
  return modal;
}
