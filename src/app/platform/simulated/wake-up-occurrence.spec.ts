/*
 * Runs `nextOccurrence` through a shared table of cases, each in its own time zone set through the
 * process's TZ variable, then through alarms that can never ring.
 */
import { afterEach, describe, expect, it } from 'vitest';
import ringTable from '../../../../contract/tables/next-ring.json';
import { WakeUpTimerAlarm, WakeUpWeekday } from '../wake-up-timer';
import { nextOccurrence } from './wake-up-occurrence';

const environment = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const zoneBefore = environment['TZ'];

const alarm = (hour: number, minute: number, days: string[]): WakeUpTimerAlarm => ({
  type: 'daylist',
  time: { hour, minute },
  days: days as WakeUpWeekday[],
  extra: { alarmId: 'a' },
});

describe('nextOccurrence', () => {
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was
    // unset is deleted.
    if (zoneBefore === undefined) delete environment['TZ'];
    else environment['TZ'] = zoneBefore;
  });

  // The same table runs through the Android timer's AlarmSchedule on the JVM; each case in its zone.
  it.each(ringTable.cases)('$case ($zone)', ({ zone, now, alarm: { hour, minute, days }, next }) => {
    environment['TZ'] = zone;
    // Both sides become UTC text, so the table may write `next` with any offset.
    expect(new Date(nextOccurrence(alarm(hour, minute, days), Date.parse(now))!).toISOString()).toBe(new Date(Date.parse(next)).toISOString());
  });

  it('gives nothing for an alarm without a valid day or time', () => {
    const wednesday = new Date(2026, 11, 23, 6, 30).getTime();
    expect(nextOccurrence(alarm(7, 0, []), wednesday)).toBeNull();
    // Monday is valid, so the null comes from hour 24 failing `hour < 24`.
    expect(nextOccurrence(alarm(24, 0, ['monday']), wednesday)).toBeNull();
  });
});
