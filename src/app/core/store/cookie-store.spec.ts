/*
 * Checks the cookie tier against a fake page whose recorded cookie writes show the exact
 * assignment text. Values go out through write and come back through read, so encoding and
 * decoding are tested as a pair. Hand-built jars take over where a browser drops or refuses a
 * cookie.
 */
import { FakeHostPage } from '../../testing/platform-fakes';
import { CookieStoreTier } from './cookie-store';

const KEEP = '; expires=Fri, 31 Dec 9999 23:59:59 GMT; SameSite=Strict';
const DROP = '; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Strict';

describe('CookieStoreTier', () => {
  let host: FakeHostPage;
  let tier: CookieStoreTier;

  beforeEach(() => {
    host = new FakeHostPage({ storage: null });
    tier = new CookieStoreTier({ read: () => host.readCookies(), write: (a) => host.writeCookie(a) });
  });

  // The JSON text is what gets encoded, so true stays bare while a string keeps its quotes as %22.
  // In the last row the semicolon of "São Paulo; SP" must become %3B: a raw one would end the
  // value, and rawValue splits on it.
  it.each([
    ['config.autoPlay', true, 'config.autoPlay=true'],
    ['config.defaultLocale', 'pt-br', 'config.defaultLocale=%22pt-br%22'],
    ['chat::identifier', 'x', 'chat%3A%3Aidentifier=%22x%22'],
    [
      'page-data.form-default',
      { name: 'Ana Lú', city: 'São Paulo; SP' },
      'page-data.form-default=%7B%22name%22%3A%22Ana%20L%C3%BA%22%2C%22city%22%3A%22S%C3%A3o%20Paulo%3B%20SP%22%7D',
    ],
  ])('writes %s as one percent-encoded cookie kept until the year 9999', (key, value, assignment) => {
    expect(tier.write(key, value)).toBe(true);
    expect(host.cookieWrites).toEqual([assignment + KEEP]);
    expect(tier.read(key)).toEqual(value);
  });

  it('finds its own cookie among others, by the whole name', () => {
    host.writeCookie('config.autoPlayX=false');
    host.writeCookie('session=abc');
    tier.write('config.autoPlay', true);
    host.writeCookie('other=%22z%22');

    expect(tier.read('config.autoPlay')).toBe(true);
    // A beginning of the stored name must not match, or this would read true.
    expect(tier.read('config.auto')).toBeUndefined();
  });

  // The first text decodes to "{broken" and fails as JSON; the second makes decodeURIComponent
  // throw, which read catches.
  it.each([
    ['a text that is not JSON', 'k=%7Bbroken'],
    ['a broken percent-encoding', 'k=%E0%A4%A'],
    ['an empty value', 'k='],
  ])('reads a cookie holding %s as nothing', (_case, cookie) => {
    host.writeCookie(cookie);
    expect(tier.read('k')).toBeUndefined();
  });

  it('removes a stored cookie with an expired assignment, and an absent one with false', () => {
    tier.write('page-data.message.blocked', ['m1']);

    expect(tier.remove('page-data.message.blocked')).toBe(true);
    expect(host.cookieWrites.at(-1)).toBe('page-data.message.blocked=' + DROP);
    expect(tier.read('page-data.message.blocked')).toBeUndefined();

    expect(tier.remove('page-data.message.blocked')).toBe(false);
    // One write and one expiry: the second remove finds no value and assigns nothing.
    expect(host.cookieWrites).toHaveLength(2);
  });

  it.each(['', 'path', 'Path', 'Expires', 'expires', 'max-age', 'MAX-AGE', 'domain', 'secure', 'Secure'])(
    'refuses the key %j and writes no cookie',
    (key) => {
      expect(tier.write(key, 1)).toBe(false);
      expect(tier.remove(key)).toBe(false);
      expect(host.cookieWrites).toEqual([]);
    },
  );

  it('accepts keys that merely contain an attribute word', () => {
    expect(tier.write('pathname', 1)).toBe(true);
    expect(tier.write('secure-chat', 2)).toBe(true);
  });

  it('yields false when the browser drops the cookie without a word, as it does one too large', () => {
    // This jar swallows the write, so reading the key back finds only "other" and the comparison
    // with the encoded text fails.
    const dropping = new CookieStoreTier({ read: () => 'other=1', write: () => undefined });
    expect(dropping.write('page-data.alarm-clocks', ['x'.repeat(5000)])).toBe(false);
  });

  it('yields false when the page refuses the cookie', () => {
    const refusing = new CookieStoreTier({
      read: () => '',
      write: () => {
        throw new Error('cookies disabled');
      },
    });
    expect(refusing.write('k', 1)).toBe(false);
  });
});
