import { formatDate, registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import localePt from '@angular/common/locales/pt';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from './language.service';

registerLocaleData(localeEs, 'es-es');
registerLocaleData(localePt, 'pt-br');

const ANGULAR_LOCALE: Record<string, string> = { 'en-us': 'en-US', 'es-es': 'es-es', 'pt-br': 'pt-br' };

/**
 * A date in the device's local time, formatted with the pattern of "date.format.<name>" in the
 * current language. Each place remembers its last input and formats again only when it changes.
 */
@Pipe({ name: 'localeDate', pure: false })
export class LocaleDatePipe implements PipeTransform {
  private readonly language = inject(LanguageService);
  private lastInput: unknown;
  private lastFormat?: string;
  private lastResult = '';

  transform(value: Date | number | string | null | undefined, formatName: string): string {
    if (value === this.lastInput && formatName === this.lastFormat && this.lastResult) return this.lastResult;
    const pattern = this.language.instant(`date.format.${formatName}`);
    if (value === null || value === undefined || value === '' || pattern === `date.format.${formatName}`) {
      return '';
    }
    const lang = this.language.currentLanguage() ?? this.language.getFallbackLanguage() ?? 'en-us';
    try {
      this.lastResult = formatDate(value, pattern, ANGULAR_LOCALE[lang] ?? 'en-US');
    } catch {
      this.lastResult = '';
    }
    this.lastInput = value;
    this.lastFormat = formatName;
    return this.lastResult;
  }
}
