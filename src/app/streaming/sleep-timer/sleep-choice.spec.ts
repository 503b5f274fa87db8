/*
 * Checks the sleep timer's plain functions: the delay for a choice, the test for a valid choice,
 * and the text for the time left. They take their input as arguments, so no clock needs faking.
 */
import { formatRemaining } from './sleep-timer-state';
import { isSleepChoice, sleepDelay } from './sleep-choice';

const NOW = Date.UTC(2026, 0, 10, 22, 0);

describe('sleepDelay', () => {
  it.each([
    { choice: 15, programEndsAt: null, delay: 15 * 60_000 },
    { choice: 90, programEndsAt: NOW + 60_000, delay: 90 * 60_000 },
    { choice: 'program-end', programEndsAt: NOW + 42 * 60_000 + 500, delay: 42 * 60_000 + 500 },
    { choice: 'program-end', programEndsAt: null, delay: null },
    { choice: 'program-end', programEndsAt: NOW, delay: null },
    { choice: 'program-end', programEndsAt: NOW - 1, delay: null },
  ] as const)('$choice with the programme ending at $programEndsAt: $delay ms', ({ choice, programEndsAt, delay }) => {
    // A length in minutes ignores the programme's end: 90 stays 90 minutes though the programme
    // ends in one. An end exactly at NOW leaves 0 ms, which counts as over and gives null.
    expect(sleepDelay(choice, programEndsAt, NOW)).toBe(delay);
  });

  it.each([
    [30, true],
    ['program-end', true],
    [20, false],
    ['30', false],
    [null, false],
  ])('%j is a choice: %s', (value, expected) => {
    expect(isSleepChoice(value)).toBe(expected);
  });
});

describe('formatRemaining', () => {
  it.each([
    [30 * 60_000, '30:00'],
    [30 * 60_000 - 1, '30:00'],
    [29 * 60_000 + 59_001, '30:00'],
    [29 * 60_000 + 59_000, '29:59'],
    [9_500, '0:10'],
    [1, '0:01'],
    [0, '0:00'],
    [-5_000, '0:00'],
    [90 * 60_000, '1:30:00'],
    [60 * 60_000 - 1, '1:00:00'],
  ])('%i ms left: %s', (ms, text) => {
    // Part seconds round up before the hour form is chosen, so one millisecond short of an hour
    // reads 1:00:00.
    expect(formatRemaining(ms)).toBe(text);
  });
});
