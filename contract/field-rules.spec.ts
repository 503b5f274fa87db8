import fc from 'fast-check';
import { EMAIL_PATTERN, SENDER_LIMITS, isEmailAddress, isValidSenderField } from './field-rules';

/** The rule as written, run by the regular expression engine: the reference on short texts. */
const WRITTEN_RULE = new RegExp(`^(?:${EMAIL_PATTERN})$`);

/** Every kind of character the rule tells apart, and a few it does not. */
const ALPHABET = ['a', 'z', 'q', '0', '9', '-', '_', '.', '@', 'A', 'Z', ' ', '!', '\n', '\r', '\u2028', '\u2029', 'é', '\uD83D'];

describe('isEmailAddress', () => {
  it.each<[string, boolean]>([
    ['ana@listeners.example', true],
    ['ana.maria-s_b@mail.server.com.br', true],
    ['Ana@listeners.example', false],
    ['ana@listeners.Example', false],
    // Each "." of the rule stands for any character but a line break, the at sign included.
    ['ana@abcde', true],
    ['ana@abcd', true],
    ['ana@abc', false],
    ['ana@ab12', false],
    ['a@b@cde', true],
    ['a!b@c!de', true],
    ['a b@c de', true],
    ['a\nb@cdef', false],
    ['a\u2029b@cdef', false],
    ['a@c\rdef', false],
    ['a@cd\u2028ef', false],
    ['-a@cdef', false],
    ['a@-cdef', false],
    ['a-@cdef', false],
    ['a@cdef-', false],
    ['a@cd.e', false],
    ['@cdef', false],
    ['a@', false],
    ['', false],
    ['a', false],
  ])('%j → %s, as the written rule says', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
    expect(WRITTEN_RULE.test(text)).toBe(expected);
  });

  it('agrees with the written rule on every text of up to seven characters of its key characters', () => {
    const keys = ['a', '-', '.', '@', '\n'];
    let texts = [''];
    for (let length = 1; length <= 7; length++) {
      texts = texts.flatMap((text) => keys.map((key) => text + key));
      for (const text of texts) if (isEmailAddress(text) !== WRITTEN_RULE.test(text)) expect.fail(`disagrees on ${JSON.stringify(text)}`);
    }
  });

  it('agrees with the written rule on random texts', () => {
    const character = fc.constantFrom(...ALPHABET);
    // Texts that come near an address as well as plain random ones.
    const nearAddress = fc
      .tuple(fc.string({ unit: character, maxLength: 8 }), fc.constantFrom('@', ''), fc.string({ unit: character, maxLength: 10 }))
      .map(([local, at, domain]) => `${local}${at}${domain}`);
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: character, maxLength: 20 }), nearAddress), (text) => isEmailAddress(text) === WRITTEN_RULE.test(text)),
      { numRuns: 20000 },
    );
  });
});

describe('the e-mail field', () => {
  // The written rule took seconds from some 45 characters on, and 2.7 times as long for every two more.
  const BOUND_MS = 50;
  const judgedWithin = (text: string) => {
    const started = performance.now();
    isValidSenderField('email', text);
    return performance.now() - started;
  };

  it.each([
    ['a near miss of the longest length allowed', `a@${'a'.repeat(SENDER_LIMITS.email.max - 3)}!`],
    ['dots and dashes that almost form an address', `a${'.a-'.repeat(57)}@!`],
    ['a long text after the at sign', `a@${'a-'.repeat(86)}!`],
  ])('judges %s within a few milliseconds', (_case, text) => {
    expect(text.length).toBeLessThanOrEqual(SENDER_LIMITS.email.max);
    expect(judgedWithin(text)).toBeLessThan(BOUND_MS);
  });

  it('judges every step of typing a long real address within a few milliseconds', () => {
    const address = 'mariaeduardafernandesdesouzaoliveira@gmail.com';
    for (let length = 1; length <= address.length; length++) {
      expect(judgedWithin(`${address.slice(0, length)}!`)).toBeLessThan(BOUND_MS);
    }
    expect(isValidSenderField('email', address)).toBe(true);
  });

  it('refuses a text over the length limit without reading it', () => {
    expect(isValidSenderField('email', `${'a'.repeat(SENDER_LIMITS.email.max - 6)}@b.com`)).toBe(true);
    expect(isValidSenderField('email', `${'a'.repeat(SENDER_LIMITS.email.max - 5)}@b.com`)).toBe(false);
    expect(judgedWithin(`a@${'a'.repeat(1_000_000)}!`)).toBeLessThan(BOUND_MS);
  });
});
