/*
 * Checks on fake timers how long a toast stays on the page and that a second toast takes the place
 * of the first.
 */
import { TestBed } from '@angular/core/testing';
import { SIMULATED_TOAST_MS, SimulatedNativeToast } from './simulated-native-toast';

const toasts = () => document.querySelectorAll<HTMLElement>('[data-test="simulated-native-toast"]');

describe('SimulatedNativeToast', () => {
  let toast: SimulatedNativeToast;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [SimulatedNativeToast] });
    toast = TestBed.inject(SimulatedNativeToast);
  });

  afterEach(() => {
    // Runs removals still pending, so a toast left by a failed case does not count in the next
    // one. This has to come before the real timers return.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it.each([
    ['short', SIMULATED_TOAST_MS.short],
    ['long', SIMULATED_TOAST_MS.long],
  ] as const)('shows a %s toast for %i ms', async (duration, ms) => {
    await toast.show('Trying to reconnect', duration, 'center');
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].textContent).toBe('Trying to reconnect');
    // For the short toast this stops at 1999 ms, where it must still stand; one more millisecond
    // reaches 2000 and removes it.
    vi.advanceTimersByTime(ms - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('shows text as text, and a new toast in place of the one shown', async () => {
    await toast.show('<img src=x onerror="window.hacked=1">', 'long', 'bottom');
    await toast.show('Second', 'short', 'top');
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].textContent).toBe('Second');
    expect(document.querySelector('img[onerror]')).toBeNull();
    // Only the second toast's 2000 ms need to pass, because replacing the first cancelled its 3500
    // ms timer.
    vi.advanceTimersByTime(SIMULATED_TOAST_MS.short);
    expect(toasts()).toHaveLength(0);
  });
});
