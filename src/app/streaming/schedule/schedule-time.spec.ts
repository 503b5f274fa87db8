/*
 * Checks that a second of the week gives its clock time, dropping whole days and spare seconds.
 */
import { formatTimeOfDay } from './schedule-time';

describe('formatTimeOfDay', () => {
  it.each([
    [0, '00:00'],
    [59, '00:00'],
    [3600 * 13 + 60 * 5, '13:05'],
    [86400 + 3600, '01:00'],
    [604799, '23:59'],
  ])('gives the time of day of %s as %j', (seconds, expected) => {
    expect(formatTimeOfDay(seconds)).toBe(expected);
  });
});
