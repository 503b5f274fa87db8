/*
 * Drives the sleep timer control through its states: hidden, the button that offers the timer, and
 * the chip that counts down. The tests set the player's playing signal and SleepTimerState by
 * hand, let the view settle, then look elements up by their data-test names. Fake timers make the
 * countdown exact, and a stub stands in for SleepTimerService.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { StreamScreenFakes, provideEnglishTexts, streamScreenFakes } from '../../testing/stream-screen-fakes';
import { SleepTimerChipComponent } from './sleep-timer-chip.component';
import { SleepTimerState } from './sleep-timer-state';
import { SleepTimerService } from './sleep-timer.service';

/**
 * A fixed moment for the fake clock; the end times below are offsets from it, so the time left
 * does not depend on when the tests run.
 */
const START = Date.UTC(2026, 0, 10, 22, 0);

describe('SleepTimerChipComponent', () => {
  let fakes: StreamScreenFakes;
  let fixture: ComponentFixture<SleepTimerChipComponent>;
  let state: SleepTimerState;
  let cancels: number;
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  // Advancing by 0 ms runs the timers already due and the pending promise callbacks; whenStable
  // then waits for the view to be rendered.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
  };

  beforeEach(async () => {
    // Must come before the component is created, so that its clock ticks on the fake timers.
    vi.useFakeTimers({ now: START });
    fakes = streamScreenFakes();
    cancels = 0;
    // The stub counts the cancels and clears the state, which is what makes the chip disappear in
    // the cancel test.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideEnglishTexts(),
        ...fakes.providers,
        { provide: SleepTimerService, useValue: { cancel: async () => void (cancels++, state.set(null)) } },
      ],
    });
    state = TestBed.inject(SleepTimerState);
    fixture = TestBed.createComponent(SleepTimerChipComponent);
    await settle();
  });

  // The component is destroyed while the fake timers are still in place, so its clock is cleared
  // in the same set of timers that started it.
  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  it('offers the timer, with its name, only while the stream plays', async () => {
    expect(find('button')).toBeNull();
    fakes.player.playing.set(true);
    await settle();
    expect(find('[data-test=sleep-timer-open]')!.getAttribute('aria-label')).toBe('Sleep timer');
    expect(find('[data-test=sleep-timer-chip]')).toBeNull();
  });

  it('counts the time left down every second, and its name holds the time it shows', async () => {
    fakes.player.playing.set(true);
    state.set(START + 30 * 60_000);
    await settle();
    const chip = () => find('[data-test=sleep-timer-chip]')!;
    expect(find('[data-test=sleep-timer-left]')!.textContent).toBe('30:00');
    expect(chip().getAttribute('aria-label')).toBe('Cancel the sleep timer, 30:00 left');

    // 30:00 is 1800 seconds; less 61 that leaves 1739, shown as 28:59. Going past a full minute
    // checks the minutes as well as the seconds.
    await vi.advanceTimersByTimeAsync(61_000);
    fixture.detectChanges();
    expect(find('[data-test=sleep-timer-left]')!.textContent).toBe('28:59');
    expect(chip().getAttribute('aria-label')).toBe('Cancel the sleep timer, 28:59 left');
  });

  it('cancels the timer on a tap, and offers it again', async () => {
    fakes.player.playing.set(true);
    state.set(START + 30 * 60_000);
    await settle();
    // The timer's logic loads with the tap.
    vi.useRealTimers();
    find('[data-test=sleep-timer-chip]')!.click();
    // The tap first awaits a dynamic import, so the cancel comes some time after the click and has
    // to be polled for, on real timers.
    await vi.waitFor(() => expect(cancels).toBe(1));
    await fixture.whenStable();
    expect(find('[data-test=sleep-timer-chip]')).toBeNull();
    expect(find('[data-test=sleep-timer-open]')).not.toBeNull();
  });

  it('stops its clock with the control', async () => {
    state.set(START + 60_000);
    await settle();
    const timers = vi.getTimerCount();
    fixture.destroy();
    // The player is not playing here, yet the armed timer alone keeps a clock running. Exactly one
    // timer fewer means the control cleared its own and left the others.
    expect(vi.getTimerCount()).toBe(timers - 1);
  });
});
