// Whether two airings of the week clash. An airing runs from its start to its end time of the
// week (seconds since Sunday 00:00); one whose end is before its start crosses the end of the week.
// A short airing wholly inside a longer one interrupts it (a news flash: the show resumes after);
// airings that partly overlap, or take the same slot, clash.

import { WEEK_SECONDS } from '../week';

type Segment = [start: number, end: number];

function segments(start: number, end: number): Segment[] {
  if (end > start) return [[start, end]];
  const parts: Segment[] = [[start, WEEK_SECONDS]];
  if (end > 0) parts.push([0, end]);
  return parts;
}

const intersects = (a: Segment[], b: Segment[]): boolean => a.some(([a0, a1]) => b.some(([b0, b1]) => a0 < b1 && b0 < a1));
const inside = (inner: Segment[], outer: Segment[]): boolean => inner.every(([i0, i1]) => outer.some(([o0, o1]) => o0 <= i0 && i1 <= o1));

export function airingsClash(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  const first = segments(a.start, a.end);
  const second = segments(b.start, b.end);
  if (!intersects(first, second)) return false;
  const same = a.start === b.start && a.end === b.end;
  return same || !(inside(first, second) || inside(second, first));
}
