/*
 * Hands ngx-translate the texts of a language from a JSON chunk that is imported when first asked
 * for.
 */
import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';

/** The console's texts travel with it, one chunk per language. */
const TEXTS: Record<string, () => Promise<{ default: unknown }>> = {
  'en-us': () => import('../../i18n/en-us.json'),
  'pt-br': () => import('../../i18n/pt-br.json'),
  'es-es': () => import('../../i18n/es-es.json'),
};

@Injectable()
export class BundledTexts extends TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    // A code missing from the map, such as 'fr-fr', gets the en-us texts instead of an error.
    const load = TEXTS[language] ?? TEXTS['en-us']!;
    return from(load().then((module) => module.default as TranslationObject));
  }
}
