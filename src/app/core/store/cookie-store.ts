import { FallbackTier, parseStored } from './browser-store';

const KEEP = '; expires=Fri, 31 Dec 9999 23:59:59 GMT; SameSite=Strict';
/**
 * A date in the past makes the browser delete the cookie of that name.
 */
const DROP = '; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Strict';
const ATTRIBUTE_WORDS = ['expires', 'max-age', 'path', 'domain', 'secure'];

export interface CookieJar {
  read(): string;
  write(assignment: string): void;
}

function refused(key: string): boolean {
  return !key || ATTRIBUTE_WORDS.includes(key.toLowerCase());
}

/** The last tier: one cookie per key, name and JSON value percent-encoded, kept until the year 9999. */
export class CookieStoreTier implements FallbackTier {
  constructor(private readonly jar: CookieJar) {}

  private rawValue(key: string): string | undefined {
    const name = encodeURIComponent(key);
    for (const part of this.jar.read().split(';')) {
      // The first "=" ends the name; in "a=1; b=2" the second part is " b=2", hence the trimming.
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
    }
    return undefined;
  }

  read(key: string): unknown {
    if (!key) return undefined;
    try {
      const raw = this.rawValue(key);
      // Decoding comes before parsing and throws on malformed sequences, which the catch turns
      // into undefined.
      return raw === undefined ? undefined : parseStored(decodeURIComponent(raw));
    } catch {
      return undefined;
    }
  }

  /** True once the cookie reads back: a browser drops a cookie that is too large or one too many without a word. */
  write(key: string, value: unknown): boolean {
    if (refused(key)) return false;
    try {
      const encoded = encodeURIComponent(JSON.stringify(value));
      this.jar.write(`${encodeURIComponent(key)}=${encoded}${KEEP}`);
      return this.rawValue(key) === encoded;
    } catch {
      return false;
    }
  }

  remove(key: string): boolean {
    if (refused(key)) return false;
    try {
      if (this.rawValue(key) === undefined) return false;
      this.jar.write(`${encodeURIComponent(key)}=${DROP}`);
      return true;
    } catch {
      return false;
    }
  }
}
