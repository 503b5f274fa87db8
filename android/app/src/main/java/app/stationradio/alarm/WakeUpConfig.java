package app.stationradio.alarm;

import org.json.JSONObject;

/** What a ring plays and how, as the app configured it. */
public final class WakeUpConfig {

    public static final int STREAM_ALARM = 4;

    public final String streamingUrl;
    public final boolean streamingOnlyWifi;
    public final String ringtone;
    public final int volume;
    public final int streamType;
    public final String notificationText;

    public WakeUpConfig(String streamingUrl, boolean streamingOnlyWifi, String ringtone, int volume, int streamType, String notificationText) {
        this.streamingUrl = blankToNull(streamingUrl);
        this.streamingOnlyWifi = streamingOnlyWifi;
        this.ringtone = blankToNull(ringtone);
        this.volume = Math.max(0, Math.min(100, volume));
        this.streamType = streamType;
        this.notificationText = notificationText;
    }

    /** Before the app configures anything: the default alarm sound at full volume. */
    public static WakeUpConfig defaults() {
        return new WakeUpConfig(null, false, null, 100, STREAM_ALARM, null);
    }

    public static WakeUpConfig fromJson(JSONObject json) {
        if (json == null) return defaults();
        return new WakeUpConfig(
            text(json, "streamingUrl"),
            json.optBoolean("streamingOnlyWifi", false),
            text(json, "ringtone"),
            (int) Math.round(json.optDouble("volume", 100)),
            json.optInt("streamType", STREAM_ALARM),
            text(json, "notificationText")
        );
    }

    public JSONObject toJson() {
        JSONObject json = new JSONObject();
        try {
            json.put("streamingUrl", streamingUrl == null ? JSONObject.NULL : streamingUrl);
            json.put("streamingOnlyWifi", streamingOnlyWifi);
            json.put("ringtone", ringtone == null ? JSONObject.NULL : ringtone);
            json.put("volume", volume);
            json.put("streamType", streamType);
            json.put("notificationText", notificationText == null ? JSONObject.NULL : notificationText);
        } catch (org.json.JSONException e) {
            throw new IllegalStateException(e);
        }
        return json;
    }

    /** The ringing notification's text, "%time%" replaced by the alarm's "HH:MM". */
    public String notificationTextFor(String time) {
        if (notificationText == null) return time;
        return notificationText.replace("%time%", time);
    }

    private static String text(JSONObject json, String name) {
        return json.isNull(name) ? null : json.optString(name, null);
    }

    private static String blankToNull(String text) {
        return text == null || text.trim().isEmpty() ? null : text;
    }
}
