package app.stationradio.ringtones;

import android.database.Cursor;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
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

/**
 * The phone's alarm sounds, listed and previewed. A preview holds the audio focus while it sounds;
 * its call settles whatever happens: resolved once it sounds, rejected when it cannot, is replaced
 * by another preview or stopped first.
 */
@CapacitorPlugin(name = "Ringtones")
public class RingtonesPlugin extends Plugin {

    private final Handler main = new Handler(Looper.getMainLooper());
    private MediaPlayer preview;
    private PluginCall pending;
    private AudioFocusRequest focus;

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
        AudioAttributes attributes = new AudioAttributes.Builder().setUsage(usageOf(stream)).setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION).build();
        AudioManager audio = (AudioManager) getContext().getSystemService(android.content.Context.AUDIO_SERVICE);
        focus = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT).setAudioAttributes(attributes).build();
        if (audio.requestAudioFocus(focus) != AudioManager.AUDIOFOCUS_REQUEST_GRANTED) {
            focus = null;
            call.reject("Another sound holds the audio", "FOCUS_DENIED");
            return;
        }
        MediaPlayer player = new MediaPlayer();
        preview = player;
        pending = call;
        player.setAudioAttributes(attributes);
        player.setLooping(loop);
        player.setVolume(volume, volume);
        player.setOnPreparedListener(prepared -> {
            if (preview != prepared) return;
            prepared.start();
            settle(null, null);
        });
        player.setOnErrorListener((failed, what, extra) -> {
            if (preview == failed) {
                settle("The sound cannot be played", "PLAYBACK");
                release();
            }
            return true;
        });
        player.setOnCompletionListener(done -> {
            if (preview == done) release();
        });
        try {
            player.setDataSource(getContext(), uri);
            player.prepareAsync();
        } catch (java.io.IOException | RuntimeException e) {
            settle("The sound cannot be played", "PLAYBACK");
            release();
        }
    }

    /** Settles the pending play: resolved when {@code message} is null, else rejected with it. */
    private void settle(String message, String code) {
        PluginCall call = pending;
        pending = null;
        if (call == null) return;
        if (message == null) call.resolve();
        else call.reject(message, code);
    }

    private void release() {
        settle("The sound was stopped before it played", "STOPPED");
        if (focus != null) {
            AudioManager audio = (AudioManager) getContext().getSystemService(android.content.Context.AUDIO_SERVICE);
            audio.abandonAudioFocusRequest(focus);
            focus = null;
        }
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
