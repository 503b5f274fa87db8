/*
 * Drives the lazy timer through Angular's injector with a loader that fails once and then delivers
 * a recording timer. The label shows which injector the timer was made in, and the recorded
 * requests show which calls reached it.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SleepTimer, SleepTimerRequest, lazySleepTimer } from './sleep-timer';

const LABEL = new InjectionToken<string>('LABEL');

/** A platform timer that records its requests, with a value from the injector it was made in. */
@Injectable()
class RecordingTimer extends SleepTimer {
  /**
   * `inject` throws outside an injection context, so constructing this class already proves that
   * the factory ran inside one.
   */
  readonly label = inject(LABEL);
  readonly requests: SleepTimerRequest[] = [];
  async stopAfter(request: SleepTimerRequest): Promise<void> {
    this.requests.push(request);
  }
}

describe('lazySleepTimer', () => {
  it('loads the platform timer on first use only, once, in the injection context, and again after a failed load', async () => {
    let made: RecordingTimer | undefined;
    const load = vi
      .fn<() => Promise<() => SleepTimer>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(() => (made = new RecordingTimer()));
    TestBed.configureTestingModule({
      providers: [{ provide: LABEL, useValue: 'web' }, { provide: SleepTimer, useFactory: lazySleepTimer(load) }],
    });
    const timer = TestBed.inject(SleepTimer);
    expect(load).not.toHaveBeenCalled();

    await expect(timer.stopAfter({ delayMs: 1, fadeMs: 0 }, () => undefined)).rejects.toThrow('chunk failed');
    await timer.stopAfter({ delayMs: 2, fadeMs: 0 }, () => undefined);
    await timer.stopAfter({ delayMs: 3, fadeMs: 0 }, () => undefined);

    // The failed load and its repeat make two; the third call reuses the loaded timer. Request 1
    // never reached a timer, which leaves 2 and 3.
    expect(load).toHaveBeenCalledTimes(2);
    expect(made!.label).toBe('web');
    expect(made!.requests.map((request) => request.delayMs)).toEqual([2, 3]);
  });
});
