/** How many connections one failure may use up before the player reports "ERROR". */
export const MAX_CONNECT_ATTEMPTS = 6;

/** Without progress for this long while it should be playing, the player gives up. */
export const STALL_TIMEOUT_MS = 10_000;

/** How long the player waits for the browser to come back online before it gives up. */
export const OFFLINE_PATIENCE_MS = 30_000;

const RETRY_STEP_MS = 1000;
const RETRY_CAP_MS = 5000;

/** The pause after attempt `failedAttempt` (1-based) failed: at once after the first, then growing. */
export function retryDelayMs(failedAttempt: number): number {
  return Math.min((failedAttempt - 1) * RETRY_STEP_MS, RETRY_CAP_MS);
}
