import { formatClockTime } from '../../core/util/clock-time';

const MINUTES_PER_DAY = 1440;

/** The time of day, "HH:mm", of a time of the week. */
export function formatTimeOfDay(weekTime: number): string {
  return formatClockTime(Math.floor((weekTime / 60) % MINUTES_PER_DAY));
}
