// The installable web app's per-station files: the host page (theme colour, manifest link,
// content security policy), the web app manifest and the app-shell service worker's entry script.
// Pure functions, so the build script and its tests share them.

import { HostPageStoreKey } from '@contract/host-page-store-keys';
import { type ManifestScreenshot, SHORT_NAME_MAX, type WindowConfig } from '@contract/station-folder';
import { type HostPageSources, renderContentSecurityPolicy } from '@contract/web-app-headers';

export type { ManifestScreenshot } from '@contract/station-folder';

/** What the web app's files are made from: the window configuration, the policy's sources, the short name. */
export type StationBuildConfig = WindowConfig & HostPageSources & {
  /** The name under the installed app's icon, at most 12 characters; made from APP_NAME when absent. */
  APP_SHORT_NAME?: string;
};

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'service-worker.js';
export const SPLASH_SCRIPT_FILE = 'splash-name.js';
export const COLOR_SCHEME_SCRIPT_FILE = 'color-scheme.js';
export const PRELOAD_SCRIPT_FILE = 'preload-station.js';

const length = (text: string) => [...text].length;

/**
 * A name for the home screen: the station's name when it fits in 12 characters; else without a
 * leading word for the medium ("Rádio Aurora FM" → "Aurora FM"); else its first words that fit;
 * else its first 12 characters.
 */
export function shortNameFor(name: string): string {
  const words = name.trim().split(/\s+/);
  const whole = words.join(' ');
  if (length(whole) <= SHORT_NAME_MAX) return whole;
  const rest = words.length > 1 && /^(r[aá]dio|radio|webradio|fm)$/i.test(words[0]!) ? words.slice(1) : words;
  let short = '';
  for (const word of rest) {
    const longer = short ? `${short} ${word}` : word;
    if (length(longer) > SHORT_NAME_MAX) break;
    short = longer;
  }
  return short || [...whole].slice(0, SHORT_NAME_MAX).join('').trim();
}

export interface ManifestPictures {
  /** The station has icons of its own for masking (icon-maskable-192.png, icon-maskable-512.png). */
  maskableIcons?: boolean;
  screenshots?: ManifestScreenshot[];
}

export const STATION_PICTURES_DIR = 'assets/station';
export const SCREENSHOTS_DIR = `${STATION_PICTURES_DIR}/screenshots`;

/**
 * The web app manifest: the station's name and short name, standalone, its primary colour as the
 * theme and, like the splash screen, as the background; icons for any use and, apart, for masking
 * (the station's own maskable icons, else the same ones, whose drawing keeps inside the central
 * circle that masks keep); and screenshots of the running app where the station has them.
 */
export function renderManifest(config: StationBuildConfig, pictures: ManifestPictures = {}): string {
  const icon = (name: string, size: number, purpose: 'any' | 'maskable') => ({
    src: `${STATION_PICTURES_DIR}/${name}-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  const sizes = [192, 512];
  const manifest = {
    id: '/',
    name: config.APP_NAME,
    short_name: config.APP_SHORT_NAME?.trim() || shortNameFor(config.APP_NAME),
    lang: config.APP_DEFAULT_LANGUAGE.toLowerCase(),
    display: 'standalone',
    start_url: '/',
    scope: './',
    theme_color: config.APP_DEFAULT_THEME_COLORS.primary,
    background_color: config.APP_DEFAULT_THEME_COLORS.primary,
    icons: [
      ...sizes.map((size) => icon('icon', size, 'any')),
      ...sizes.map((size) => icon(pictures.maskableIcons ? 'icon-maskable' : 'icon', size, 'maskable')),
    ],
    ...(pictures.screenshots?.length
      ? {
          screenshots: pictures.screenshots.map((shot) => ({
            src: `${SCREENSHOTS_DIR}/${shot.file}`,
            sizes: `${shot.width}x${shot.height}`,
            type: shot.file.endsWith('.png') ? 'image/png' : 'image/jpeg',
            form_factor: shot.formFactor,
            label: shot.label,
          })),
        }
      : {}),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The host page of one build: the versioned page with the station's head entries added. */
export function renderIndexHtml(template: string, config: StationBuildConfig, target: string): string {
  const head = [`<meta name="theme-color" content="${escapeAttribute(config.APP_DEFAULT_THEME_COLORS.primary)}">`];
  if (target === 'pwa' || target === 'android') {
    head.unshift(`<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(renderContentSecurityPolicy(config, target))}">`);
  }
  if (target === 'pwa') {
    head.push(
      `<link rel="manifest" href="${MANIFEST_FILE}">`,
      '<link rel="apple-touch-icon" href="assets/station/icon-192.png">',
      '<meta name="mobile-web-app-capable" content="yes">',
      '<meta name="apple-mobile-web-app-capable" content="yes">',
    );
  }
  const marker = '<!-- station head -->';
  if (!template.includes(marker)) throw new Error(`the host page has no "${marker}" line`);
  // The page speaks the station's language from the start; the app follows the current one.
  const language = escapeAttribute(config.APP_DEFAULT_LANGUAGE);
  return template.replace(/<html lang="[^"]*">/, `<html lang="${language}">`).replace(marker, head.join('\n  '));
}

/** What the build's stats say of one output script: the sources it holds. */
export interface BuiltChunks {
  outputs: Record<string, { inputs?: Record<string, unknown> }>;
}

/**
 * The lazy scripts the first screen waits for: the resource file of the build's language, which
 * the app loads as soon as it starts.
 */
export function firstScreenChunks(stats: BuiltChunks, language: string): string[] {
  const resource = `src/assets/i18n/${language.toLowerCase()}.json`;
  return Object.entries(stats.outputs)
    .filter(([file, output]) => file.endsWith('.js') && Object.keys(output.inputs ?? {}).includes(resource))
    .map(([file]) => file.split('/').pop()!);
}

/**
 * The built host page with module preloads for the given scripts, so that they load beside the
 * app's own. They go, with the build's style sheets, ahead of the head's first script: each of
 * those scripts blocks the parser for a round trip, and the page's largest files would otherwise
 * start only after them.
 */
export function addModulePreloads(indexHtml: string, files: string[]): string {
  const links = files.filter((file) => !indexHtml.includes(`href="${file}"`)).map((file) => `<link rel="modulepreload" href="${escapeAttribute(file)}">`);
  const headEnd = indexHtml.indexOf('</head>');
  if (headEnd < 0) throw new Error('the built host page has no </head>');
  const styleSheet = /<link rel="stylesheet" href="[^"]+\.css"[^>]*>/g;
  const head = indexHtml.slice(0, headEnd);
  let firstScript = head.search(/<script[\s>]/);
  // The comment that introduces the script stays with it.
  const before = firstScript < 0 ? '' : head.slice(0, firstScript).trimEnd();
  if (before.endsWith('-->')) firstScript = before.lastIndexOf('<!--');
  const sheets = firstScript < 0 ? [] : [...head.slice(firstScript).matchAll(styleSheet)].map((match) => match[0]);
  if (!links.length && !sheets.length) return indexHtml;
  const moved = [...sheets, ...links].join('');
  if (firstScript < 0) return `${head}${moved}${indexHtml.slice(headEnd)}`;
  const rest = sheets.reduce((text, sheet) => text.replace(sheet, ''), head.slice(firstScript));
  return `${head.slice(0, firstScript)}${moved}\n  ${rest}${indexHtml.slice(headEnd)}`;
}

/** Names the splash screen before the app's code arrives (a file: the policy allows no inline script). */
export const SPLASH_SCRIPT = `(function (w, d) {
  var name = w.APP_NAME || '';
  var element = d.getElementById('app-splash-name');
  if (element) element.textContent = name;
  if (name) d.title = name;
})(window, document);
`;

/** The cache of the host page's configuration script, which the station's host may write per visit. */
export const STATION_CONFIG_CACHE = 'app-shell:station-config';

/**
 * Draws the page in the listener's stored theme, else the system's, before its first paint: the
 * stylesheet's dark palette, the browser's own controls and the colour of the system bar. Runs in
 * the head, after the station's configuration script has set its colours. The app keeps it
 * current afterwards (its color scheme facility).
 */
export const COLOR_SCHEME_SCRIPT = `(function (w, d) {
  var choice = null;
  try {
    choice = JSON.parse(w.localStorage.getItem(${JSON.stringify(HostPageStoreKey.theme)}));
  } catch (e) {
    // No storage, or nothing readable in it: the system decides.
  }
  var dark = choice === 'dark' || (choice !== 'light' && !!w.matchMedia && w.matchMedia('(prefers-color-scheme: dark)').matches);
  var root = d.documentElement;
  if (dark) root.classList.add('ion-palette-dark');
  var scheme = d.querySelector('meta[name="color-scheme"]');
  if (scheme) scheme.setAttribute('content', dark ? 'dark' : 'light');
  var bar = d.querySelector('meta[name="theme-color"]');
  var color = root.style.getPropertyValue(dark ? '--app-brand-dark' : '--app-primary-color').trim();
  if (bar && color) bar.setAttribute('content', color);
})(window, document);
`;

/**
 * Asks for the station's document as soon as the host page has its address, while the app's code
 * is still loading: the app's own request for it is then answered from this one (a file: the
 * policy allows no inline script).
 */
export const PRELOAD_SCRIPT = `(function (w, d) {
  var url = w.APP_INFO_URL;
  if (typeof url !== 'string' || !url) return;
  var link = d.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = url;
  d.head.appendChild(link);
})(window, document);
`;

/**
 * The service worker's entry. The app's own files go to the caching worker, which fetches every
 * one of them at install: the host page, the root-level scripts and styles of the build (content
 * hashed, of any letter case) and the bundled pictures and sounds. The host page's configuration
 * script is cached here, at install, and asked of the network first on every start, with the cached
 * copy as the fallback: the station's host may write it anew (another document address), so it is
 * no hashed build file. The stream, the station's document, endpoints, pictures and embedded pages
 * go straight to the network, untouched.
 */
export const SERVICE_WORKER_SCRIPT = `/* App-shell service worker: the cached app opens offline. */
(function () {
  'use strict';
  var SHELL = /^(?:$|index\\.html$|manifest\\.webmanifest$|[\\w.-]+\\.(?:js|css)$|ngsw\\/state$|(?:assets|svg|media)\\/)/;
  var CONFIG = 'station-config.js';
  var CONFIG_CACHE = '${STATION_CONFIG_CACHE}';
  var CONFIG_TIMEOUT_MS = 4000;

  function scopeUrl(path) {
    return new URL(path, self.registration.scope).href;
  }

  function storeConfig(response) {
    var copy = response.clone();
    return caches.open(CONFIG_CACHE).then(function (cache) {
      return cache.put(scopeUrl(CONFIG), copy);
    }).then(function () { return response; }, function () { return response; });
  }

  function fetchConfig(request) {
    return fetch(request, { cache: 'no-cache' }).then(function (response) {
      if (!response.ok) throw new Error(CONFIG + ': HTTP ' + response.status);
      return storeConfig(response);
    });
  }

  // The network's answer when it comes in time; else, or when it fails, the cached copy. A late
  // answer still refreshes the cache for the next start.
  function stationConfig(request) {
    var fromNetwork = fetchConfig(request);
    fromNetwork.catch(function () {});
    var fromCache = function () {
      return caches.open(CONFIG_CACHE).then(function (cache) {
        return cache.match(scopeUrl(CONFIG));
      }).then(function (cached) { return cached || fromNetwork; });
    };
    var late = new Promise(function (resolve) { setTimeout(resolve, CONFIG_TIMEOUT_MS); }).then(fromCache);
    return Promise.race([fromNetwork.catch(fromCache), late]);
  }

  self.addEventListener('install', function (event) {
    event.waitUntil(fetchConfig(scopeUrl(CONFIG)));
  });

  self.addEventListener('fetch', function (event) {
    var request = event.request;
    var url = new URL(request.url);
    var scope = new URL(self.registration.scope);
    var inScope = url.origin === scope.origin && url.pathname.indexOf(scope.pathname) === 0;
    var path = inScope ? url.pathname.slice(scope.pathname.length) : null;
    var fromApp = path !== null && request.method === 'GET' && !request.headers.has('range');
    if (fromApp && path === CONFIG) {
      event.stopImmediatePropagation();
      event.respondWith(stationConfig(request));
      return;
    }
    if (fromApp && SHELL.test(path)) return;
    event.stopImmediatePropagation();
  });
})();
importScripts('ngsw-worker.js');
`;
