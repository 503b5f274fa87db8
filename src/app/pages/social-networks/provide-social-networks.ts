import { Provider } from '@angular/core';
import { SOCIAL_NETWORKS_SHEET } from '../../core/extensions/social-networks-sheet';

/** The sheet of the station's links that the navigation menu's footer opens. */
export function provideSocialNetworks(): Provider {
  return { provide: SOCIAL_NETWORKS_SHEET, useValue: () => import('./social-networks.modal').then((m) => m.presentSocialNetworks) };
}
