export type SchemeName = 'light' | 'dark';

/** The page's colour scheme: the system's preference, and the scheme the page is drawn in. */
export abstract class ColorScheme {
  /** The scheme the system prefers now. */
  abstract system(): SchemeName;
  /** Calls `handler` whenever the listener changes the system's preference. */
  abstract onSystemChange(handler: () => void): void;
  /** Draws the page in `scheme`: the app's styles, the browser's own controls, the system bar's colour. */
  abstract apply(scheme: SchemeName): void;
}
