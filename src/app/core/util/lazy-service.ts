import { Injector, Signal, Type, signal } from '@angular/core';

export interface LazyService<T> {
  /** The service once its code has loaded; null before. */
  readonly current: Signal<T | null>;
  /** Loads the service's code on the first call; a failed load is tried again by the next call. */
  get(): Promise<T>;
}

/** A root service of the app whose code loads on first use instead of with the first screen. */
export function lazyService<T>(injector: Injector, load: () => Promise<Type<T>>): LazyService<T> {
  const current = signal<T | null>(null);
  let loading: Promise<T> | undefined;
  return {
    current: current.asReadonly(),
    get: () =>
      (loading ??= load().then(
        (type) => {
          const service = injector.get(type);
          current.set(service);
          return service;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
}
