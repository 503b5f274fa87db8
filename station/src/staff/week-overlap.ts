// Whether two airings of the week clash: the rule the console's schedule grid applies too.

import { airingsClash as clash } from '@contract/week-airings';

export function airingsClash(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  return clash({ startTime: a.start, endTime: a.end }, { startTime: b.start, endTime: b.end });
}
