import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withHashLocation } from '@angular/router';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BUILD } from '../environments/build-options';
import { provideAlarmClock } from './alarm/provide-alarm-clock';
import { routes } from './app.routes';
import { BundledResourceLoader } from './core/language/resource-loader';
import { provideTheme } from './core/theme/provide-theme';
import { provideParticipation } from './participation/provide-participation';
import { provideFeatureStoredValues } from './provide-feature-stored-values';
import { provideSocialNetworks } from './pages/social-networks/provide-social-networks';
import { providePlatform } from './platform/provide-platform';
import { provideListeningExtras } from './streaming/provide-listening-extras';
import { provideStreaming } from './streaming/provide-streaming';

/**
 * The framework's HTTP client is provided at the root by itself and loads with the later screens
 * that use it; the first screen's requests go through `NetworkRequests`.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withHashLocation()),
    provideTranslateService({ loader: { provide: TranslateLoader, useClass: BundledResourceLoader } }),
    providePlatform(),
    provideTheme(),
    provideFeatureStoredValues(),
    // The features plug into the core's extension points; the station actions client is configured
    // from the document before the stream player.
    ...provideParticipation(),
    ...provideStreaming(),
    ...provideListeningExtras(),
    ...(BUILD.resources.alarm ? provideAlarmClock() : []),
    provideSocialNetworks(),
  ],
};
