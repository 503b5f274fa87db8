/**
 * The stream address made unique with a `_` query parameter, so the browser opens a fresh
 * connection at the live edge instead of reusing a cached or half-played response. The parameter
 * goes before any fragment and joins an existing query.
 */
export function liveEdgeUrl(address: string, stamp: number | string): string {
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}_=${encodeURIComponent(String(stamp))}${fragment}`;
}
