import { EnvironmentInjector, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { LanguageService } from '../../core/language/language.service';
import { SocialNetworksPage } from './social-networks.page';

/**
 * Opens the station's links as a full-height sheet; a swipe down or the close button closes it.
 * The app has no root modal controller (it would weigh on the first bundle): one serves here.
 */
export async function presentSocialNetworks(parent: EnvironmentInjector): Promise<void> {
  const modals = Injector.create({ providers: [ModalController], parent }).get(ModalController);
  const modal = await modals.create({
    component: SocialNetworksPage,
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: true,
    htmlAttributes: {
      'data-test': 'social-networks-modal',
      'aria-label': parent.get(LanguageService).instant('navigation.page.social-networks'),
    },
  });
  await modal.present();
}
