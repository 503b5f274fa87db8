package app.stationradio.player;

/**
 * Tells a stalled stream from a playing one: playback must move within {@link #STALL_MS} while
 * the stream should be playing. The clock is the caller's (milliseconds, monotonic).
 */
public final class StallWatch {

    public static final long STALL_MS = 10000;

    private long lastProgressAt;
    private long lastPosition = Long.MIN_VALUE;
    private boolean watching;

    /** Starts (or restarts) the watch, as if progress had just been seen. */
    public void start(long now) {
        watching = true;
        lastProgressAt = now;
        lastPosition = Long.MIN_VALUE;
    }

    public void stop() {
        watching = false;
    }

    /** Reports the player's position; true when it moved since the last report (sound is playing). */
    public boolean position(long now, long positionMs) {
        boolean moved = lastPosition != Long.MIN_VALUE && positionMs != lastPosition;
        lastPosition = positionMs;
        if (moved) lastProgressAt = now;
        return moved;
    }

    public boolean isStalled(long now) {
        return watching && now - lastProgressAt >= STALL_MS;
    }
}
