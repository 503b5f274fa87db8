import { Signal } from '@angular/core';

export type SchemeName = 'light' | 'dark';

/** The page's colour scheme: the system's preference, and the scheme the page is drawn in. */
export abstract class ColorScheme {
  /** The scheme the system prefers, kept current as the listener changes it. */
  abstract readonly system: Signal<SchemeName>;
  /** Draws the page in `scheme`: the app's styles, the browser's own controls, the system bar's colour. */
  abstract apply(scheme: SchemeName): void;
}
