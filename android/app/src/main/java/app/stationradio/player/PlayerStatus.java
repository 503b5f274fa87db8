package app.stationradio.player;

/** The status texts the player reports to the app. */
public final class PlayerStatus {

    public static final String CONNECTED = "CONNECTED";
    public static final String DISCONNECTED = "DISCONNECTED";
    public static final String LOADING = "LOADING";
    public static final String STARTED = "STARTED";
    public static final String BUFFERING = "BUFFERING";
    public static final String RESUMED = "RESUMED";
    public static final String STOPPED = "STOPPED";
    public static final String STOPPED_FOCUS_LOSS = "STOPPED_FOCUS_LOSS";
    public static final String ERROR = "ERROR";

    private PlayerStatus() {}

    /** Receives the statuses, on the main thread. */
    public interface Listener {
        void onStatus(String status);
    }
}
