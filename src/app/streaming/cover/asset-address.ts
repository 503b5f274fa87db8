/**
 * Characters of a file name or path taken from a station answer that stay as they are; every other
 * one is percent-encoded, so that a quote, a bracket or white space cannot end the address early
 * where it is written into a style or an attribute.
 */
const OUTSIDE_SAFE_SET = /[^A-Za-z0-9\-._~!$&*+,;=:@/%?]/gu;

/** The address of a station asset: the prefix followed by the file name, made safe to embed. */
export function assetAddress(prefix: string, fileName: string): string {
  return prefix + fileName.replace(OUTSIDE_SAFE_SET, encodeCharacter);
}

function encodeCharacter(character: string): string {
  try {
    // encodeURIComponent leaves the quote and the round brackets alone; a style's url() ends at them.
    return encodeURIComponent(character).replace(/['()]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);
  } catch {
    // A lone surrogate cannot be encoded as UTF-8.
    return '';
  }
}
