package app.stationradio.volume;

import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The device's music and alarm volumes, 0..100. */
@CapacitorPlugin(name = "DeviceVolume")
public class DeviceVolumePlugin extends Plugin {

    @PluginMethod
    public void setVolume(PluginCall call) {
        Integer stream = streamOf(call);
        if (stream == null) return;
        Double volume = call.getDouble("volume");
        if (volume == null) {
            call.reject("volume must be a number", "BAD_VOLUME");
            return;
        }
        AudioManager audio = audio();
        int index = VolumeScale.toIndex(volume, audio.getStreamMaxVolume(stream));
        int flags = Boolean.TRUE.equals(call.getBoolean("showUi", false)) ? AudioManager.FLAG_SHOW_UI : 0;
        try {
            audio.setStreamVolume(stream, index, flags);
        } catch (SecurityException e) {
            call.reject("Do not disturb refuses the change", "DO_NOT_DISTURB");
            return;
        }
        int lowest = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? audio.getStreamMinVolume(stream) : 0;
        // Under "do not disturb" some devices ignore the change without a word.
        if (audio.getStreamVolume(stream) != Math.max(index, lowest) && doNotDisturb()) {
            call.reject("Do not disturb refuses the change", "DO_NOT_DISTURB");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void getVolume(PluginCall call) {
        Integer stream = streamOf(call);
        if (stream == null) return;
        AudioManager audio = audio();
        JSObject result = new JSObject();
        result.put("volume", VolumeScale.toPercent(audio.getStreamVolume(stream), audio.getStreamMaxVolume(stream)));
        call.resolve(result);
    }

    private Integer streamOf(PluginCall call) {
        String name = call.getString("stream");
        if ("music".equals(name)) return AudioManager.STREAM_MUSIC;
        if ("alarm".equals(name)) return AudioManager.STREAM_ALARM;
        call.reject("stream must be \"music\" or \"alarm\"", "BAD_STREAM");
        return null;
    }

    private boolean doNotDisturb() {
        NotificationManager notifications = getContext().getSystemService(NotificationManager.class);
        return notifications != null && notifications.getCurrentInterruptionFilter() != NotificationManager.INTERRUPTION_FILTER_ALL;
    }

    private AudioManager audio() {
        return (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }
}
