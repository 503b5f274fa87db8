import { BroadcasterRecord, ProgramRecord, ScheduleRecord } from '@contract/app-info';
import { ScheduleEntry } from './schedule-entry';
import { isWeekTime } from '@contract/week-time';
import { log } from '../../platform/log';

export class InvalidScheduleError extends Error {
  constructor(reason: string) {
    super(`Invalid schedule: ${reason}`);
    this.name = 'InvalidScheduleError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record that a collection holds under an identifier as its own key, if any. */
function recordAt<T>(collection: Record<string, unknown>, id: unknown): T | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const key = String(id);
  if (!Object.hasOwn(collection, key)) return undefined;
  const value = collection[key];
  return isRecord(value) ? (value as T) : undefined;
}

/**
 * The schedule entries of a station document, sorted by start (equal starts keep their order).
 * Throws for a missing collection or a record whose programme is missing; a record whose start or
 * end is not a time of the week is left out with a warning, as its timers could not be set.
 */
export function buildScheduleEntries(schedulings: unknown, programs: unknown, broadcasters: unknown): ScheduleEntry[] {
  if (!isRecord(schedulings) && !Array.isArray(schedulings)) throw new InvalidScheduleError('no schedulings');
  const records: unknown[] = Array.isArray(schedulings) ? schedulings : Object.values(schedulings);
  if (records.length === 0) return [];
  if (!isRecord(programs)) throw new InvalidScheduleError('no programs');
  if (!isRecord(broadcasters)) throw new InvalidScheduleError('no broadcasters');

  const entries: ScheduleEntry[] = [];
  for (const record of records) {
    if (!isRecord(record)) throw new InvalidScheduleError('a schedule record is not an object');
    const program = recordAt<ProgramRecord>(programs, record['programId']);
    if (!program) throw new InvalidScheduleError(`no programme ${JSON.stringify(record['programId'])}`);
    if (!isWeekTime(record['startTime']) || !isWeekTime(record['endTime'])) {
      log.warn(`Schedule record of programme ${JSON.stringify(record['programId'])} left out: its start or end is not a time of the week`);
      continue;
    }
    const schedule = record as unknown as ScheduleRecord;
    const broadcaster = recordAt<BroadcasterRecord>(broadcasters, program.broadcasterId);
    entries.push(broadcaster ? { schedule, program, broadcaster } : { schedule, program });
  }
  return entries.sort((a, b) => a.schedule.startTime - b.schedule.startTime);
}
