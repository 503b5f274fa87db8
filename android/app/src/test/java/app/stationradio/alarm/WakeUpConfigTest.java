package app.stationradio.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;

import org.json.JSONObject;
import org.junit.Test;

public class WakeUpConfigTest {

    @Test
    public void readsTheAppsConfigurationAndKeepsItAcrossAStore() throws Exception {
        JSONObject json = new JSONObject(
            "{\"streamingUrl\":\"https://radio.example/live.mp3\",\"streamingOnlyWifi\":true,\"ringtone\":\"content://media/internal/audio/media/12\","
                + "\"volume\":100,\"streamType\":4,\"notificationText\":\"%time% alarm clock\"}"
        );
        WakeUpConfig config = WakeUpConfig.fromJson(WakeUpConfig.fromJson(json).toJson());
        assertEquals("https://radio.example/live.mp3", config.streamingUrl);
        assertEquals(true, config.streamingOnlyWifi);
        assertEquals("content://media/internal/audio/media/12", config.ringtone);
        assertEquals(100, config.volume);
        assertEquals(4, config.streamType);
        assertEquals("07:05 alarm clock", config.notificationTextFor("07:05"));
    }

    @Test
    public void missingEmptyAndOutOfRangeValuesFallBack() throws Exception {
        WakeUpConfig config = WakeUpConfig.fromJson(new JSONObject("{\"streamingUrl\":null,\"ringtone\":\" \",\"volume\":180}"));
        assertNull(config.streamingUrl);
        assertNull(config.ringtone);
        assertFalse(config.streamingOnlyWifi);
        assertEquals(100, config.volume);
        assertEquals(WakeUpConfig.STREAM_ALARM, config.streamType);
        assertEquals("no text configured: the time alone", "06:00", config.notificationTextFor("06:00"));
        assertEquals(0, WakeUpConfig.fromJson(new JSONObject("{\"volume\":-3}")).volume);
        assertEquals(100, WakeUpConfig.fromJson(null).volume);
    }

    @Test
    public void theStreamRingsWhenItMayOtherwiseTheRingtone() {
        Object[][] cases = {
            // stream, Wi-Fi only, on Wi-Fi, source
            { "https://radio.example/live.mp3", false, false, RingSource.STREAM },
            { "https://radio.example/live.mp3", false, true, RingSource.STREAM },
            { "https://radio.example/live.mp3", true, true, RingSource.STREAM },
            { "https://radio.example/live.mp3", true, false, RingSource.RINGTONE },
            { null, false, true, RingSource.RINGTONE },
        };
        for (Object[] c : cases) {
            WakeUpConfig config = new WakeUpConfig((String) c[0], (Boolean) c[1], null, 100, 4, null);
            assertEquals(java.util.Arrays.toString(c), c[3], RingSource.choose(config, (Boolean) c[2]));
        }
    }
}
