/*
 * Gathers the application's providers: routing, HTTP, translations, Ionic and the platform
 * services. Change detection runs without zone.js, so views refresh through signals and Angular's
 * own notifications. Start-up work hangs on one initializer, which sets the theme and then the
 * language.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withComponentInputBinding, withHashLocation } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { provideConsolePlatform } from './platform/provide-platform';
import { BundledTexts } from './preferences/bundled-texts';
import { LanguageService } from './preferences/language.service';
import { ThemeService } from './preferences/theme.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The invitation links the station hands out name the page after a "#".
    provideRouter(routes, withHashLocation(), withComponentInputBinding()),
    provideHttpClient(withFetch()),
    provideTranslateService({ loader: { provide: TranslateLoader, useClass: BundledTexts }, fallbackLang: 'en-us' }),
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    provideConsolePlatform(),
    provideAppInitializer(() => {
      // Both inject calls must run before any await, as the injection context lasts only for the
      // synchronous part.
      inject(ThemeService).start();
      // Returned so that Angular can wait for it, if asynchronous, before the first view.
      return inject(LanguageService).start();
    }),
  ],
};
