package app.stationradio.player;

/**
 * The sleep timer's arithmetic: full volume until the last {@code fadeMs} before the end, then a
 * fade to silence at {@code endsAt} along a square curve (the share of the fade left, squared),
 * which the ear hears as even where a straight line of the player's gain would seem to hold and
 * then drop. Times are the caller's monotonic milliseconds.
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
        return fadeLevel(endsAt - now, fadeMs);
    }

    /** The share of the sound left when {@code remainingMs} of a fade of {@code fadeMs} remain. */
    public static float fadeLevel(long remainingMs, long fadeMs) {
        if (remainingMs <= 0) return 0f;
        if (fadeMs <= 0 || remainingMs >= fadeMs) return 1f;
        float share = (float) remainingMs / fadeMs;
        return share * share;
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
