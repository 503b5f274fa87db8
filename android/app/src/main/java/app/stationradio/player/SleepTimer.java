package app.stationradio.player;

/**
 * The sleep timer's arithmetic: full volume until the last {@code fadeMs} before the end, then a
 * linear fade to silence at {@code endsAt}. Times are the caller's monotonic milliseconds.
 */
public final class SleepTimer {

    /** How often the fade is applied while it runs. */
    public static final long FADE_STEP_MS = 200;

    private final long endsAt;
    private final long fadeMs;

    /** A timer set at {@code now} for {@code delayMs}; the fade is cut to the delay when longer. */
    public SleepTimer(long now, long delayMs, long fadeMs) {
        if (delayMs <= 0) throw new IllegalArgumentException("a sleep timer needs a positive delay");
        this.endsAt = now + delayMs;
        this.fadeMs = Math.max(0, Math.min(fadeMs, delayMs));
    }

    public long endsAt() {
        return endsAt;
    }

    public long fadeStartsAt() {
        return endsAt - fadeMs;
    }

    /** The volume factor 0..1 at {@code now}. */
    public float volumeAt(long now) {
        if (now >= endsAt) return 0f;
        if (now <= fadeStartsAt() || fadeMs == 0) return 1f;
        return (float) (endsAt - now) / fadeMs;
    }

    /** When the timer next needs the caller: the fade's start, its next step, or the end. */
    public long nextWakeAt(long now) {
        if (now < fadeStartsAt()) return fadeStartsAt();
        return Math.min(endsAt, now + FADE_STEP_MS);
    }

    public boolean isOver(long now) {
        return now >= endsAt;
    }
}
