// The host page's window configuration script of a station.
//
// Shared by the demo station server and the app build, so this file stays free of Node-only
// imports: it only turns a station's settings into the text of a classic script.

import { type WindowConfig, readWindowConfig } from '@contract/station-folder';
import { derivedColorProperties } from './theme-palette';

export type { ThemeColors } from '@contract/station-folder';

/** The window configuration of one station build (from `stations/<id>/config.json`). */
export type StationConfig = WindowConfig;

const COLOR_NAMES = ['primary', 'secondary', 'tertiary'] as const;
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** Checks parsed settings and returns them typed; throws an Error naming every bad field. */
export function parseStationConfig(value: unknown): StationConfig {
  const reading = readWindowConfig(value);
  if (!reading.ok) throw new Error(`station config: ${reading.problems.join('; ')}`);
  return reading.value;
}

/** "#1b2a4a" → "27, 42, 74", the form CSS expects inside rgb()/rgba(). */
export function hexToRgbTriplet(color: string): string {
  if (!HEX_COLOR.test(color)) throw new Error(`not a "#rrggbb" colour: ${JSON.stringify(color)}`);
  return [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16)).join(', ');
}

/**
 * JSON that can also sit inside an inline <script> element: "<", ">" and "&" are escaped so that
 * no value can close the element or open a comment, and U+2028/U+2029 so that old engines that
 * treat them as line ends still parse it.
 */
export function toScriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The window configuration script for `config`, with `infoUrl` as the address of the station
 * information document. Every value reaches the page as JSON data, never as pasted source text.
 */
export function renderStationConfigScript(config: StationConfig, infoUrl: string): string {
  const checked = parseStationConfig(config);
  const colors = checked.APP_DEFAULT_THEME_COLORS;

  const windowValues: Record<string, unknown> = {
    APP_NAME: checked.APP_NAME,
    APP_INFO_URL: infoUrl,
    APP_DEFAULT_LANGUAGE: checked.APP_DEFAULT_LANGUAGE,
    APP_DEFAULT_THEME_COLORS: {
      primary: colors.primary,
      secondary: colors.secondary,
      tertiary: colors.tertiary,
    },
  };
  if (checked.APP_INSTALL_INFO !== undefined) {
    windowValues['APP_INSTALL_INFO'] = checked.APP_INSTALL_INFO;
  }

  const cssProperties: Record<string, string> = {};
  for (const name of COLOR_NAMES) {
    cssProperties[`--app-${name}-color`] = colors[name];
    cssProperties[`--app-${name}-color-rgb`] = hexToRgbTriplet(colors[name]);
  }
  Object.assign(cssProperties, derivedColorProperties(colors));

  return [
    '/* Station window configuration; runs before any app code. */',
    '(function (w) {',
    '  "use strict";',
    `  var values = ${toScriptJson(windowValues)};`,
    '  for (var key in values) w[key] = values[key];',
    '  w.DEFERRED_PROMPT = w.DEFERRED_PROMPT || null;',
    '  w.addEventListener("beforeinstallprompt", function (event) {',
    // The app shows its own install banner; keep the browser's prompt for it.
    '    event.preventDefault();',
    '    w.DEFERRED_PROMPT = event;',
    '  });',
    `  var properties = ${toScriptJson(cssProperties)};`,
    '  var style = w.document.documentElement.style;',
    '  for (var name in properties) style.setProperty(name, properties[name]);',
    '})(window);',
    '',
  ].join('\n');
}
