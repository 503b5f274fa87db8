/** The lengths the sleep timer offers, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60, 90] as const;

/** A length in minutes, or the end of the programme on air. */
export type SleepChoice = (typeof SLEEP_MINUTES)[number] | 'program-end';

export const SLEEP_CHOICES: readonly SleepChoice[] = [...SLEEP_MINUTES, 'program-end'];
export const DEFAULT_SLEEP_CHOICE: SleepChoice = 30;

/** The fade over the last moments before the stop. */
export const SLEEP_FADE_MS = 10_000;

export function isSleepChoice(value: unknown): value is SleepChoice {
  return SLEEP_CHOICES.includes(value as SleepChoice);
}

/**
 * How long from `now` until the stream stops for a choice, in ms; null when the choice cannot be
 * made (the end of the programme with no programme on air, or one that has already ended).
 */
export function sleepDelay(choice: SleepChoice, programEndsAt: number | null, now: number): number | null {
  if (choice !== 'program-end') return choice * 60_000;
  if (programEndsAt === null) return null;
  const delay = programEndsAt - now;
  return delay > 0 ? delay : null;
}
