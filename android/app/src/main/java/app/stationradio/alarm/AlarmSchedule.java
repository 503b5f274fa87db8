package app.stationradio.alarm;

import java.time.DayOfWeek;
import java.time.ZonedDateTime;
import java.util.ArrayList;
import java.util.Collections;
import java.util.EnumSet;
import java.util.List;
import java.util.Locale;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** The whole schedule the app hands over; it replaces the one before. */
public final class AlarmSchedule {

    /** The next ring of a schedule: which alarm, and when. */
    public static final class NextRing {

        public final DaylistAlarm alarm;
        public final ZonedDateTime at;

        NextRing(DaylistAlarm alarm, ZonedDateTime at) {
            this.alarm = alarm;
            this.at = at;
        }
    }

    private final List<DaylistAlarm> alarms;

    public AlarmSchedule(List<DaylistAlarm> alarms) {
        this.alarms = Collections.unmodifiableList(new ArrayList<>(alarms));
    }

    public List<DaylistAlarm> alarms() {
        return alarms;
    }

    /**
     * Reads {@code [{ type: "daylist", time: { hour, minute }, days: ["monday", …], extra }]}.
     * Throws {@link IllegalArgumentException} with a short message naming the first bad entry, or
     * when there is no list at all (which must not pass for an empty schedule and cancel everything).
     */
    public static AlarmSchedule parse(JSONArray entries) {
        List<DaylistAlarm> alarms = new ArrayList<>();
        if (entries == null) throw new IllegalArgumentException("alarms must be a list");
        for (int i = 0; i < entries.length(); i++) {
            try {
                alarms.add(parseEntry(entries.getJSONObject(i)));
            } catch (JSONException | IllegalArgumentException e) {
                throw new IllegalArgumentException("alarm " + i + ": " + e.getMessage());
            }
        }
        return new AlarmSchedule(alarms);
    }

    private static DaylistAlarm parseEntry(JSONObject entry) throws JSONException {
        String type = entry.optString("type", "");
        if (!"daylist".equals(type)) throw new IllegalArgumentException("unknown type \"" + type + "\"");
        JSONObject time = entry.getJSONObject("time");
        JSONArray names = entry.getJSONArray("days");
        EnumSet<DayOfWeek> days = EnumSet.noneOf(DayOfWeek.class);
        for (int d = 0; d < names.length(); d++) days.add(dayOf(names.getString(d)));
        Object extra = entry.opt("extra");
        String extraJson = extra == null || extra == JSONObject.NULL ? "{}" : extra.toString();
        return new DaylistAlarm(wholeNumber(time, "hour"), wholeNumber(time, "minute"), days, extraJson);
    }

    private static int wholeNumber(JSONObject object, String name) throws JSONException {
        double value = object.getDouble(name);
        if (value != Math.rint(value)) throw new IllegalArgumentException(name + " must be a whole number");
        return (int) value;
    }

    static DayOfWeek dayOf(String name) {
        try {
            return DayOfWeek.valueOf(name.toUpperCase(Locale.ROOT));
        } catch (IllegalArgumentException e) {
            throw new IllegalArgumentException("unknown day \"" + name + "\"");
        }
    }

    /** The schedule as stored: the same form as parsed. */
    public JSONArray toJson() {
        JSONArray out = new JSONArray();
        try {
            for (DaylistAlarm alarm : alarms) {
                JSONObject time = new JSONObject().put("hour", alarm.hour()).put("minute", alarm.minute());
                JSONArray days = new JSONArray();
                for (DayOfWeek day : DayOfWeek.values()) {
                    if (alarm.days().contains(day)) days.put(day.name().toLowerCase(Locale.ROOT));
                }
                Object extra = alarm.extraJson().startsWith("{") ? new JSONObject(alarm.extraJson()) : alarm.extraJson();
                out.put(new JSONObject().put("type", "daylist").put("time", time).put("days", days).put("extra", extra));
            }
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
        return out;
    }

    /** The soonest ring after {@code now}; the earlier entry wins a tie. Null for an empty schedule. */
    public NextRing next(ZonedDateTime now) {
        NextRing best = null;
        for (DaylistAlarm alarm : alarms) {
            ZonedDateTime at = alarm.nextAfter(now);
            if (best == null || at.isBefore(best.at)) best = new NextRing(alarm, at);
        }
        return best;
    }
}
