/*
 * Checks the attempt limit and the pauses between attempts against a shared JSON table.
 */
import retryTable from '../../../../contract/tables/retry-delays.json';
import { MAX_CONNECT_ATTEMPTS, retryDelayMs } from './live-stream-timing';

// The same table runs through the Android player's RetryPolicy on the JVM.
describe('retry delays, as the Android player has them', () => {
  it('gives up after as many attempts', () => {
    expect(MAX_CONNECT_ATTEMPTS).toBe(retryTable.maxAttempts);
  });

  it.each(retryTable.cases)('after failed attempt $failedAttempt waits $delayMs ms', ({ failedAttempt, delayMs }) => {
    // A null delay means no further attempt follows, so that attempt must have reached the limit.
    // Otherwise the pause must match: attempt 3 gives (3 - 1) * 1000 = 2000 ms.
    if (delayMs === null) expect(failedAttempt).toBeGreaterThanOrEqual(MAX_CONNECT_ATTEMPTS);
    else expect([failedAttempt < MAX_CONNECT_ATTEMPTS, retryDelayMs(failedAttempt)]).toEqual([true, delayMs]);
  });
});
