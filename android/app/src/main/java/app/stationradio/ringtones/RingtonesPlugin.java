package app.stationradio.ringtones;

import android.database.Cursor;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.media.MediaPlayer;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import app.stationradio.volume.VolumeScale;

/** The phone's alarm sounds, listed and previewed. */
@CapacitorPlugin(name = "Ringtones")
public class RingtonesPlugin extends Plugin {

    private final Handler main = new Handler(Looper.getMainLooper());
    private MediaPlayer preview;

    @PluginMethod
    public void list(PluginCall call) {
        if (!"alarm".equals(call.getString("kind", "alarm"))) {
            call.reject("Only alarm sounds are listed", "BAD_KIND");
            return;
        }
        RingtoneManager manager = new RingtoneManager(getContext());
        manager.setType(RingtoneManager.TYPE_ALARM);
        JSArray ringtones = new JSArray();
        // The manager owns its cursor: it is read, not closed.
        Cursor cursor = manager.getCursor();
        while (cursor != null && cursor.moveToNext()) {
            Uri uri = manager.getRingtoneUri(cursor.getPosition());
            JSObject ringtone = new JSObject();
            ringtone.put("name", cursor.getString(RingtoneManager.TITLE_COLUMN_INDEX));
            ringtone.put("url", uri.toString());
            ringtones.put(ringtone);
        }
        JSObject result = new JSObject();
        result.put("ringtones", ringtones);
        call.resolve(result);
    }

    @PluginMethod
    public void play(PluginCall call) {
        String url = call.getString("url");
        Uri uri = url == null ? null : Uri.parse(url);
        if (uri == null || !("content".equals(uri.getScheme()) || "android.resource".equals(uri.getScheme()))) {
            call.reject("Not a sound of the phone", "BAD_URL");
            return;
        }
        boolean loop = Boolean.TRUE.equals(call.getBoolean("loop", false));
        float volume = VolumeScale.clampPercent(call.getDouble("volume", 100.0)) / 100f;
        int stream = call.getInt("streamType", AudioManager.STREAM_ALARM);
        main.post(() -> start(call, uri, loop, volume, stream));
    }

    @PluginMethod
    public void stop(PluginCall call) {
        main.post(() -> {
            release();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        main.post(this::release);
    }

    private void start(PluginCall call, Uri uri, boolean loop, float volume, int stream) {
        release();
        MediaPlayer player = new MediaPlayer();
        preview = player;
        player.setAudioAttributes(new AudioAttributes.Builder().setUsage(usageOf(stream)).setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION).build());
        player.setLooping(loop);
        player.setVolume(volume, volume);
        player.setOnPreparedListener(prepared -> {
            prepared.start();
            call.resolve();
        });
        player.setOnErrorListener((failed, what, extra) -> {
            if (preview == failed) release();
            call.reject("The sound cannot be played", "PLAYBACK");
            return true;
        });
        player.setOnCompletionListener(done -> {
            if (preview == done) release();
        });
        try {
            player.setDataSource(getContext(), uri);
            player.prepareAsync();
        } catch (java.io.IOException | RuntimeException e) {
            release();
            call.reject("The sound cannot be played", "PLAYBACK");
        }
    }

    private void release() {
        if (preview == null) return;
        MediaPlayer old = preview;
        preview = null;
        old.release();
    }

    static int usageOf(int stream) {
        switch (stream) {
            case AudioManager.STREAM_ALARM:
                return AudioAttributes.USAGE_ALARM;
            case AudioManager.STREAM_RING:
                return AudioAttributes.USAGE_NOTIFICATION_RINGTONE;
            case AudioManager.STREAM_NOTIFICATION:
                return AudioAttributes.USAGE_NOTIFICATION;
            default:
                return AudioAttributes.USAGE_MEDIA;
        }
    }
}
