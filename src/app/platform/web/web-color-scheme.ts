import { Injectable } from '@angular/core';
import { ColorScheme, SchemeName } from '../color-scheme';

/** The class on the root element that switches the stylesheet to its dark palette. */
export const DARK_CLASS = 'ion-palette-dark';
const SYSTEM_DARK = '(prefers-color-scheme: dark)';

/**
 * The host page's scheme. The page's early script has already drawn it in the stored or the
 * system's scheme before the first paint (color-scheme.js); this keeps it current afterwards.
 */
@Injectable()
export class WebColorScheme extends ColorScheme {
  private readonly query = typeof window.matchMedia === 'function' ? window.matchMedia(SYSTEM_DARK) : null;

  system(): SchemeName {
    return this.query?.matches ? 'dark' : 'light';
  }

  onSystemChange(handler: () => void): void {
    this.query?.addEventListener('change', () => handler());
  }

  apply(scheme: SchemeName): void {
    const root = document.documentElement;
    root.classList.toggle(DARK_CLASS, scheme === 'dark');
    document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', scheme);
    // The browser's bar takes the header's colour: the station's primary, or its dark brand surface.
    const bar = root.style.getPropertyValue(scheme === 'dark' ? '--app-brand-dark' : '--app-primary-color').trim();
    if (bar) document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar);
  }
}
