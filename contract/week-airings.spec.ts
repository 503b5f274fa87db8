/*
 * Checks the rules for airings with literal times in seconds since Sunday 00:00: when two clash,
 * when one holds the other, how one is cut into days, and when it is on air. The cases gather
 * where the arithmetic changes: touching ends, midnight, and the week's end, where an end below
 * its start means a wrap. The functions keep no state, so the tests share only the constants below
 * and can run in any order.
 */
import { DAY_SECONDS, airingHolds, airingsClash, dayParts, onAirAt, weekTimeOf } from './week-airings';

const H = 3600;
/**
 * Saturday 00:00 is second 518400, so SAT + 23 * H is 601200; an end of H (3600) lies below it and
 * makes the airing wrap.
 */
const SAT = 6 * DAY_SECONDS;
const WEEK = 7 * DAY_SECONDS;

describe('airingsClash', () => {
  // [what, a, b, clash]; each case is checked both ways round.
  it.each([
    ['apart on one day', [8 * H, 9 * H], [10 * H, 11 * H], false],
    ['touching', [8 * H, 9 * H], [9 * H, 10 * H], false],
    ['partly overlapping', [8 * H, 10 * H], [9 * H, 11 * H], true],
    ['the same slot', [8 * H, 9 * H], [8 * H, 9 * H], true],
    ['a news flash wholly inside', [8 * H, 12 * H], [10 * H, 10 * H + 300], false],
    ['inside, sharing the start', [8 * H, 12 * H], [8 * H, 9 * H], false],
    ['across midnight against the next morning', [23 * H, DAY_SECONDS + 2 * H], [DAY_SECONDS + H, DAY_SECONDS + 3 * H], true],
    ['across the week end against Sunday early', [SAT + 23 * H, H], [0, 2 * H], true],
    ['across the week end, touching Sunday', [SAT + 23 * H, H], [H, 2 * H], false],
    ['inside the part after the week end', [SAT + 22 * H, 3 * H], [H, 2 * H], false],
    ['inside the part before the week end', [SAT + 22 * H, 3 * H], [SAT + 23 * H, SAT + 23 * H + 600], false],
    ['both across the week end, partly', [SAT + 22 * H, 2 * H], [SAT + 23 * H, 3 * H], true],
    ['ending at the week end exactly, against Sunday', [SAT + 23 * H, 0], [0, H], false],
  ] as const)('%s', (_what, [a0, a1], [b0, b1], clash) => {
    expect(airingsClash({ startTime: a0, endTime: a1 }, { startTime: b0, endTime: b1 })).toBe(clash);
    expect(airingsClash({ startTime: b0, endTime: b1 }, { startTime: a0, endTime: a1 })).toBe(clash);
  });

  it('tells which one interrupts the other', () => {
    const show = { startTime: 8 * H, endTime: 12 * H };
    const flash = { startTime: 10 * H, endTime: 10 * H + 300 };
    // The last check holds a slot against itself: its stretches do fit inside themselves, and only
    // the test for equal times makes the answer false.
    expect([airingHolds(show, flash), airingHolds(flash, show), airingHolds(show, show)]).toEqual([true, false, false]);
  });
});

describe('dayParts', () => {
  it.each([
    ['within a day', [DAY_SECONDS + 8 * H, DAY_SECONDS + 9 * H], [[1, 8 * H, 9 * H, false, false]]],
    ['up to midnight', [22 * H, DAY_SECONDS], [[0, 22 * H, DAY_SECONDS, false, false]]],
    ['across midnight', [22 * H, DAY_SECONDS + 2 * H], [[0, 22 * H, DAY_SECONDS, false, true], [1, 0, 2 * H, true, false]]],
    ['across the week end', [SAT + 23 * H, H], [[6, 23 * H, DAY_SECONDS, false, true], [0, 0, H, true, false]]],
    ['to the week end exactly', [SAT + 23 * H, 0], [[6, 23 * H, DAY_SECONDS, false, false]]],
    ['over two midnights', [23 * H, 2 * DAY_SECONDS + H], [[0, 23 * H, DAY_SECONDS, false, true], [1, 0, DAY_SECONDS, true, true], [2, 0, H, true, false]]],
    ['a start equal to the end', [H, H], []],
  ] as const)('%s', (_what, [start, end], expected) => {
    // Each part becomes a plain tuple, so the expected rows read as day, from, to, continued,
    // continues.
    const parts = dayParts({ startTime: start, endTime: end }).map((part) => [part.day, part.from, part.to, part.continued, part.continues]);
    expect(parts).toEqual(expected);
  });
});

describe('onAirAt and weekTimeOf', () => {
  it('counts the start and not the end, across the week end too', () => {
    const late = { startTime: SAT + 23 * H, endTime: H };
    // The airing is the stretches [601200, 604800) and [0, 3600), so second 3599 is on air and
    // 3600 is not; SAT is 23 hours too early.
    expect([onAirAt(late, SAT + 23 * H), onAirAt(late, 0), onAirAt(late, H - 1), onAirAt(late, H), onAirAt(late, SAT)]).toEqual([true, true, true, false, false]);
  });

  it('wraps a day and time into the week', () => {
    // Saturday plus a whole day is 604800, which wraps to 0. The -H case leaves a remainder of
    // -3600, and adding a week gives 601200.
    expect([weekTimeOf(0, 0), weekTimeOf(6, DAY_SECONDS), weekTimeOf(0, -H), weekTimeOf(3, 90)]).toEqual([0, 0, WEEK - H, 3 * DAY_SECONDS + 90]);
  });
});
