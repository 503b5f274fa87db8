/*
 * Checks that a moment becomes the right second of the week in a given zone, and that only whole
 * seconds from 0 to 604799 count as such times.
 */
import { isWeekTime, timeOfWeekInZone, toWeekTime } from './week-time';

describe('timeOfWeekInZone', () => {
  // 2024-01-07 is a Sunday.
  it.each([
    ['UTC', '2024-01-07T03:30:15Z', (3 * 60 + 30) * 60 + 15],
    ['America/Sao_Paulo', '2024-01-07T03:30:15Z', 30 * 60 + 15],
    ['America/Sao_Paulo', '2024-01-07T03:00:00Z', 0],
    ['America/Sao_Paulo', '2024-01-07T02:59:59Z', 604799],
    ['Asia/Tokyo', '2024-01-10T15:00:00Z', ((4 * 24 + 0) * 60 + 0) * 60],
  ])('in %s at %s gives %s', (zone, moment, expected) => {
    // São Paulo is three hours behind UTC here, so 02:59:59Z is still Saturday's last second
    // there, and 03:00:00Z starts the week at 0.
    expect(timeOfWeekInZone(zone, new Date(moment))).toBe(expected);
  });

  it('throws for a zone that does not exist', () => {
    expect(() => timeOfWeekInZone('Mars/Olympus_Mons', new Date())).toThrow(RangeError);
  });
});

describe('week times', () => {
  it.each([
    [0, true],
    [604799, true],
    [604800, false],
    [-1, false],
    [1.5, false],
    ['10', false],
    [NaN, false],
  ])('%s is a time of the week: %s', (value, expected) => {
    expect(isWeekTime(value)).toBe(expected);
  });

  it.each([
    [604800, 0],
    [-1, 604799],
    [100.7, 100],
  ])('brings %s into the week as %s', (value, expected) => {
    // -1 leaves a remainder of -1, and adding a week gives 604799.
    expect(toWeekTime(value)).toBe(expected);
  });
});
