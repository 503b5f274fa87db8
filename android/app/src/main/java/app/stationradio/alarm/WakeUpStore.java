package app.stationradio.alarm;

import android.content.Context;
import android.content.SharedPreferences;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The wake-up timer's schedule, configuration and armed ring, kept across restarts and reboots in
 * device-protected storage, so that the alarms are armed again and ring after a reboot before the
 * first unlock. What an earlier version kept in credential-protected storage moves over once.
 */
public final class WakeUpStore {

    private static final String FILE = "wake-up-timer";
    private static final String SCHEDULE = "schedule";
    private static final String CONFIG = "config";
    private static final String ARMED = "armed";

    /** The ring the alarm manager holds: when, and which alarm. */
    public static final class Armed {

        public final long atMillis;
        public final String time;
        public final String extraJson;

        public Armed(long atMillis, String time, String extraJson) {
            this.atMillis = atMillis;
            this.time = time;
            this.extraJson = extraJson;
        }
    }

    private final SharedPreferences preferences;

    public WakeUpStore(Context context) {
        Context deviceStorage = context.getApplicationContext().createDeviceProtectedStorageContext();
        // Before the first unlock the old store cannot be read; it moves at the first start after it.
        try {
            deviceStorage.moveSharedPreferencesFrom(context.getApplicationContext(), FILE);
        } catch (RuntimeException e) {
            // Still locked: the next start moves it.
        }
        preferences = deviceStorage.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    public AlarmSchedule schedule() {
        try {
            return AlarmSchedule.parse(new JSONArray(preferences.getString(SCHEDULE, "[]")));
        } catch (JSONException | IllegalArgumentException e) {
            return new AlarmSchedule(java.util.Collections.emptyList());
        }
    }

    public void setSchedule(AlarmSchedule schedule) {
        preferences.edit().putString(SCHEDULE, schedule.toJson().toString()).apply();
    }

    public WakeUpConfig config() {
        try {
            String stored = preferences.getString(CONFIG, null);
            return stored == null ? WakeUpConfig.defaults() : WakeUpConfig.fromJson(new JSONObject(stored));
        } catch (JSONException e) {
            return WakeUpConfig.defaults();
        }
    }

    public void setConfig(WakeUpConfig config) {
        preferences.edit().putString(CONFIG, config.toJson().toString()).apply();
    }

    public Armed armed() {
        try {
            String stored = preferences.getString(ARMED, null);
            if (stored == null) return null;
            JSONObject json = new JSONObject(stored);
            return new Armed(json.getLong("at"), json.getString("time"), json.getString("extra"));
        } catch (JSONException e) {
            return null;
        }
    }

    public void setArmed(Armed armed) {
        if (armed == null) {
            preferences.edit().remove(ARMED).apply();
            return;
        }
        try {
            JSONObject json = new JSONObject().put("at", armed.atMillis).put("time", armed.time).put("extra", armed.extraJson);
            preferences.edit().putString(ARMED, json.toString()).apply();
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
    }
}
