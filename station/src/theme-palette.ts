// The colours the app derives from a station's three colours, for its light and dark themes.
//
// The station's colours stay the accents; where one of them would be too faint as text on a
// theme's surface, the derived colour is the same hue moved towards black or white just far
// enough to read (WCAG AA, 4.5:1). Shared by the demo station server and the app build, so this
// file stays free of Node-only imports.

type Rgb = readonly [number, number, number];

/** The text contrast every derived text colour reaches against the surface it is made for. */
export const TEXT_CONTRAST = 4.5;

/**
 * The app's neutral surfaces that station colours are drawn on. The stylesheet uses the same
 * values: the light theme's sheets, the dark theme's raised sheets (the lightest dark surface that
 * carries accent text), and the notices of each theme.
 */
export const SURFACES = {
  light: '#ffffff',
  lightTinted: '#eceef2',
  dark: '#121212',
  darkRaised: '#2a2a2a',
  noticeLight: '#2e3136',
  noticeDark: '#e4e6ea',
} as const;

/** The dark theme's brand surface (headers, side menu, player bar): this much of the primary colour over the dark page. */
export const DARK_BRAND_MIX = 0.3;

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

function parseHex(color: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new Error(`not a "#rrggbb" colour: ${JSON.stringify(color)}`);
  const [, r = '', g = '', b = ''] = match;
  return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16)];
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
}

function mix(from: Rgb, to: Rgb, amount: number): Rgb {
  const part = (a: number, b: number) => a + (b - a) * amount;
  return [part(from[0], to[0]), part(from[1], to[1]), part(from[2], to[2])];
}

function luminance([r, g, b]: Rgb): number {
  const linear = (part: number) => {
    const c = Math.round(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two "#rrggbb" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const first = luminance(parseHex(a));
  const second = luminance(parseHex(b));
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/** Black or white, whichever reads better on `background`. */
export function textOn(background: string): string {
  return contrastRatio('#000000', background) >= contrastRatio('#ffffff', background) ? '#000000' : '#ffffff';
}

/**
 * `color` when it reads on `background`; otherwise the least shift of it towards black (on a light
 * surface) or white (on a dark one) that does.
 */
export function readableOn(color: string, background: string, minimum = TEXT_CONTRAST): string {
  if (contrastRatio(color, background) >= minimum) return color;
  const target = textOn(background) === '#000000' ? BLACK : WHITE;
  const rgb = parseHex(color);
  for (let step = 1; step <= 20; step++) {
    const candidate = toHex(mix(rgb, target, step / 20));
    if (contrastRatio(candidate, background) >= minimum) return candidate;
  }
  return toHex(target);
}

/** The first of `candidates` that reads on `background`, else the first one made readable. */
export function firstReadable(candidates: readonly [string, ...string[]], background: string): string {
  return candidates.find((color) => contrastRatio(color, background) >= TEXT_CONTRAST) ?? readableOn(candidates[0], background);
}

export interface StationColors {
  primary: string;
  secondary: string;
  tertiary: string;
}

/** The derived colours, as the CSS custom properties the app's stylesheet reads. */
export function derivedColorProperties(colors: StationColors) {
  const { primary, secondary, tertiary } = colors;
  const darkBrand = toHex(mix(parseHex(SURFACES.dark), parseHex(primary), DARK_BRAND_MIX));
  const onPrimary = contrastRatio(secondary, primary) >= TEXT_CONTRAST ? secondary : textOn(primary);
  const ink = readableOn(primary, SURFACES.lightTinted);
  const inkDark = readableOn(primary, SURFACES.darkRaised);
  const onTertiary = textOn(tertiary);
  const inkContrast = ink === primary ? onPrimary : textOn(ink);
  return {
    // Accent text and controls on the light theme's sheets and on the dark theme's.
    '--app-primary-ink': ink,
    // Text on the accent: the station's own pairing where the accent is its primary unchanged.
    '--app-primary-ink-contrast': inkContrast,
    '--app-primary-ink-contrast-rgb': parseHex(inkContrast).join(', '),
    '--app-primary-ink-dark': inkDark,
    '--app-primary-ink-dark-rgb': parseHex(inkDark).join(', '),
    '--app-primary-ink-dark-contrast': textOn(inkDark),
    // Text on the station's own colours.
    '--app-on-primary': onPrimary,
    '--app-on-primary-rgb': parseHex(onPrimary).join(', '),
    '--app-on-tertiary': onTertiary,
    '--app-on-tertiary-rgb': parseHex(onTertiary).join(', '),
    '--app-tertiary-on-primary': readableOn(tertiary, primary),
    // The dark theme's brand surface and what is written on it.
    '--app-brand-dark': darkBrand,
    '--app-brand-dark-rgb': parseHex(darkBrand).join(', '),
    '--app-tertiary-on-brand-dark': readableOn(tertiary, darkBrand),
    // Notice buttons: a station colour that reads on the notice, not the primary colour alone.
    '--app-notice-action': firstReadable([primary, tertiary, secondary], SURFACES.noticeLight),
    '--app-notice-action-dark': firstReadable([primary, tertiary, secondary], SURFACES.noticeDark),
  };
}
