import { InjectionToken } from '@angular/core';

/**
 * A feature's start-up step, run after the auto-play set-up and before the document load, in the
 * order the features register them. A step that fails must not hold up the start: it catches its
 * own failures.
 */
export interface StartupStep {
  run(): Promise<void>;
}

export const STARTUP_STEPS = new InjectionToken<readonly StartupStep[]>('STARTUP_STEPS');

/** What start-up's auto-play drives: the stream player. */
export interface AutoPlayTarget {
  setPreLoading(flag: boolean): void;
  play(): Promise<unknown>;
}

export const AUTO_PLAY_TARGET = new InjectionToken<AutoPlayTarget>('AUTO_PLAY_TARGET');
