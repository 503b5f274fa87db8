// Airings of the week's schedule: an airing runs from its start to its end time of the week
// (seconds since Sunday 00:00 in the station's time); one whose end is before its start crosses
// the end of the week. The station refuses clashing airings and the console's schedule grid
// draws them day by day, both by these rules.

import { WEEK_SECONDS } from './week-time';

export const DAY_SECONDS = 86_400;

export interface AiringTimes {
  startTime: number;
  endTime: number;
}

/** A stretch of the week without a wrap: [from, to), to at most WEEK_SECONDS. */
type Stretch = [from: number, to: number];

/** The airing as stretches of one week: two when it crosses the week's end (an end at 0 stops at the week's end). */
function stretches({ startTime, endTime }: AiringTimes): Stretch[] {
  if (endTime > startTime) return [[startTime, endTime]];
  const parts: Stretch[] = [[startTime, WEEK_SECONDS]];
  if (endTime > 0) parts.push([0, endTime]);
  return parts;
}

const intersects = (a: Stretch[], b: Stretch[]): boolean => a.some(([a0, a1]) => b.some(([b0, b1]) => a0 < b1 && b0 < a1));
const inside = (inner: Stretch[], outer: Stretch[]): boolean => inner.every(([i0, i1]) => outer.some(([o0, o1]) => o0 <= i0 && i1 <= o1));

/**
 * Whether two airings clash. A short airing wholly inside a longer one interrupts it (a news
 * flash: the show resumes after) and is taken; airings that partly overlap, or take the same
 * slot, clash. Touching airings (one ends when the other starts) do not.
 */
export function airingsClash(a: AiringTimes, b: AiringTimes): boolean {
  const first = stretches(a);
  const second = stretches(b);
  if (!intersects(first, second)) return false;
  const same = a.startTime === b.startTime && a.endTime === b.endTime;
  return same || !(inside(first, second) || inside(second, first));
}

/** Whether the airing `outer` holds `inner` wholly (an interruption of it). */
export function airingHolds(outer: AiringTimes, inner: AiringTimes): boolean {
  const same = outer.startTime === inner.startTime && outer.endTime === inner.endTime;
  return !same && inside(stretches(inner), stretches(outer));
}

/** The first airing of `others` the airing would clash with, if any. */
export function firstClash<T extends AiringTimes>(airing: AiringTimes, others: readonly T[]): T | undefined {
  return others.find((other) => airingsClash(airing, other));
}

/** One day's part of an airing, in seconds of that day. */
export interface DayPart {
  /** 0 = Sunday … 6 = Saturday. */
  day: number;
  /** Seconds since the day's 00:00. */
  from: number;
  /** Up to DAY_SECONDS (the day's end). */
  to: number;
  /** The airing began on an earlier day (or before the week's end). */
  continued: boolean;
  /** The airing goes on into the next day (or past the week's end). */
  continues: boolean;
}

/**
 * The airing cut at every midnight: a programme crossing midnight shows on both days, one crossing
 * the week's end on Saturday and on Sunday. A start equal to the end is no airing.
 */
export function dayParts(airing: AiringTimes): DayPart[] {
  const parts: DayPart[] = [];
  const all = stretches(airing);
  const first = all[0]![0];
  const last = all.at(-1)![1];
  for (const [from, to] of all) {
    for (let dayStart = Math.floor(from / DAY_SECONDS) * DAY_SECONDS; dayStart < to; dayStart += DAY_SECONDS) {
      const partFrom = Math.max(from, dayStart);
      const partTo = Math.min(to, dayStart + DAY_SECONDS);
      if (partTo <= partFrom) continue;
      parts.push({
        day: dayStart / DAY_SECONDS,
        from: partFrom - dayStart,
        to: partTo - dayStart,
        continued: partFrom !== first,
        continues: partTo !== last,
      });
    }
  }
  return airing.startTime === airing.endTime ? [] : parts;
}

/** Whether the airing is on air at the time of the week `now` (its end excluded). */
export function onAirAt(airing: AiringTimes, now: number): boolean {
  return stretches(airing).some(([from, to]) => from <= now && now < to);
}

/** The time of the week of `day` (0 = Sunday) at `seconds` since its 00:00, wrapped into the week. */
export function weekTimeOf(day: number, seconds: number): number {
  return (((day * DAY_SECONDS + seconds) % WEEK_SECONDS) + WEEK_SECONDS) % WEEK_SECONDS;
}
