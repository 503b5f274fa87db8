/*
 * Checks how start times, counted in seconds from the start of Sunday, become weekdays and how a
 * list of entries is split into seven day lists. The first test probes the edges through
 * weekdayOf, the second sends a mixed list through groupByWeekday.
 */
import { ScheduleEntry } from './schedule-entry';
import { SUNDAY, MONDAY, SATURDAY, weekTime } from '../../testing/schedule-fixtures';
import { groupByWeekday, weekdayOf } from './week-schedules';

const entry = (name: string, startTime: number): ScheduleEntry => ({
  schedule: { programId: name, startTime, endTime: startTime + 60 },
  program: { name },
});

describe('groupByWeekday', () => {
  // The last second of a day still belongs to it. 604800 is 7 × 86400, the first second past
  // Saturday, so it has no day, just like -1 and NaN.
  it.each([
    { start: 0, day: SUNDAY },
    { start: weekTime(SUNDAY, 23, 59, 59), day: SUNDAY },
    { start: weekTime(MONDAY, 0), day: MONDAY },
    { start: weekTime(SATURDAY, 23, 59, 59), day: SATURDAY },
    { start: -1, day: null },
    { start: 604800, day: null },
    { start: Number.NaN, day: null },
  ])('a start at $start falls on day $day', ({ start, day }) => {
    expect(weekdayOf(start)).toBe(day);
  });

  it('keeps the list order within a day and leaves out starts outside the week', () => {
    const list = [
      entry('early', weekTime(SUNDAY, 0)),
      entry('late', weekTime(SUNDAY, 22)),
      entry('monday', weekTime(MONDAY, 6)),
      entry('before the week', -60),
      entry('after the week', 604800 + 60),
    ];
    const days = groupByWeekday(list);
    expect(days).toHaveLength(7);
    expect(days[SUNDAY].map((e) => e.program.name)).toEqual(['early', 'late']);
    expect(days[MONDAY].map((e) => e.program.name)).toEqual(['monday']);
    // Three of the five entries remain, which shows that the starts at -60 and 604860 were dropped
    // and not filed under some other day.
    expect(days.flat()).toHaveLength(3);
  });
});
