/** Times of the week are whole seconds since Sunday 00:00 in the station's time. */
export const WEEK_SECONDS = 604800;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Whether a value is a time of the week: a whole number of seconds from 0 to one second short of a week. */
export function isWeekTime(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < WEEK_SECONDS;
}

/** Any count of seconds brought into the week, cut to whole seconds. */
export function toWeekTime(seconds: number): number {
  return ((Math.floor(seconds) % WEEK_SECONDS) + WEEK_SECONDS) % WEEK_SECONDS;
}

/** One formatter per zone: making one costs far more than using it, and the schedule asks often. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function weekFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The time of the week at the moment `at` in a zone of the time zone database. Throws a RangeError
 * when the zone is unknown or the platform cannot give its weekday and time.
 */
export function timeOfWeekInZone(timeZone: string, at: Date): number {
  const parts = weekFormatter(timeZone).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value;
  const weekday = WEEKDAYS.indexOf(part('weekday') ?? '');
  const hours = Number(part('hour')) % 24;
  const minutes = Number(part('minute'));
  const seconds = Number(part('second'));
  if (weekday < 0 || ![hours, minutes, seconds].every(Number.isInteger)) {
    throw new RangeError(`No time of the week for the zone ${timeZone}`);
  }
  return (weekday * 1440 + hours * 60 + minutes) * 60 + seconds;
}

/** The time of the week at the moment `at` on the device's own clock and in its own zone. */
export function localTimeOfWeek(at: Date): number {
  return ((at.getDay() * 24 + at.getHours()) * 60 + at.getMinutes()) * 60 + at.getSeconds();
}
