import { strPadLeft } from './helpers';

/**
 * A count as two fields of at least two digits joined by a colon: hours and minutes for a count of
 * minutes, minutes and seconds for a count of seconds. "--:--" for a negative count or one that is
 * not a finite number; a fractional count is cut to its whole part.
 */
export function formatClockTime(count: number): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) return '--:--';
  const whole = Math.floor(count);
  return `${strPadLeft(Math.floor(whole / 60), 2, '0')}:${strPadLeft(whole % 60, 2, '0')}`;
}
