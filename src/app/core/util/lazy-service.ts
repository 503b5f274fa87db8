import { DestroyRef, Injector, Signal, Type, signal } from '@angular/core';

export interface LazyService<T> {
  /** The service once its code has loaded; null before. */
  readonly current: Signal<T | null>;
  /**
   * Loads the service's code on the first call; a failed load is tried again by the next call.
   * A load that ends after the injector is gone (a screen left, the app torn down) never settles:
   * nobody is left to use the service, and the injector could no longer make it.
   */
  get(): Promise<T>;
}

/** A service whose code loads on first use instead of with the first screen, made by the given injector. */
export function lazyService<T>(injector: Injector, load: () => Promise<Type<T>>): LazyService<T> {
  const current = signal<T | null>(null);
  let destroyed = false;
  injector.get(DestroyRef).onDestroy(() => (destroyed = true));
  let loading: Promise<T> | undefined;
  return {
    current: current.asReadonly(),
    get: () =>
      (loading ??= load().then(
        (type) => {
          if (destroyed) return new Promise<T>(() => undefined);
          const service = injector.get(type);
          current.set(service);
          return service;
        },
        (error: unknown) => {
          loading = undefined;
          if (destroyed) return new Promise<T>(() => undefined);
          throw error;
        },
      )),
  };
}
