/*
 * Checks the search for an alarm's next ring against a fixed Wednesday morning, so the results
 * don't depend on the day the tests run. Inputs and expected values are both built in local time,
 * which keeps the cases valid in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { WakeUpTimerAlarm, WakeUpWeekday } from '../wake-up-timer';
import { nextOccurrence } from './wake-up-occurrence';

const alarm = (hour: number, minute: number, days: WakeUpWeekday[]): WakeUpTimerAlarm => ({
  type: 'daylist',
  time: { hour, minute },
  days,
  extra: { alarmId: 'a' },
});

// Wednesday 2026-12-23, 06:30 local time.
const WEDNESDAY_0630 = new Date(2026, 11, 23, 6, 30, 0, 0).getTime();
/**
 * Months count from 0, so 11 is December.
 */
const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute, 0, 0).getTime();

describe('nextOccurrence', () => {
  it.each([
    ['later today', alarm(7, 5, ['wednesday']), at(23, 7, 5)],
    ['today has passed: a week later', alarm(6, 0, ['wednesday']), at(30, 6, 0)],
    ['the next listed weekday', alarm(6, 0, ['friday', 'monday']), at(25, 6, 0)],
    ['every day, time passed today: tomorrow', alarm(6, 29, ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']), at(24, 6, 29)],
    ['this very minute counts', alarm(6, 30, ['wednesday']), at(23, 6, 30)],
  ])('%s', (_name, entry, expected) => {
    expect(nextOccurrence(entry, WEDNESDAY_0630)).toBe(expected);
  });

  // From Thursday the 31st, one day on is December 32, which `Date` rolls over to Friday, January
  // 1.
  it('runs across the year end', () => {
    const newYearsEve = new Date(2026, 11, 31, 23, 0).getTime();
    expect(nextOccurrence(alarm(0, 10, ['friday']), newYearsEve)).toBe(new Date(2027, 0, 1, 0, 10).getTime());
  });

  // Without the range check, `Date` would turn hour 24 into midnight of the following day.
  it('gives nothing for an alarm without a valid day or time', () => {
    expect(nextOccurrence(alarm(7, 0, []), WEDNESDAY_0630)).toBeNull();
    expect(nextOccurrence(alarm(24, 0, ['monday']), WEDNESDAY_0630)).toBeNull();
  });
});
