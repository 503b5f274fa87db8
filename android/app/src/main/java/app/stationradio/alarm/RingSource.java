package app.stationradio.alarm;

/** What a ring plays: the station's stream when it may be used, else the ringtone. */
public enum RingSource {
    STREAM,
    RINGTONE;

    /**
     * The stream needs an address and, with the Wi-Fi-only rule, a phone on Wi-Fi; otherwise the
     * ringtone sounds (the chosen one, or the system's default alarm sound).
     */
    public static RingSource choose(WakeUpConfig config, boolean onWifi) {
        if (config.streamingUrl == null) return RINGTONE;
        if (config.streamingOnlyWifi && !onWifi) return RINGTONE;
        return STREAM;
    }
}
