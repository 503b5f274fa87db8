import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/**
 * Marks text as markup to render (bold, links). Only for the app's own text resources and markup
 * built from them: it switches Angular's sanitising off, so text from the station or from
 * listeners must never pass through it.
 */
@Pipe({ name: 'bypassHtml' })
export class BypassHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(html ?? '');
  }
}
