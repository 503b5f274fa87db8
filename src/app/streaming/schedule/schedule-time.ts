import { strPadLeft } from '../../core/util/helpers';

const MINUTES_PER_DAY = 1440;

/**
 * A count as two fields of at least two digits joined by a colon: hours and minutes for a count of
 * minutes, minutes and seconds for a count of seconds. "--:--" for a negative count or one that is
 * not a finite number; a fractional count is cut to its whole part.
 */
export function parseTime(count: number): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) return '--:--';
  const whole = Math.floor(count);
  return `${strPadLeft(Math.floor(whole / 60), 2, '0')}:${strPadLeft(whole % 60, 2, '0')}`;
}

/** The time of day, "HH:mm", of a time of the week. */
export function parseScheduleTime(seconds: number): string {
  return parseTime(Math.floor((seconds / 60) % MINUTES_PER_DAY));
}
