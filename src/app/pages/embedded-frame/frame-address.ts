import { openableAddress } from '../../core/util/outside-address';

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

/** Scheme, host and port of an address that may be opened, resolved against `base`, or null. */
export function originOf(address: unknown, base: string): string | null {
  return openableAddress(address, { base })?.origin ?? null;
}
