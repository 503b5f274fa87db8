import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from './language.service';

/** The title shown for a named page ("camera", "chat", ...): its text under "navigation.page.". */
@Pipe({ name: 'pageTitle', pure: false })
export class PageTitlePipe implements PipeTransform {
  private readonly language = inject(LanguageService);

  transform(name: string): string {
    // Read so that a screen showing the title is refreshed when the language changes.
    this.language.currentLanguage();
    return this.language.instant(`navigation.page.${name}`);
  }
}
