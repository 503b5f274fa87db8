// The answer headers the installable web app wants from whatever server hosts it: the demo station
// sends them, and the build writes them out for a station's own server (nginx). One source for both.

import { renderContentSecurityPolicy, type StationBuildConfig } from './web-app-shell';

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
export function hostPagePolicy(config: StationBuildConfig): string {
  return `${renderContentSecurityPolicy(config)}; frame-ancestors 'self'`;
}

/** Text files of the build, which the build keeps beside them as .br and .gz too. */
export const TEXT_FILE = /\.(?:html|m?js|css|json|webmanifest|svg|txt|map|xml|ico)$/;

const nginxQuote = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/** An nginx server block part serving the build folder with the headers above. */
export function renderNginxSnippet(config: StationBuildConfig): string {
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
