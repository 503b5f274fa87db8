/*
 * Settles the console's language and applies it to the translations, to the current signal and to
 * the page itself. start() takes the stored choice or the browser's languages, choose() stores a
 * new one, and both end in use().
 */
import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { HostDocument } from '../platform/host-document';
import { Preferences } from '../platform/preferences';

export const LANGUAGES = ['pt-br', 'en-us', 'es-es'] as const;
export type Language = (typeof LANGUAGES)[number];
const KEY = 'language';

/**
 * A stored value outside the list, null included, counts as no choice made.
 */
const isLanguage = (value: unknown): value is Language => LANGUAGES.includes(value as Language);

/** The browser's first language the console speaks ("pt-PT" speaks pt-br, "es-AR" es-es); English otherwise. */
export function languageFor(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const lower = tag.toLowerCase();
    const exact = LANGUAGES.find((language) => language === lower);
    if (exact) return exact;
    // The family is tried before the next tag, so an earlier preference wins over a later exact
    // match: 'pt-PT' followed by 'es-ES' gives pt-br.
    const family = LANGUAGES.find((language) => language.split('-')[0] === lower.split('-')[0]);
    if (family) return family;
  }
  return 'en-us';
}

/** The console's language: the user's choice, or the browser's until one is made. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly host = inject(HostDocument);
  private readonly preferences = inject(Preferences);
  private readonly shown = signal<Language>('en-us');

  readonly current = this.shown.asReadonly();

  start(): Promise<void> {
    const stored = this.preferences.read(KEY);
    return this.use(isLanguage(stored) ? stored : languageFor(this.host.languages()));
  }

  async choose(language: Language): Promise<void> {
    this.preferences.write(KEY, language);
    await this.use(language);
  }

  private async use(language: Language): Promise<void> {
    // The signal and the page's language change only once the texts are there; if loading fails,
    // both keep the former language.
    await firstValueFrom(this.translate.use(language));
    this.shown.set(language);
    // Puts the region in capitals, so pt-br becomes pt-BR, while en-us is cut to en.
    this.host.setLanguage(language.split('-')[0] === 'en' ? 'en' : language.replace(/-(\w+)$/, (_, region: string) => `-${region.toUpperCase()}`));
  }
}
