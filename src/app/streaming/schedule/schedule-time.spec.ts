/*
 * Pins down how counts and times of the week are written, above all at the edges.
 */
import { parseScheduleTime, parseTime } from './schedule-time';

describe('parseTime', () => {
  // Hours do not wrap at 24: 6000 minutes are 100 hours.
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
    expect(parseTime(count)).toBe(expected);
  });

  it('writes a value that is not a number as "--:--"', () => {
    expect(parseTime('12' as unknown as number)).toBe('--:--');
    expect(parseTime(undefined as unknown as number)).toBe('--:--');
  });
});

describe('parseScheduleTime', () => {
  // Seconds are cut, not rounded, and 604799 is Saturday's last second.
  it.each([
    [0, '00:00'],
    [59, '00:00'],
    [3600 * 13 + 60 * 5, '13:05'],
    [86400 + 3600, '01:00'],
    [604799, '23:59'],
  ])('gives the time of day of %s as %j', (seconds, expected) => {
    expect(parseScheduleTime(seconds)).toBe(expected);
  });
});
