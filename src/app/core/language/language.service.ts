import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

export const AVAILABLE_LANGUAGES = ['en-us', 'pt-br', 'es-es'] as const;
export type LanguageCode = (typeof AVAILABLE_LANGUAGES)[number];

/** The app's current language and text lookup. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly current = signal<LanguageCode | null>(null);
  readonly availableLangs: readonly LanguageCode[] = AVAILABLE_LANGUAGES;
  /** The current language, null before the first switch. */
  readonly currentLanguage = this.current.asReadonly();

  /**
   * Makes `code` current; an unknown code keeps the current language ("en-us" before the first
   * switch). Resolves once its texts are in (or could not be loaded), never rejects.
   */
  useLanguage(code: string): Promise<void> {
    const lower = String(code ?? '').toLowerCase();
    const current = this.current();
    const next: LanguageCode = (this.availableLangs as readonly string[]).includes(lower)
      ? (lower as LanguageCode)
      : (current ?? 'en-us');
    if (current === null) {
      this.translate.setFallbackLang(next);
    } else if (next === current) {
      return Promise.resolve();
    }
    this.current.set(next);
    return firstValueFrom(this.translate.use(next)).then(
      () => undefined,
      () => undefined,
    );
  }

  getCurrentLanguage(): LanguageCode {
    return this.current() ?? 'en-us';
  }

  /** The language whose texts stand in for missing ones; set by the first switch. */
  getFallbackLanguage(): string | null {
    return this.translate.getFallbackLang();
  }

  /** A text, a group or a list by dotted key, with "{{ name }}" placeholders filled. */
  instant<T = string>(key: string, params?: Record<string, unknown>): T {
    return this.translate.instant(key, params) as T;
  }
}
