/** Schemes a feature may open beside the web's, where the feature is a call or a mail. */
export type CallOrMailScheme = 'tel:' | 'mailto:';

export interface OutsideAddressRules {
  /** Resolves a relative address (a frame's page, a link in a station's text). */
  base?: string;
  also?: readonly CallOrMailScheme[];
}

const WEB_SCHEMES = ['http:', 'https:'];

/**
 * The one decision on an address that comes from outside the app (the station's document and
 * answers, messages of embedded pages): it may be opened, shown in a frame or a window, only when it
 * is an http or https address (or a call or mail address where the feature asks for one). Anything
 * else, `javascript:` and `data:` above all, gives null.
 */
export function openableAddress(address: unknown, rules: OutsideAddressRules = {}): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = rules.base ? new URL(address, rules.base) : new URL(address);
  } catch {
    return null;
  }
  return WEB_SCHEMES.includes(url.protocol) || rules.also?.includes(url.protocol as CallOrMailScheme) ? url : null;
}
