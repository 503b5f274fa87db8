/*
 * Exercises `lazyService` through loads that the tests settle by hand, so that calls, the
 * injector's destruction and the load's end can be put in a chosen order. The cases cover a shared
 * load, a retry after failure, and loads that outlive their injector, both a plain environment
 * injector and a component's own. In those last cases the promise must stay pending, which
 * `stateOf` turns into a value a test can compare.
 */
import { ChangeDetectionStrategy, Component, EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyService } from './lazy-service';

/**
 * Has no `providedIn`, so it can be made only where an injector lists it; each test provides it in
 * the injector it hands to `lazyService`.
 */
@Injectable()
class LoadedService {
  readonly made = true;
}

/** A load the test settles by hand. */
function manualLoad() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The promise runs this callback at once, so `resolve` and `reject` are assigned before the
  // function returns; the `!` marks above rely on that.
  const loaded = new Promise<typeof LoadedService>((done, fail) => {
    resolve = () => done(LoadedService);
    reject = fail;
  });
  return { load: vi.fn(() => loaded), resolve, reject };
}

/** Settles with 'pending' once every callback queued so far has run, so a promise that would settle has. */
function stateOf(promise: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  // Promise callbacks run before the next timer, so a promise already due to settle wins the race
  // and only one that stays open loses to the timeout.
  return Promise.race([
    promise.then(
      () => 'resolved' as const,
      () => 'rejected' as const,
    ),
    new Promise<'pending'>((done) => setTimeout(() => done('pending'))),
  ]);
}

describe('lazyService', () => {
  let root: EnvironmentInjector;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    root = TestBed.inject(EnvironmentInjector);
  });

  it('loads once, makes the service with its injector and shows it as current', async () => {
    const injector = createEnvironmentInjector([LoadedService], root);
    const { load, resolve } = manualLoad();
    const lazy = lazyService(injector, load);
    const first = lazy.get();
    // Asked while the first load is still open, so it must join that load rather than start
    // another.
    const second = lazy.get();
    expect(lazy.current()).toBeNull();
    resolve();
    expect(await first).toBe(injector.get(LoadedService));
    expect(await second).toBe(await first);
    expect(lazy.current()).toBe(await first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const injector = createEnvironmentInjector([LoadedService], root);
    // Rejects once and resolves from then on; the second `get()` reaches `load` again only because
    // the failure cleared the remembered promise.
    const load = vi.fn<() => Promise<typeof LoadedService>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(LoadedService);
    const lazy = lazyService(injector, load);
    await expect(lazy.get()).rejects.toThrow('offline');
    expect((await lazy.get()).made).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Without this the injector throws NG0205 "Injector has already been destroyed" into a promise
  // whose caller is gone: an unhandled rejection.
  it.each([
    ['succeeds', (load: ReturnType<typeof manualLoad>) => load.resolve()],
    ['fails', (load: ReturnType<typeof manualLoad>) => load.reject(new Error('chunk gone'))],
  ])('drops quietly a load that %s after its injector is destroyed', async (_, settle) => {
    const injector = createEnvironmentInjector([LoadedService], root);
    const manual = manualLoad();
    const lazy = lazyService(injector, manual.load);
    const asked = lazy.get();
    // Destroyed before the load settles: the callbacks look at the destroyed flag only when they
    // run, so the other order would test an ordinary load.
    injector.destroy();
    settle(manual);
    expect(await stateOf(asked)).toBe('pending');
    expect(lazy.current()).toBeNull();
  });

  it('drops the load of a screen that is left while its service loads', async () => {
    const manual = manualLoad();
    // Listing the service in the component's providers ties it to the screen's own injector, whose
    // DestroyRef fires when the fixture is destroyed.
    @Component({ selector: 'lazy-screen', template: '', providers: [LoadedService], changeDetection: ChangeDetectionStrategy.OnPush })
    class LazyScreen {
      readonly service = lazyService(inject(Injector), manual.load);
    }
    const fixture = TestBed.createComponent(LazyScreen);
    const lazy = fixture.componentInstance.service;
    const asked = lazy.get();
    fixture.destroy();
    manual.resolve();
    expect(await stateOf(asked)).toBe('pending');
    expect(lazy.current()).toBeNull();
  });
});
