package app.stationradio.alarm;

import app.stationradio.player.StallWatch;

/**
 * Watches a ring on the station's stream: the ringtone takes over when the stream has not sounded
 * within {@link #STREAM_START_LIMIT_MS}, or once it has, when it stalls (no progress for
 * {@link StallWatch#STALL_MS}) without an error, so an alarm never goes silent. Times are the
 * caller's monotonic milliseconds.
 */
public final class RingMonitor {

    /** How long the stream may take to sound before the ringtone takes over. */
    public static final long STREAM_START_LIMIT_MS = 20000;
    /** How often the ring's player is looked at. */
    public static final long TICK_MS = 500;

    private final StallWatch stall = new StallWatch();
    private long startedAt;
    private boolean sounded;
    private boolean watching;

    /** The stream starts connecting at {@code now}. */
    public void streamStarted(long now) {
        startedAt = now;
        sounded = false;
        watching = true;
        stall.start(now);
    }

    /** The ring went over to the ringtone, or ended. */
    public void stop() {
        watching = false;
        stall.stop();
    }

    /** Reports the stream player's state; true when the ringtone must take over now. */
    public boolean shouldSwitchToRingtone(long now, boolean playing, long positionMs) {
        if (!watching) return false;
        if (playing && stall.position(now, positionMs)) sounded = true;
        boolean switchNow = sounded ? stall.isStalled(now) : now - startedAt >= STREAM_START_LIMIT_MS;
        if (switchNow) stop();
        return switchNow;
    }
}
