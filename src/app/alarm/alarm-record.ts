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

/** A stored value read as a list of alarms; anything else reads as none. */
export function asAlarmList(value: unknown): AlarmRecord[] {
  return Array.isArray(value) ? value.filter(isAlarmRecord) : [];
}

function isAlarmRecord(value: unknown): value is AlarmRecord {
  const record = value as AlarmRecord | null;
  return (
    !!record &&
    typeof record.uuid === 'string' &&
    !!record.data &&
    typeof record.data.time === 'string' &&
    Array.isArray(record.data.days)
  );
}

/** "HH:MM" of a moment, by the device clock. */
export function clockTime(date: Date, pad: (value: number) => string): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A new alarm for today at the present time, switched on. */
export function newAlarmRecord(uuid: string, now: Date, pad: (value: number) => string): AlarmRecord {
  return { uuid, data: { active: true, time: clockTime(now, pad), days: [now.getDay()] } };
}
