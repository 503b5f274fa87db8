import { BroadcasterRecord, ProgramRecord, ScheduleRecord } from '@contract/app-info';

/** One airing of the weekly schedule with its programme and, when the programme names one, its broadcaster. */
export interface ScheduleEntry {
  schedule: ScheduleRecord;
  program: ProgramRecord;
  broadcaster?: BroadcasterRecord;
}
