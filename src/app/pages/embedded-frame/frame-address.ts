/** The address with a query appended: after "?" when it has none yet, else after "&". */
export function withQuery(address: string, query: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** Form-encoded query text of name and value pairs, in their order. */
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  const query = new URLSearchParams();
  for (const [name, value] of pairs) query.append(name, value);
  return query.toString();
}

/** The absolute http(s) address, resolved against `base`, or null for any other kind of address. */
export function webAddress(address: unknown, base: string): URL | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Scheme, host and port of an http(s) address, or null. */
export function originOf(address: unknown, base: string): string | null {
  return webAddress(address, base)?.origin ?? null;
}
