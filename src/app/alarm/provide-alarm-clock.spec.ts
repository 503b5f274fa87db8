/*
 * Runs the start-up step that provideAlarmClock() registers, with a mocked AlarmStartupService,
 * once succeeding and once failing.
 */
import { TestBed } from '@angular/core/testing';
import { STARTUP_STEPS } from '../core/extensions/startup-steps';
import { provideAlarmClock } from './provide-alarm-clock';
import { AlarmStartupService } from './startup/alarm-startup.service';

describe('provideAlarmClock', () => {
  it('runs the alarm start-up steps, and a failure of theirs does not hold up the start', async () => {
    const run = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [provideAlarmClock(), { provide: AlarmStartupService, useValue: { run } }] });
    // STARTUP_STEPS is a multi token, so inject() returns an array.
    const [steps] = TestBed.inject(STARTUP_STEPS);
    await steps.run();
    expect(run).toHaveBeenCalledTimes(1);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The step catches this rejection and logs it, so run() still resolves.
    run.mockRejectedValueOnce(new Error('broken'));
    await expect(steps.run()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Unable to run the alarm clock start-up steps', expect.any(Error));
  });
});
