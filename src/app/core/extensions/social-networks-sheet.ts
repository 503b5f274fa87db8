import { EnvironmentInjector, InjectionToken } from '@angular/core';

/** Opens the station's full list of links over the current screen. */
export type SocialNetworksSheet = (parent: EnvironmentInjector) => Promise<void>;

/** Loads the sheet's code on first use; provided by the social networks screen's feature. */
export const SOCIAL_NETWORKS_SHEET = new InjectionToken<() => Promise<SocialNetworksSheet>>('SOCIAL_NETWORKS_SHEET');
