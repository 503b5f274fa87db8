import { FieldNotes, ValueReader, flag, listOf, nonEmptyText, recordOf, valueOf, when } from '@contract/value-readers';
import { WakeUpTimerAlarm, WakeUpTimerSchedule, WakeUpWeekday } from '../platform/wake-up-timer';

/** One alarm of the listener. */
export interface AlarmRecord {
  uuid: string;
  data: {
    active: boolean;
    /** "HH:MM", 24-hour clock, zero-padded. */
    time: string;
    /** Weekdays, 0 = Sunday to 6 = Saturday. */
    days: number[];
  };
}

export const WEEKDAY_NAMES: readonly WakeUpWeekday[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** The wake-up timer's schedule: the active alarms, in list order. */
export function buildWakeUpSchedule(list: readonly AlarmRecord[]): WakeUpTimerSchedule {
  const alarms: WakeUpTimerAlarm[] = list
    .filter((record) => record.data.active)
    .map((record) => {
      const [hour = '0', minute = '0'] = record.data.time.split(':');
      return {
        type: 'daylist',
        time: { hour: parseInt(hour, 10), minute: parseInt(minute, 10) },
        days: record.data.days.map((day) => WEEKDAY_NAMES[day]).filter((name) => name !== undefined),
        extra: { alarmId: record.uuid },
      };
    });
  return { alarms };
}

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const weekday = when((v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 6, 'a weekday from 0 to 6');

/** The weekdays an alarm rings on: its usable ones, and at least one. */
const weekdays: ValueReader = (value, notes, place) => {
  const reading = listOf(weekday)(value, notes, place);
  return 'value' in reading && (reading.value as number[]).length === 0 ? { problem: 'no weekday' } : reading;
};

const ALARM_RECORD = recordOf(
  {
    uuid: nonEmptyText,
    data: recordOf(
      { active: flag, time: when((v) => typeof v === 'string' && CLOCK_TIME.test(v), 'a time "HH:MM"'), days: weekdays },
      ['active', 'time', 'days'],
    ),
  },
  ['uuid', 'data'],
);

/** A stored list of alarms: its usable records, the first of each identifier. */
export const readAlarmList: ValueReader = (value, notes, place) => {
  const reading = listOf(ALARM_RECORD)(value, notes, place);
  if (!('value' in reading)) return reading;
  const seen = new Set<string>();
  const unique = (reading.value as AlarmRecord[]).filter((record) => {
    if (!seen.has(record.uuid)) return seen.add(record.uuid);
    notes.add(place, `left out: a second alarm ${JSON.stringify(record.uuid)}`);
    return false;
  });
  return { value: unique };
};

/** A value read as a list of alarms, as the store reads it back; anything else reads as none. */
export function asAlarmList(value: unknown): AlarmRecord[] {
  return (valueOf(readAlarmList(value, new FieldNotes(), '')) as AlarmRecord[] | undefined) ?? [];
}

/** "HH:MM" of a moment, by the device clock. */
export function clockTime(date: Date, pad: (value: number) => string): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A new alarm for today at the present time, switched on. */
export function newAlarmRecord(uuid: string, now: Date, pad: (value: number) => string): AlarmRecord {
  return { uuid, data: { active: true, time: clockTime(now, pad), days: [now.getDay()] } };
}
