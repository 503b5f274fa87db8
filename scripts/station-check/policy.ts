// What browsers and Android decide from a station's answers and addresses: whether an origin may
// read an answer (CORS), may frame a page (CSP frame-ancestors, X-Frame-Options), matches a source
// of the web app's policy, and whether Android reaches an address without TLS.

/** The Android shell's origin: Capacitor serves the app from https://localhost. */
export const ANDROID_ORIGIN = 'https://localhost';

export const originOf = (address: string): string => new URL(address).origin;

/** Whether an answer with these headers may be read by a page of `origin` (a request without credentials). */
export function corsAllows(headers: Headers, origin: string): boolean {
  const allowed = headers.get('access-control-allow-origin')?.trim();
  return allowed === '*' || allowed === origin;
}

/**
 * Whether a policy source ("https://api.example", "http://127.0.0.1:*", "https://*.example",
 * "'self'", "https:") matches `origin`, as CSP matches sources. `self` is the origin of the page
 * whose policy it is.
 */
export function sourceMatches(source: string, origin: string, self: string): boolean {
  if (source === '*') return /^https?:/.test(origin);
  if (source === "'self'") return origin === self;
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return new URL(origin).protocol === source.toLowerCase();
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+|\*))?\/?$/i.exec(source);
  if (!match) return false;
  const [, scheme, wildcard, host, port] = match;
  const url = new URL(origin);
  const actualScheme = url.protocol.slice(0, -1);
  // A source without a scheme takes the page's; http also allows its https upgrade.
  const wantedScheme = (scheme ?? new URL(self).protocol.slice(0, -1)).toLowerCase();
  const upgraded = wantedScheme === 'http' && actualScheme === 'https';
  if (actualScheme !== wantedScheme && !upgraded) return false;
  const hostName = url.hostname.toLowerCase();
  const wantedHost = host!.toLowerCase();
  if (wildcard ? !hostName.endsWith(`.${wantedHost}`) : hostName !== wantedHost) return false;
  const actualPort = url.port || (actualScheme === 'https' ? '443' : '80');
  if (port === '*') return true;
  if (port !== undefined) return actualPort === port;
  return actualPort === (wantedScheme === 'https' ? '443' : '80') || (upgraded && actualPort === '443');
}

/** The sources of one directive of a Content-Security-Policy header, or undefined when it has none. */
export function directiveSources(policy: string | null, name: string): string[] | undefined {
  if (!policy) return undefined;
  for (const part of policy.split(',').flatMap((one) => one.split(';'))) {
    const [directive, ...sources] = part.trim().split(/\s+/);
    if (directive?.toLowerCase() === name) return sources;
  }
  return undefined;
}

/**
 * Why a page with these answer headers may not be framed by a page of `parent` (its frame-ancestors,
 * else its X-Frame-Options), or null when it may.
 */
export function framingRefusal(headers: Headers, pageAddress: string, parent: string): string | null {
  const ancestors = directiveSources(headers.get('content-security-policy'), 'frame-ancestors');
  const self = originOf(pageAddress);
  if (ancestors) {
    if (ancestors.includes("'none'")) return "Content-Security-Policy frame-ancestors 'none'";
    return ancestors.some((source) => sourceMatches(source, parent, self)) ? null : `Content-Security-Policy frame-ancestors ${ancestors.join(' ')} leaves out ${parent}`;
  }
  const options = headers.get('x-frame-options')?.trim().toUpperCase();
  if (options === 'DENY') return 'X-Frame-Options: DENY';
  if (options === 'SAMEORIGIN' && self !== parent) return `X-Frame-Options: SAMEORIGIN, and ${parent} is another origin`;
  return null;
}

/**
 * Whether Android lets the app reach `address` without TLS: only hosts that the station's network
 * security configuration lists (the hosts of its plain-http origins).
 */
export function cleartextAllowed(address: string, hosts: { host: string; subdomains: boolean }[]): boolean {
  const url = new URL(address);
  if (url.protocol !== 'http:') return true;
  const host = url.hostname.toLowerCase();
  return hosts.some((allowed) => host === allowed.host || (allowed.subdomains && host.endsWith(`.${allowed.host}`)));
}
