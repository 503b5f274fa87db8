// Generated pictures: programme, presenter and cover placeholders (SVG) and the station icon (PNG).

import { createHash } from 'node:crypto';

import { renderSmoothPng } from './png';
import type { ThemeColors } from './station-config';
import { derivedColorProperties } from './theme-palette';

/**
 * The kind selects the tone, the drawn layers and part of the colour hash, so one file name can
 * look different under each kind.
 */
export type PictureKind = 'program' | 'broadcaster' | 'cover';

const SHEER = 'fill="#ffffff" fill-opacity="0.14"';
/**
 * Allows 1 to 120 characters, the first a letter or digit, which rules out slashes, spaces, quotes
 * and percent signs.
 */
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/;

/** A plain file name (no folders, no "..", no odd characters) that we draw a picture for. */
export function isPictureName(name: string): boolean {
  // The pattern alone would accept "a..b", hence the second test.
  return PICTURE_NAME.test(name) && !name.includes('..');
}

/** "bom-dia-aurora.svg" → "BD"; "top_aurora" → "TA"; "jazz.png" → "JA". */
export function initialsOf(fileName: string): string {
  // Only the last extension goes: "top.aurora.svg" leaves "top.aurora", which gives "TA".
  const stem = fileName.replace(/\.[A-Za-z0-9]+$/, '');
  const words = stem.split(/[-_.\s]+/).filter((word) => /[A-Za-z0-9]/.test(word));
  const letters =
    words.length >= 2
      ? `${words[0]?.[0] ?? ''}${words[1]?.[0] ?? ''}`
      : (words[0] ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 2);
  // Only A-Z, 0-9 or "?" can come out, so the result needs no escaping inside the SVG text.
  return letters.toUpperCase().replace(/[^A-Z0-9]/g, '') || '?';
}

/**
 * Takes hue in degrees and the other two in percent. For 0, 62, 40: a = 0.62 × 0.4 = 0.248, red is
 * 0.648 (a5), green and blue are 0.152 (27), giving "#a52727".
 */
function hslToHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number): number => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number): string => {
    const value = l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/**
 * Saturation and lightness are fixed per kind and only the hue varies, which keeps backgrounds
 * dark enough for the white drawing.
 */
const TONES: Record<PictureKind, { saturation: number; lightness: number }> = {
  program: { saturation: 62, lightness: 40 },
  broadcaster: { saturation: 45, lightness: 44 },
  cover: { saturation: 55, lightness: 30 },
};

/** The picture's background colour: the same name always gets the same colour. */
export function pictureColor(kind: PictureKind, fileName: string): string {
  const digest = createHash('sha256').update(`${kind}/${fileName}`).digest();
  // The first two digest bytes give 0 to 65535, folded into 0 to 359; 1000 becomes 280.
  const hue = digest.readUInt16BE(0) % 360;
  return hslToHex(hue, TONES[kind].saturation, TONES[kind].lightness);
}

/** A 512 × 512 SVG picture for `fileName`; the name must pass `isPictureName`. */
export function renderPictureSvg(kind: PictureKind, fileName: string): string {
  if (!isPictureName(fileName)) throw new Error('not a picture name');
  const color = pictureColor(kind, fileName);
  const initials = initialsOf(fileName);
  const text = (size: number, y: number): string =>
    `<text x="256" y="${y}" text-anchor="middle" dominant-baseline="central" fill="#ffffff" ` +
    `font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif" font-weight="700" ` +
    `font-size="${size}">${initials}</text>`;

  const groove = (r: number): string =>
    `<circle cx="256" cy="256" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="0.12" ` +
    'stroke-width="6"/>';

  // Later layers cover earlier ones: on a cover, the disc in the background colour hides the
  // centre of the dark one, and the initials come last.
  const layers =
    kind === 'cover'
      ? [
          `<circle cx="256" cy="256" r="200" fill="#000000" fill-opacity="0.35"/>`,
          groove(150),
          groove(110),
          `<circle cx="256" cy="256" r="70" fill="${color}"/>`,
          text(64, 256),
        ]
      : kind === 'broadcaster'
        ? [
            `<circle cx="256" cy="210" r="96" ${SHEER}/>`,
            `<path d="M76 512c0-110 80-176 180-176s180 66 180 176z" ${SHEER}/>`,
            text(150, 256),
          ]
        : [`<path d="M0 372 C128 320 256 420 512 340 V512 H0z" ${SHEER}/>`, text(180, 250)];

  // The gradient lies under the layers, and the empty last item ends the file with a newline.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/>` +
      `<stop offset="1" stop-color="#000000" stop-opacity="0.18"/></linearGradient></defs>`,
    `<rect width="512" height="512" fill="${color}"/>`,
    '<rect width="512" height="512" fill="url(#g)"/>',
    ...layers,
    '</svg>',
    '',
  ].join('\n');
}

export const ICON_SIZES: readonly number[] = [48, 72, 96, 128, 144, 152, 180, 192, 256, 384, 512];

/**
 * Needs the full "#rrggbb" form; "#fff" would leave NaN as the third channel.
 */
function rgb(color: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * The station icon: a rising sun in the accent colour over three bars in the text colour, on
 * the menu colour (the text colour made readable there, as the app's menu makes it: white bars
 * would vanish on a pale menu colour). Everything stays inside the central circle that maskable
 * icons keep.
 */
export function renderStationIconPng(size: number, colors: ThemeColors): Buffer {
  const background = rgb(colors.primary);
  const sun = rgb(colors.tertiary);
  const bars = rgb(derivedColorProperties(colors)['--app-on-primary']);
  const horizon = 0.6;
  const barRows = [
    { y: 0.68, half: 0.28 },
    { y: 0.76, half: 0.2 },
    { y: 0.84, half: 0.12 },
  ];
  const thickness = 0.018;

  const shade = (x: number, y: number): [number, number, number] => {
    if (y < horizon && (x - 0.5) ** 2 + (y - horizon) ** 2 <= 0.26 ** 2) return sun;
    for (const bar of barRows) {
      const dx = Math.max(0, Math.abs(x - 0.5) - bar.half);
      if (dx * dx + (y - bar.y) ** 2 <= thickness ** 2) return bars;
    }
    return background;
  };

  return renderSmoothPng(size, (x, y, out) => {
    const [r, g, b] = shade(x, y);
    out[0] = r;
    out[1] = g;
    out[2] = b;
  });
}
