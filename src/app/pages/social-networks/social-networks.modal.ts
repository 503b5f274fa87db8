import { EnvironmentInjector, Injector } from '@angular/core';
import { AngularDelegate, defineKitElements, kitElementsDefined, modalController } from '../../platform/screen-kit';
import { SocialNetworksPage } from './social-networks.page';

/**
 * Opens the station's links as a full-height sheet; a swipe down or the close button closes it.
 * The modal element comes from the kit's core: through its Angular barrel it would land in the
 * first bundle.
 */
export async function presentSocialNetworks(parent: EnvironmentInjector): Promise<void> {
  // The modal element, and the elements its screen registered as it loaded.
  void defineKitElements('ion-modal');
  await kitElementsDefined();
  const delegate = parent.get(AngularDelegate).create(parent, parent.get(Injector), 'modal');
  const modal = await modalController.create({
    component: SocialNetworksPage,
    delegate,
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: true,
    htmlAttributes: { 'data-test': 'social-networks-modal' },
  });
  await modal.present();
}

