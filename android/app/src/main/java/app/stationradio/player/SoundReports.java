package app.stationradio.player;

/**
 * Decides which of {@code STARTED}, {@code BUFFERING} and {@code RESUMED} a start's sound calls for:
 * {@code STARTED} once, at the first sound; {@code BUFFERING} once per drop (the connection fell, or
 * no sound for {@link #SILENCE_MS} while it should play); {@code RESUMED} when sound is back after
 * it. The clock is the caller's (milliseconds, monotonic).
 */
public final class SoundReports {

    /** Silence this long on an open connection counts as a drop (the buffer ran dry). */
    public static final long SILENCE_MS = 2000;

    private boolean started;
    private boolean buffering;
    private long lastSoundAt;

    /** A new start: nothing reported yet. */
    public void reset() {
        started = false;
        buffering = false;
    }

    /** Whether this start has sounded yet. */
    public boolean hasStarted() {
        return started;
    }

    /** Sound moved at {@code now}; the status to send, or null. */
    public String soundMoved(long now) {
        lastSoundAt = now;
        if (!started) {
            started = true;
            return PlayerStatus.STARTED;
        }
        if (buffering) {
            buffering = false;
            return PlayerStatus.RESUMED;
        }
        return null;
    }

    /** The connection dropped and a retry follows; the status to send, or null. */
    public String dropped() {
        return enterBuffering();
    }

    /** No sound at {@code now} on an open connection; the status to send, or null. */
    public String silentAt(long now) {
        if (!started || now - lastSoundAt < SILENCE_MS) return null;
        return enterBuffering();
    }

    private String enterBuffering() {
        if (!started || buffering) return null;
        buffering = true;
        return PlayerStatus.BUFFERING;
    }
}
