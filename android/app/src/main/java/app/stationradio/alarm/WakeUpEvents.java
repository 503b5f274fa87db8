package app.stationradio.alarm;

import android.os.Handler;
import android.os.Looper;

/**
 * Carries the ring's events to the app. While no plugin is attached (the app is starting), the last
 * wake-up waits, and goes out when the plugin attaches; a ring that ended meanwhile takes it back.
 */
public final class WakeUpEvents {

    /** Receives the events on the main thread. */
    public interface Sink {
        void onWakeUpEvent(String type, String extraJson);
    }

    public static final String WAKEUP = "wakeup";
    public static final String STOPPED = "stopped";

    private static final Handler MAIN = new Handler(Looper.getMainLooper());
    private static Sink sink;
    private static String pendingExtra;

    private WakeUpEvents() {}

    public static void attach(Sink attached) {
        MAIN.post(() -> {
            sink = attached;
            if (pendingExtra != null) {
                String extra = pendingExtra;
                pendingExtra = null;
                attached.onWakeUpEvent(WAKEUP, extra);
            }
        });
    }

    public static void detach(Sink detached) {
        MAIN.post(() -> {
            if (sink == detached) sink = null;
        });
    }

    /** The ring ended by the app's own stop: a wake-up the app has not seen yet is moot. */
    public static void dropPending() {
        MAIN.post(() -> pendingExtra = null);
    }

    public static void post(String type, String extraJson) {
        MAIN.post(() -> {
            if (sink != null) {
                sink.onWakeUpEvent(type, extraJson);
            } else {
                pendingExtra = WAKEUP.equals(type) ? extraJson : null;
            }
        });
    }
}
