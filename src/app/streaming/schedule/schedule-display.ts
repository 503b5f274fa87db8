/*
 * Works out the picture address and the line of text for a schedule entry, treating a name or
 * image that is not a string as absent.
 */
import { assetAddress } from '../cover/asset-address';
import { ScheduleEntry } from './schedule-entry';

type TextLookup = (key: string, params?: Record<string, unknown>) => string;

const nameOf = (record: { name?: unknown } | undefined): string =>
  typeof record?.name === 'string' ? record.name : '';

/**
 * An empty file name counts as no picture, which gives the broadcaster's picture its turn.
 */
const fileOf = (record: { image?: unknown } | undefined): string | null =>
  typeof record?.image === 'string' && record.image !== '' ? record.image : null;

/** The programme's picture, else its broadcaster's, else none. */
export function scheduleEntryImage(entry: ScheduleEntry, baseAssetUrl: string): string | null {
  const programImage = fileOf(entry.program);
  if (programImage) return assetAddress(`${baseAssetUrl}program/`, programImage);
  const broadcasterImage = fileOf(entry.broadcaster);
  return broadcasterImage ? assetAddress(`${baseAssetUrl}broadcaster/`, broadcasterImage) : null;
}

/** "<programme> with <broadcaster>" in the current language, or the programme's name alone. */
export function scheduleEntryText(entry: ScheduleEntry, lookup: TextLookup): string {
  // Tests the record, not its name; without one the lookup is not called.
  if (!entry.broadcaster) return nameOf(entry.program);
  return lookup('streaming.schedule.program-with-broadcaster', {
    program: nameOf(entry.program),
    broadcaster: nameOf(entry.broadcaster),
  });
}
