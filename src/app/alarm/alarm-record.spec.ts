/*
 * Checks how stored alarms are read and how they become the wake-up timer's schedule. A small
 * builder makes the records, and results are compared as whole values, so an extra or missing
 * field fails too.
 */
import { AlarmRecord, asAlarmList, buildWakeUpSchedule } from './alarm-record';

const record = (uuid: string, active: boolean, time: string, days: number[]): AlarmRecord => ({ uuid, data: { active, time, days } });

describe('buildWakeUpSchedule', () => {
  it('hands over the active alarms only, in list order, with base-10 hours and minutes and day names', () => {
    // Alarm b is off and has to drop out without disturbing the order of the other three.
    const list = [
      record('a', true, '07:05', [1, 3]),
      record('b', false, '08:00', [2]),
      record('c', true, '23:59', [0, 1, 2, 3, 4, 5, 6]),
      record('d', true, '00:08', [6, 0]),
    ];
    expect(buildWakeUpSchedule(list)).toEqual({
      alarms: [
        { type: 'daylist', time: { hour: 7, minute: 5 }, days: ['monday', 'wednesday'], extra: { alarmId: 'a' } },
        {
          type: 'daylist',
          time: { hour: 23, minute: 59 },
          days: ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'],
          extra: { alarmId: 'c' },
        },
        // "08" read in base 10, days kept in the record's order.
        { type: 'daylist', time: { hour: 0, minute: 8 }, days: ['saturday', 'sunday'], extra: { alarmId: 'd' } },
      ],
    });
  });

  it('hands over an empty list when no alarm is active, which cancels every alarm', () => {
    expect(buildWakeUpSchedule([record('b', false, '08:00', [2])])).toEqual({ alarms: [] });
    expect(buildWakeUpSchedule([])).toEqual({ alarms: [] });
  });
});

describe('asAlarmList', () => {
  it('reads a stored list, leaving out what is not an alarm', () => {
    const good = record('a', true, '07:00', [1]);
    // Three of the four entries fall away: null and 'text' are no records, and { uuid: 'x' } has
    // no data.
    expect(asAlarmList([good, null, { uuid: 'x' }, 'text'])).toEqual([good]);
    // An object wrapped around a list is not searched for one; it reads as no alarms.
    expect(asAlarmList({ alarms: [] })).toEqual([]);
    expect(asAlarmList(null)).toEqual([]);
  });
});
