/*
 * Checks that addresses written to the log lose their query values but stay recognizable.
 * redactUrl is tried on bare texts, then describeLoadError on the kinds of failure it may be
 * handed, which it passes through the same redaction.
 */
import { describeLoadError, redactUrl } from './app-info-provider';

const HASH = '0123456789abcdef0123456789abcdef01234567';

describe('redactUrl', () => {
  it.each([
    [
      'an HTTP failure line',
      `Http failure response for https://s.example/app/mobile/android-info/42?hash=${HASH}&version=2.14.00: 500 Server Error`,
      ['https://s.example/app/mobile/android-info/42?hash=***&version=***', '500 Server Error'],
    ],
    ['a quoted address', `"https://s.example/x?version=2.14.00&hash=${HASH}"`, ['"https://s.example/x?version=***&hash=***"']],
    [
      'two addresses, one with a fragment',
      `a https://a.example/?hash=${HASH}#top and b https://b.example/?k=v`,
      ['a https://a.example/?hash=***#top and b https://b.example/?k=***'],
    ],
  ])('hides every query value in %s and keeps the rest', (_case, text, kept) => {
    const redacted = redactUrl(text);
    // Both directions matter: the values must be gone, and the address, parameter names and
    // surrounding text must survive.
    expect(redacted).not.toContain(HASH);
    expect(redacted).not.toContain('2.14.00');
    for (const part of kept) expect(redacted).toContain(part);
  });

  it('leaves a text without addresses alone', () => {
    expect(redactUrl('Timeout has occurred')).toBe('Timeout has occurred');
  });

  it('hides a value after a run of question marks, and reads a long run in one pass', () => {
    // A name cannot contain "?", so the match starts at the second question mark and the first
    // stays as it is.
    expect(redactUrl(`https://s.example/x??hash=${HASH}`)).toBe('https://s.example/x??hash=***');
    const started = performance.now();
    redactUrl(`${'?'.repeat(200_000)}x`);
    // Seconds when a name could hold a "?": each one of the run started a new read to its end.
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('describeLoadError', () => {
  it('names the error, its status and its message, with the addresses redacted', () => {
    // Status 0 is falsy, yet it must appear in the text, since only an undefined status is left
    // out.
    const error = { name: 'HttpErrorResponse', status: 0, message: `Http failure response for https://s.example/?hash=${HASH}: 0 Unknown Error` };
    const text = describeLoadError(error);
    expect(text).toContain('HttpErrorResponse');
    expect(text).toContain('status 0');
    expect(text).not.toContain(HASH);
  });

  // Neither value has a name, status or message, so the description falls back to String(error),
  // which must be redacted too.
  it.each([
    ['a thrown text', `failed at https://s.example/?hash=${HASH}`],
    ['a plain object', { toString: (): string => `https://s.example/?hash=${HASH}` }],
  ])('redacts %s as well', (_case, error) => {
    expect(describeLoadError(error)).not.toContain(HASH);
  });
});
