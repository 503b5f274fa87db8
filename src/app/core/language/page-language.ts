import { EffectRef, Injectable, effect, inject } from '@angular/core';
import { HostPage } from '../../platform/host-page';
import { LanguageCode, LanguageService } from './language.service';

/** The language's tag as the page names it: "pt-br" is "pt-BR". */
export function languageTag(code: LanguageCode): string {
  const [language, region] = code.split('-');
  return region ? `${language}-${region.toUpperCase()}` : language!;
}

/**
 * Keeps the page's language the app's current one, so that screen readers speak the texts in
 * their language and the browser offers no translation of them.
 */
@Injectable({ providedIn: 'root' })
export class PageLanguage {
  private readonly language = inject(LanguageService);
  private readonly host = inject(HostPage);

  follow(): EffectRef {
    return effect(() => {
      const current = this.language.currentLanguage();
      if (current) this.host.setLanguage(languageTag(current));
    });
  }
}
