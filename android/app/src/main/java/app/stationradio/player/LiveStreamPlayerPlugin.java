package app.stationradio.player;

import android.media.AudioManager;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import app.stationradio.AppNotifications;

/** The bridge of the live-stream player; the playing, and the media session, are {@link StreamSession}'s. */
@CapacitorPlugin(name = "LiveStreamPlayer")
public class LiveStreamPlayerPlugin extends Plugin implements StreamSession.Listener {

    private final Handler main = new Handler(Looper.getMainLooper());
    private String url;
    private boolean connected;

    @Override
    public void load() {
        AppNotifications.createChannels(getContext());
        main.post(() -> session().setListener(this));
    }

    @Override
    protected void handleOnDestroy() {
        // A web view made anew attaches its own plugin, which may already have taken the session.
        main.post(() -> session().clearListener(this));
    }

    /** Ready: sends CONNECTED, then where a session that outlived an earlier web view stands. */
    @PluginMethod
    public void initialize(PluginCall call) {
        String address = call.getString("url");
        if (address == null || address.trim().isEmpty()) {
            call.reject("A stream address is needed", "NO_URL");
            return;
        }
        main.post(() -> {
            url = address;
            connected = true;
            session().setListener(this);
            session().remember(address);
            onStatus(PlayerStatus.CONNECTED);
            for (String status : session().currentStatuses()) onStatus(status);
            call.resolve();
        });
    }

    /** What the media notification and the media session show: the title, the programme, the picture. */
    @PluginMethod
    public void setNowPlaying(PluginCall call) {
        String title = call.getString("title", "");
        String subtitle = call.getString("subtitle", "");
        String artwork = call.getString("artwork");
        main.post(() -> {
            session().setNowPlaying(title == null ? "" : title, subtitle == null ? "" : subtitle, artwork);
            call.resolve();
        });
    }

    @PluginMethod
    public void play(PluginCall call) {
        int stream = call.getInt("audioStream", AudioManager.STREAM_MUSIC);
        main.post(() -> {
            if (url == null) {
                call.reject("The player is not initialized", "NOT_INITIALIZED");
                return;
            }
            if (!connected) {
                connected = true;
                onStatus(PlayerStatus.CONNECTED);
            }
            if (session().play(url, stream)) call.resolve();
            else call.reject("Audio focus denied", "FOCUS_DENIED");
        });
    }

    @PluginMethod
    public void stop(PluginCall call) {
        main.post(() -> session().stop());
        call.resolve();
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        main.post(() -> {
            connected = false;
            session().disconnect();
        });
        call.resolve();
    }

    @PluginMethod
    public void stopAfter(PluginCall call) {
        Double delay = call.getDouble("delayMs");
        Double fade = call.getDouble("fadeMs");
        if (delay == null || delay.isNaN()) {
            call.reject("delayMs must be a number", "BAD_DELAY");
            return;
        }
        long fadeMs = fade == null || fade.isNaN() ? 0 : Math.round(fade);
        main.post(() -> session().stopAfter(Math.round(delay), fadeMs));
        call.resolve();
    }

    @Override
    public void onStatus(String status) {
        JSObject data = new JSObject();
        data.put("status", status);
        notifyListeners("status", data);
    }

    @Override
    public void onFault(String message, String code) {
        JSObject data = new JSObject();
        data.put("message", message);
        data.put("code", code);
        notifyListeners("error", data);
    }

    private StreamSession session() {
        return StreamSession.get(getContext());
    }
}
