// The installable web app's per-station files: the host page (theme colour, manifest link,
// content security policy), the web app manifest and the app-shell service worker's entry script.
// Pure functions, so the build script and its tests share them.

import type { StationConfig } from '../station/src/station-config.ts';

/** Where a station's content may come from, besides the app's own origin and its document's. */
export interface WebAppOrigins {
  /** Endpoints, stream, now-playing sources, pictures and covers. */
  content?: string[];
  /** Embedded pages: camera, chat, report. */
  frames?: string[];
}

export type StationBuildConfig = StationConfig & { webAppOrigins?: WebAppOrigins };

// A scheme, a host (a leading "*." allowed) and an optional port or "*" port; nothing else.
const ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:(\d{1,5}|\*))?$/i;

/** Checks the station's extra origins; throws naming the first one that is not a bare origin. */
export function checkOrigins(origins: WebAppOrigins | undefined): Required<WebAppOrigins> {
  const checked = { content: origins?.content ?? [], frames: origins?.frames ?? [] };
  for (const [name, list] of Object.entries(checked)) {
    if (!Array.isArray(list)) throw new Error(`webAppOrigins.${name} must be a list of origins`);
    for (const origin of list) {
      if (typeof origin !== 'string' || !ORIGIN.test(origin)) {
        throw new Error(`webAppOrigins.${name}: ${JSON.stringify(origin)} is not an origin such as "https://api.example"`);
      }
    }
  }
  return checked;
}

const unique = (values: string[]) => [...new Set(values)];

/**
 * The policy of the host page: scripts only from its own files (nothing inline), styles from its
 * files plus the screen kit's injected style elements, data and requests only from the station's
 * origins, frames only from the station's embedded pages. On the device the page is the shell's
 * own origin ('self'), which also serves the recordings and Capacitor's bridge routes; the bridge
 * script itself comes in at document start, outside the page's policy; there is no worker and no
 * manifest.
 */
export function renderContentSecurityPolicy(config: StationBuildConfig, target = 'pwa'): string {
  const origins = checkOrigins(config.webAppOrigins);
  const documentOrigin = config.APP_INFO_URL ? [new URL(config.APP_INFO_URL).origin] : [];
  const content = unique([...documentOrigin, ...origins.content]);
  const frames = unique(origins.frames);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...content]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'data:', ...content]],
    ['media-src', ["'self'", 'blob:', ...content]],
    ['frame-src', ["'self'", ...frames]],
    ['worker-src', [target === 'pwa' ? "'self'" : "'none'"]],
    ...(target === 'pwa' ? [['manifest-src', ["'self'"]] as [string, string[]]] : []),
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'service-worker.js';
export const SPLASH_SCRIPT_FILE = 'splash-name.js';
export const PRELOAD_SCRIPT_FILE = 'preload-station.js';

/** The web app manifest: the station's name, standalone, its primary colour, two maskable icons. */
export function renderManifest(config: StationConfig): string {
  const manifest = {
    id: '/',
    name: config.APP_NAME,
    short_name: config.APP_NAME,
    lang: config.APP_DEFAULT_LANGUAGE.toLowerCase(),
    display: 'standalone',
    start_url: '/',
    scope: './',
    theme_color: config.APP_DEFAULT_THEME_COLORS.primary,
    background_color: '#ffffff',
    icons: [192, 512].map((size) => ({
      src: `assets/station/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'maskable any',
    })),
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
  return template.replace(marker, head.join('\n  '));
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

/** The built host page with module preloads for the given scripts, so that they load beside the app's own. */
export function addModulePreloads(indexHtml: string, files: string[]): string {
  const links = files.filter((file) => !indexHtml.includes(`href="${file}"`)).map((file) => `<link rel="modulepreload" href="${escapeAttribute(file)}">`);
  if (!links.length) return indexHtml;
  if (!indexHtml.includes('</head>')) throw new Error('the built host page has no </head>');
  return indexHtml.replace('</head>', `${links.join('')}</head>`);
}

/** Names the splash screen before the app's code arrives (a file: the policy allows no inline script). */
export const SPLASH_SCRIPT = `(function (w, d) {
  var name = w.APP_NAME || '';
  var element = d.getElementById('app-splash-name');
  if (element) element.textContent = name;
  if (name) d.title = name;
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
 * The service worker's entry. Only the app's own files reach the caching worker: the stream, the
 * station's document, endpoints, pictures and embedded pages go straight to the network, untouched.
 */
export const SERVICE_WORKER_SCRIPT = `/* App-shell service worker: the cached app opens offline. */
(function () {
  'use strict';
  // Hashed files end in eight characters: the bundler's (upper case and digits) or the chunk
  // optimizer's (letters, digits, "_" and "-").
  var SHELL = /^(?:$|index\\.html$|manifest\\.webmanifest$|station-config\\.js$|splash-name\\.js$|preload-station\\.js$|[\\w-]+-[\\w-]{8}\\.(?:js|css)$|ngsw\\/state$|(?:assets|svg|media)\\/)/;
  self.addEventListener('fetch', function (event) {
    var request = event.request;
    var url = new URL(request.url);
    var scope = new URL(self.registration.scope);
    var inScope = url.origin === scope.origin && url.pathname.indexOf(scope.pathname) === 0;
    var path = inScope ? url.pathname.slice(scope.pathname.length) : null;
    if (path !== null && request.method === 'GET' && !request.headers.has('range') && SHELL.test(path)) return;
    event.stopImmediatePropagation();
  });
})();
importScripts('ngsw-worker.js');
`;
