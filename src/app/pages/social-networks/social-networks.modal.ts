import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { SocialNetworksPage } from './social-networks.page';

let modals: ModalController | undefined;

/** Opens the station's links as a full-height sheet; a swipe down or the close button closes it. */
export async function presentSocialNetworks(parent: EnvironmentInjector): Promise<void> {
  modals ??= createEnvironmentInjector([ModalController], parent).get(ModalController);
  const modal = await modals.create({
    component: SocialNetworksPage,
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: true,
    htmlAttributes: { 'data-test': 'social-networks-modal' },
  });
  await modal.present();
}
