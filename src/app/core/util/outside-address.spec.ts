/*
 * Checks which addresses from outside the app are turned into a URL and which are refused with
 * null. The table covers calls without extra rules, and the two tests after it add a base address
 * and the call or mail schemes.
 */
import { openableAddress } from './outside-address';

describe('openableAddress', () => {
  // The expected text is the parsed form, so capitals in the scheme and host come back in lower
  // case. Parsing also drops leading blanks, which is why '  JavaScript:' is still recognised as a
  // script scheme and refused.
  it.each<[string, unknown, string | null]>([
    ['an https address', 'https://station.example/terms?x=1', 'https://station.example/terms?x=1'],
    ['an http address', 'http://127.0.0.1:8100/report', 'http://127.0.0.1:8100/report'],
    ['an address in capitals', 'HTTPS://STATION.EXAMPLE/', 'https://station.example/'],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address with blanks and case', '  JavaScript:alert(1)', null],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', null],
    ['a file', 'file:///etc/passwd', null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a relative address without a base', '/pages/report.html', null],
    ['a phone address where no call is asked for', 'tel:+551130901042', null],
    ['a mail address where no mail is asked for', 'mailto:radio@station.example', null],
    ['an empty text', '', null],
    ['a number', 42, null],
    ['nothing', undefined, null],
  ])('%s: %j', (_case, address, expected) => {
    expect(openableAddress(address)?.href ?? null).toBe(expected);
  });

  it('resolves a relative address against the base, and keeps to the web schemes there too', () => {
    expect(openableAddress('/pages/report.html', { base: 'https://app.example/index.html' })?.href).toBe('https://app.example/pages/report.html');
    // An address with its own scheme ignores the base, so it does not inherit https from it.
    expect(openableAddress('javascript:alert(1)', { base: 'https://app.example/' })).toBeNull();
  });

  it('admits a call or mail address only where the feature asks for it', () => {
    expect(openableAddress('tel:+551130901042', { also: ['tel:'] })?.href).toBe('tel:+551130901042');
    // Each scheme is admitted by itself: asking for calls does not let mail through.
    expect(openableAddress('mailto:radio@station.example', { also: ['tel:'] })).toBeNull();
    expect(openableAddress('mailto:radio@station.example', { also: ['mailto:'] })?.href).toBe('mailto:radio@station.example');
  });
});
