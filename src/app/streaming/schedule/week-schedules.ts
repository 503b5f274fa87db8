import { ScheduleEntry } from './schedule-entry';
import { WEEK_SECONDS } from '@contract/week-time';

export const DAYS_IN_WEEK = 7;
const MINUTES_PER_DAY = 1440;

/** The weekday (0 for Sunday) of a time of the week, or null when it lies outside the week. */
export function weekdayOf(startTime: unknown): number | null {
  if (typeof startTime !== 'number' || !Number.isFinite(startTime) || startTime < 0 || startTime >= WEEK_SECONDS) return null;
  return Math.floor(Math.floor(startTime / 60) / MINUTES_PER_DAY);
}

/** The entries of each weekday, Sunday first, in the order given; a start outside the week has no day and is left out. */
export function groupByWeekday(entries: readonly ScheduleEntry[]): ScheduleEntry[][] {
  const days: ScheduleEntry[][] = Array.from({ length: DAYS_IN_WEEK }, () => []);
  for (const entry of entries) {
    const day = weekdayOf(entry.schedule?.startTime);
    if (day !== null) days[day].push(entry);
  }
  return days;
}
