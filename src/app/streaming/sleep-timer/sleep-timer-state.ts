import { Injectable, Signal, computed, effect, signal } from '@angular/core';

/**
 * The armed sleep timer as the screens show it: the moment the stream stops. The timer itself
 * loads on first use and writes it here.
 */
@Injectable({ providedIn: 'root' })
export class SleepTimerState {
  private readonly deadline = signal<number | null>(null);
  /** Wall-clock ms at which the stream stops; null while no timer is armed. */
  readonly endsAt = this.deadline.asReadonly();

  set(endsAt: number | null): void {
    this.deadline.set(endsAt);
  }
}

/** The time left, rounded up to whole seconds: "m:ss" under an hour, "h:mm:ss" from an hour on. */
export function formatRemaining(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const seconds = total % 60;
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  const pad = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`;
}

export interface RemainingClock {
  /** The time left as "m:ss" or "h:mm:ss". */
  text: Signal<string>;
}

/**
 * The time left until `endsAt`, refreshed every second while a timer is armed. Made in an
 * injection context; its clock stops with that context.
 */
export function remainingClock(endsAt: Signal<number | null>): RemainingClock {
  const now = signal(Date.now());
  effect((onCleanup) => {
    if (endsAt() === null) return;
    now.set(Date.now());
    const tick = setInterval(() => now.set(Date.now()), 1000);
    onCleanup(() => clearInterval(tick));
  });
  const left = () => (endsAt() ?? 0) - now();
  return { text: computed(() => formatRemaining(left())) };
}
