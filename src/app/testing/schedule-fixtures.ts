import { BroadcasterRecord, ProgramRecord, ScheduleRecord } from '@contract/app-info';

export const SUNDAY = 0;
export const MONDAY = 1;
export const WEDNESDAY = 3;
export const SATURDAY = 6;

/** The time of the week of a weekday (0 for Sunday) and a time of day. */
export function weekTime(day: number, hours: number, minutes = 0, seconds = 0): number {
  return ((day * 24 + hours) * 60 + minutes) * 60 + seconds;
}

export const PROGRAMS: Record<string, ProgramRecord> = {
  morning: { name: 'Morning Show', image: 'morning.jpg', broadcasterId: 'ana' },
  news: { name: 'News Hour', broadcasterId: 'gone' },
  night: { name: 'Night Owls', broadcasterId: 'leo' },
  jazz: { name: 'Jazz Corner' },
};

export const BROADCASTERS: Record<string, BroadcasterRecord> = {
  ana: { name: 'Ana', image: 'ana.jpg' },
  leo: { name: 'Leo', image: 'leo.jpg' },
};

/** One schedule record per airing: [programme, start, end]. */
export function airings(...list: [string, number, number][]): ScheduleRecord[] {
  return list.map(([programId, startTime, endTime]) => ({ programId, startTime, endTime }));
}
