/*
 * Reads the system's light or dark preference from a media query and draws the page in a given
 * scheme, through the root element's class and the color-scheme meta tag.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ColorScheme, SchemeName } from '../color-scheme';

/** The class on the root element that switches the kit's stylesheet to its dark palette. */
export const DARK_CLASS = 'ion-palette-dark';

@Injectable()
export class WebColorScheme extends ColorScheme {
  private readonly document = inject(DOCUMENT);
  private readonly query = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)') ?? null;

  system(): SchemeName {
    // Without matchMedia the query is null, and the answer is light.
    return this.query?.matches ? 'dark' : 'light';
  }

  onSystemChange(handler: () => void): void {
    this.query?.addEventListener('change', () => handler());
  }

  apply(scheme: SchemeName): void {
    this.document.documentElement.classList.toggle(DARK_CLASS, scheme === 'dark');
    this.document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', scheme);
  }
}
