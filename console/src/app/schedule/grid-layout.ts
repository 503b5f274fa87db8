import type { Airing } from '@contract/staff-api';
import { DAY_SECONDS, airingHolds, dayParts, firstClash, weekTimeOf } from '@contract/week-airings';
import { WEEK_SECONDS } from '@contract/week-time';

/** One day's block of an airing on the grid. */
export interface GridBlock {
  airing: Airing;
  day: number;
  /** Seconds since the day's 00:00. */
  from: number;
  to: number;
  /** The airing began the day before (or before the week's end). */
  continued: boolean;
  /** It goes on into the next day (or past the week's end). */
  continues: boolean;
  /** How many other airings it interrupts (drawn indented over them). */
  depth: number;
}

/** Every airing cut into its days, each day's blocks in the order they start (interruptions after what they interrupt). */
export function gridBlocks(airings: readonly Airing[]): GridBlock[][] {
  const days: GridBlock[][] = Array.from({ length: 7 }, () => []);
  for (const airing of airings) {
    const depth = airings.filter((other) => other.id !== airing.id && airingHolds(other, airing)).length;
    for (const part of dayParts(airing)) days[part.day]!.push({ airing, depth, ...part });
  }
  for (const blocks of days) blocks.sort((a, b) => a.from - b.from || a.depth - b.depth);
  return days;
}

/** Whole minutes of a drag: moves snap to this. */
export const SNAP_SECONDS = 15 * 60;

export const snap = (seconds: number, step = SNAP_SECONDS) => Math.round(seconds / step) * step;

/** The airing moved by `seconds` (and whole days), its length kept, wrapped into the week. */
export function moved(airing: Airing, seconds: number): Pick<Airing, 'startTime' | 'endTime'> {
  return { startTime: weekTimeOf(0, airing.startTime + seconds), endTime: weekTimeOf(0, airing.endTime + seconds) };
}

/** The airing with its end moved by `seconds`; never shorter than one snap, never a whole week. */
export function resized(airing: Airing, seconds: number): Pick<Airing, 'startTime' | 'endTime'> {
  const length = (airing.endTime - airing.startTime + WEEK_SECONDS) % WEEK_SECONDS || WEEK_SECONDS;
  const next = Math.min(Math.max(length + seconds, SNAP_SECONDS), WEEK_SECONDS - SNAP_SECONDS);
  return { startTime: airing.startTime, endTime: weekTimeOf(0, airing.startTime + next) };
}

/** The airing another one would clash with, leaving itself out. */
export function clashFor(times: Pick<Airing, 'startTime' | 'endTime'>, airings: readonly Airing[], ignoreId?: number): Airing | undefined {
  return firstClash(times, ignoreId === undefined ? airings : airings.filter((airing) => airing.id !== ignoreId));
}

/** "08:30", and "24:00" for a day's end. */
export function clockOfDay(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

export const dayOf = (weekTime: number) => Math.floor(weekTime / DAY_SECONDS);
export const secondsOfDay = (weekTime: number) => weekTime % DAY_SECONDS;
