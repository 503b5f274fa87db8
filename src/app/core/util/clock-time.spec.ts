/*
 * Pins `formatClockTime` at its edges: 61.9 is cut to 61 and reads 01:01, while 6000 gives 100:00
 * because the first field may outgrow two digits.
 */
import { formatClockTime } from './clock-time';

describe('formatClockTime', () => {
  it.each([
    [0, '00:00'],
    [-1, '--:--'],
    [NaN, '--:--'],
    [Infinity, '--:--'],
    [59, '00:59'],
    [61, '01:01'],
    [61.9, '01:01'],
    [6000, '100:00'],
  ])('writes %s as %j', (count, expected) => {
    expect(formatClockTime(count)).toBe(expected);
  });

  it('writes a value that is not a number as "--:--"', () => {
    expect(formatClockTime('12' as unknown as number)).toBe('--:--');
    expect(formatClockTime(undefined as unknown as number)).toBe('--:--');
  });
});
