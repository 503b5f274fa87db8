/*
 * Answers from the document and its window which languages the user prefers and whether the tab
 * has attention, and sets the page's language.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { HostDocument } from '../host-document';

@Injectable()
export class WebHostDocument extends HostDocument {
  private readonly document = inject(DOCUMENT);

  languages(): readonly string[] {
    const navigator = this.document.defaultView?.navigator;
    // An empty list falls back to the single language, then to an empty array.
    return navigator?.languages?.length ? navigator.languages : navigator?.language ? [navigator.language] : [];
  }

  setLanguage(code: string): void {
    this.document.documentElement.lang = code;
  }

  attended(): boolean {
    // A visible tab may lack the focus while another window is in use.
    return this.document.visibilityState === 'visible' && this.document.hasFocus();
  }

  onAttentionChange(handler: () => void): void {
    const view = this.document.defaultView;
    this.document.addEventListener('visibilitychange', handler);
    view?.addEventListener('focus', handler);
    view?.addEventListener('blur', handler);
  }
}
