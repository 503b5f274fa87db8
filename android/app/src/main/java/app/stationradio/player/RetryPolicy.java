package app.stationradio.player;

/**
 * How a live stream that drops or fails is bridged: up to six attempts in a row, waiting
 * min((n - 1) s, 5 s) after attempt n failed, so the first retry goes at once. An attempt that
 * plays resets the count.
 */
public final class RetryPolicy {

    public static final int MAX_ATTEMPTS = 6;
    public static final long STEP_MS = 1000;
    public static final long MAX_DELAY_MS = 5000;
    /** The longest wait for the network to come back before the next attempt goes anyway. */
    public static final long NETWORK_WAIT_MS = 30000;

    /** Returned by {@link #nextDelayMs()} when no attempt is left. */
    public static final long GIVE_UP = -1;

    private int failed;

    /** The wait before attempt n + 1 after attempt n failed; n counts from 1. */
    public static long delayAfterFailedAttempt(int n) {
        if (n < 1) throw new IllegalArgumentException("attempts count from 1");
        return Math.min((n - 1) * STEP_MS, MAX_DELAY_MS);
    }

    /** Notes a failed attempt; the wait before the next one, or {@link #GIVE_UP} after the sixth. */
    public long nextDelayMs() {
        failed++;
        if (failed >= MAX_ATTEMPTS) return GIVE_UP;
        return delayAfterFailedAttempt(failed);
    }

    /** The attempt plays: the next failure starts a new count. */
    public void played() {
        failed = 0;
    }

    public int failedAttempts() {
        return failed;
    }
}
