/*
 * Checks the padding and identifier helpers at their limits: text already as wide as asked comes
 * back whole, and an undefined pad falls back to a space.
 */
import { randomIdentifier, strPadLeft } from './helpers';

describe('strPadLeft', () => {
  it.each([
    [7, 2, '0', '07'],
    [123, 2, '0', '123'],
    [12, 2, '0', '12'],
    [0, 2, '0', '00'],
    ['5', 3, undefined, '  5'],
    ['abc', 0, '-', 'abc'],
    ['', 2, '0', '00'],
  ])('strPadLeft(%j, %i, %j) is %j', (value, width, pad, expected) => {
    expect(strPadLeft(value, width, pad)).toBe(expected);
  });
});

describe('randomIdentifier', () => {
  const FORMAT = /^[0-9a-f]{8}-[0-9a-f]{8}-[0-9a-f]{8}$/;

  it('gives three groups of eight lowercase hexadecimal digits, 26 characters in all', () => {
    for (let i = 0; i < 200; i++) {
      const id = randomIdentifier();
      expect(id).toMatch(FORMAT);
      expect(id).toHaveLength(26);
    }
  });

  // With 0 a unit is 65536, hexadecimal 10000, and dropping the leading 1 leaves 0000; with
  // 0.9999999 it is 131071, or 1ffff, which leaves ffff.
  it('keeps every unit at four digits, also for the extreme random numbers', () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0);
    expect(randomIdentifier()).toBe('00000000-00000000-00000000');
    random.mockReturnValue(0.9999999);
    expect(randomIdentifier()).toBe('ffffffff-ffffffff-ffffffff');
    // The next test needs real random numbers: under a fixed one its set would hold a single
    // identifier.
    random.mockRestore();
  });

  it('does not repeat itself', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => randomIdentifier()));
    expect(ids.size).toBe(1000);
  });
});
