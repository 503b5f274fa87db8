import { EnvironmentInjector } from '@angular/core';
import { LanguageService } from '../../core/language/language.service';
import { sheetPresentation } from '../../core/views/wide-layout';
import { kitModalController } from '../../platform/screen-kit';
import { Viewport } from '../../platform/viewport';
import { SocialNetworksPage } from './social-networks.page';

/**
 * Opens the station's links as a full-height sheet (a card on a wide window); a swipe down or the close button closes it.
 * The app has no root modal controller (it would weigh on the first bundle): one serves here.
 */
export async function presentSocialNetworks(parent: EnvironmentInjector): Promise<void> {
  const modals = await kitModalController(parent);
  const modal = await modals.create({
    component: SocialNetworksPage,
    ...sheetPresentation(parent.get(Viewport).size(), { breakpoints: [0, 1], initialBreakpoint: 1, handle: true }),
    htmlAttributes: {
      'data-test': 'social-networks-modal',
      'aria-label': parent.get(LanguageService).instant('navigation.page.social-networks'),
    },
  });
  await modal.present();
}
