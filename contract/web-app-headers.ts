// The answer headers the installable web app wants from whatever server hosts it, its host page's
// content security policy among them: the demo station sends them, the build writes the policy into
// the host page and the headers out for a station's own server (nginx). One source for all three.

/** Where a station's content may come from, besides the app's own origin and its document's. */
export interface WebAppOrigins {
  /** Endpoints, stream, now-playing sources, pictures and covers. */
  content?: string[];
  /** Embedded pages: camera, chat, report. */
  frames?: string[];
}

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

/** What the host page's policy is made from: the station document's address and the station's extra origins. */
export interface HostPageSources {
  APP_INFO_URL?: string;
  webAppOrigins?: WebAppOrigins;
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
export function renderContentSecurityPolicy(config: HostPageSources, target = 'pwa'): string {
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

// The build names its scripts, styles and media by their content: "main-R2KZ6NZ3.js",
// "chunk-B_-z-Vqk.js", "media/font-AB12CD34.woff2". Those never change under the same name.
const HASHED_FILE = /^(?:(?:main|chunk|polyfills|styles|worker)-[A-Za-z0-9_-]{8}\.(?:m?js|css)|media\/[\w.-]+-[A-Za-z0-9_-]{8}\.\w+)$/;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/** Whether a file of the build (path relative to its folder) is named by its content. */
export function isHashedFile(relativePath: string): boolean {
  return HASHED_FILE.test(relativePath);
}

/**
 * Cache-Control of a file of the build: content-named files for a year, everything else (the host
 * page, its configuration script, the manifest, the service workers, icons) checked on every use.
 */
export function cacheControlFor(relativePath: string): string {
  return isHashedFile(relativePath) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** Headers of every answer of the web app's origin. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': REFERRER_POLICY,
};

/**
 * The host page's policy as an answer header: the page's own policy (its meta tag cannot say who
 * may frame it) and only the app's own origin as a frame parent.
 */
export function hostPagePolicy(config: HostPageSources): string {
  return `${renderContentSecurityPolicy(config)}; frame-ancestors 'self'`;
}

/** Text files of the build, which the build keeps beside them as .br and .gz too. */
export const TEXT_FILE = /\.(?:html|m?js|css|json|webmanifest|svg|txt|map|xml|ico)$/;

const nginxQuote = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/** An nginx server block part serving the build folder with the headers above. */
export function renderNginxSnippet(config: HostPageSources): string {
  const security = Object.entries(SECURITY_HEADERS)
    .map(([name, value]) => `    add_header ${name} ${nginxQuote(value)} always;`)
    .join('\n');
  return `# The web app's headers, for the server block that serves the build's browser/ folder.
# Written by the build (scripts/prepare-station.ts); the .br and .gz files beside the text files
# need ngx_brotli for brotli_static (drop that line without it) and gzip_static.
root /path/to/browser;
brotli_static on;
gzip_static on;
gzip_vary on;

location = /index.html {
${security}
    add_header Content-Security-Policy ${nginxQuote(hostPagePolicy(config))} always;
    add_header Cache-Control ${nginxQuote(CACHE_REVALIDATE)} always;
}
location = / {
    try_files /index.html =404;
${security}
    add_header Content-Security-Policy ${nginxQuote(hostPagePolicy(config))} always;
    add_header Cache-Control ${nginxQuote(CACHE_REVALIDATE)} always;
}
# Content-named files never change.
location ~ "${HASHED_FILE.source.replace('^', '^/').replace(/\\\//g, '/')}" {
${security}
    add_header Cache-Control ${nginxQuote(CACHE_FOREVER)} always;
}
# Everything else: the configuration script, the manifest, the service workers, icons.
location / {
${security}
    add_header Cache-Control ${nginxQuote(CACHE_REVALIDATE)} always;
}
`;
}
