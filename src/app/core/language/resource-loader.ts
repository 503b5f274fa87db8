import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';

/** The resource files travel with the app as lazy chunks: no request to the station, works offline. */
const RESOURCES: Record<string, () => Promise<{ default: unknown }>> = {
  'en-us': () => import('../../../assets/i18n/en-us.json'),
  'pt-br': () => import('../../../assets/i18n/pt-br.json'),
  'es-es': () => import('../../../assets/i18n/es-es.json'),
};

@Injectable()
export class BundledResourceLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const load = RESOURCES[lang] ?? RESOURCES['en-us'];
    return from(load().then((module) => module.default as TranslationObject));
  }
}
