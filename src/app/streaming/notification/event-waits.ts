import { AppEventHandler, AppEventName, AppEventPayloads } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';

/** Something to wait for that can be given up. */
export interface Wait {
  /** Whether it has happened. */
  readonly happened: boolean;
  /** Resolves when it happens; never rejects. */
  readonly done: Promise<void>;
  cancel(): void;
}

/** Waits for the next publication of `name` whose arguments `accept` takes. */
export function waitForEvent<N extends AppEventName>(
  bus: EventBus,
  name: N,
  accept: (...args: AppEventPayloads[N]) => boolean = () => true,
): Wait {
  let happened = false;
  let resolve!: () => void;
  const done = new Promise<void>((res) => (resolve = res));
  const handler: AppEventHandler<N> = (...args) => {
    if (!accept(...args)) return;
    happened = true;
    bus.unsubscribe(name, handler);
    resolve();
  };
  bus.subscribe(name, handler);
  return {
    get happened() {
      return happened;
    },
    done,
    cancel: () => void bus.unsubscribe(name, handler),
  };
}

export function waitForTime(ms: number): Wait {
  let happened = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      happened = true;
      resolve();
    }, ms);
  });
  return {
    get happened() {
      return happened;
    },
    done,
    cancel: () => clearTimeout(timer),
  };
}

/** Resolves when the first of `waits` happens, and gives up the others. */
export async function firstOf(...waits: Wait[]): Promise<void> {
  await Promise.race(waits.map((wait) => wait.done));
  for (const wait of waits) wait.cancel();
}
