// Times of the week: whole seconds since Sunday 00:00 in the station's own time.
import { timeOfWeekInZone } from '@contract/week-time';

export const DAY_SECONDS = 86_400;
export const WEEK_SECONDS = 7 * DAY_SECONDS;

export const SUNDAY = 0;
export const MONDAY = 1;
export const TUESDAY = 2;
export const WEDNESDAY = 3;
export const THURSDAY = 4;
export const FRIDAY = 5;
export const SATURDAY = 6;

/** The time of the week of `day` (0 = Sunday) at "HH:MM". */
export function weekTime(day: number, clock: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(clock);
  if (!match || day < 0 || day > 6) throw new Error(`bad time of the week: day ${day} ${clock}`);
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) throw new Error(`bad clock time: ${clock}`);
  return day * DAY_SECONDS + hours * 3600 + minutes * 60;
}

/** The time of the week at `now` in the IANA zone `timeZone`; RangeError for an unknown zone. */
export function weekTimeInZone(now: Date, timeZone: string): number {
  // The app works out the station's clock the same way; one function serves both.
  return timeOfWeekInZone(timeZone, now);
}
