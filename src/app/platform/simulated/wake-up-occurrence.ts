import { WakeUpTimerAlarm, WakeUpWeekday } from '../wake-up-timer';

const WEEKDAYS: readonly WakeUpWeekday[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * The first moment strictly after `from` (ms, device clock) at which the alarm rings: a listed
 * weekday at its hour and minute, second 0, in the device's local time (a time a daylight-saving
 * jump skips comes the gap's length later, a time that comes twice at its first). Strictly after,
 * so that the next ring asked for at a ring's own moment is never that ring again. Null when it
 * names no valid day.
 */
export function nextOccurrence(alarm: WakeUpTimerAlarm, from: number): number | null {
  const days = new Set(alarm.days.map((day) => WEEKDAYS.indexOf(day)).filter((index) => index >= 0));
  const { hour, minute } = alarm.time;
  if (days.size === 0 || !(hour >= 0 && hour < 24 && minute >= 0 && minute < 60)) return null;
  const start = new Date(from);
  // Eight days: today's time may already have passed and today be the only day listed.
  for (let offset = 0; offset <= 7; offset++) {
    const candidate = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, hour, minute, 0, 0);
    if (days.has(candidate.getDay()) && candidate.getTime() > from) return candidate.getTime();
  }
  return null;
}
