export type SchemeName = 'light' | 'dark';

/** The page's colour scheme: the system's preference, and the scheme the page is drawn in. */
export abstract class ColorScheme {
  abstract system(): SchemeName;
  abstract onSystemChange(handler: () => void): void;
  abstract apply(scheme: SchemeName): void;
}
