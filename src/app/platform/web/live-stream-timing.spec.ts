/*
 * Pins the retry pauses: attempt 3 gives (3 - 1) * 1000 = 2000 ms, attempt 9 stays at the 5000
 * cap.
 */
import { retryDelayMs } from './live-stream-timing';

describe('retryDelayMs', () => {
  it.each([
    [1, 0],
    [2, 1000],
    [3, 2000],
    [4, 3000],
    [5, 4000],
    [6, 5000],
    [9, 5000],
  ])('waits after failed attempt %i for %i ms', (attempt, wait) => {
    expect(retryDelayMs(attempt)).toBe(wait);
  });
});
