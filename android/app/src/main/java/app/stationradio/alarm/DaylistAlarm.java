package app.stationradio.alarm;

import java.time.DayOfWeek;
import java.time.LocalTime;
import java.time.ZonedDateTime;
import java.util.Collections;
import java.util.EnumSet;
import java.util.Set;

/** One schedule entry: rings on the listed weekdays at the hour and minute of the phone's local time. */
public final class DaylistAlarm {

    private final int hour;
    private final int minute;
    private final Set<DayOfWeek> days;
    /** The app's own data of the alarm, handed back as JSON text with its events. */
    private final String extraJson;

    public DaylistAlarm(int hour, int minute, Set<DayOfWeek> days, String extraJson) {
        if (hour < 0 || hour > 23) throw new IllegalArgumentException("hour must be 0..23");
        if (minute < 0 || minute > 59) throw new IllegalArgumentException("minute must be 0..59");
        if (days.isEmpty()) throw new IllegalArgumentException("an alarm needs at least one day");
        this.hour = hour;
        this.minute = minute;
        this.days = Collections.unmodifiableSet(EnumSet.copyOf(days));
        this.extraJson = extraJson;
    }

    public int hour() {
        return hour;
    }

    public int minute() {
        return minute;
    }

    public Set<DayOfWeek> days() {
        return days;
    }

    public String extraJson() {
        return extraJson;
    }

    /** "HH:MM". */
    public String timeText() {
        return String.format(java.util.Locale.ROOT, "%02d:%02d", hour, minute);
    }

    /**
     * The first ring strictly after {@code now}, in now's zone. A time that a daylight-saving jump
     * skips rings when the clock would have shown it, the length of the gap later (02:30 in a gap
     * from 02:00 to 03:00 rings at 03:30); a time that happens twice rings once, at its first.
     */
    public ZonedDateTime nextAfter(ZonedDateTime now) {
        LocalTime time = LocalTime.of(hour, minute);
        for (int day = 0; day <= 7; day++) {
            java.time.LocalDate date = now.toLocalDate().plusDays(day);
            if (!days.contains(date.getDayOfWeek())) continue;
            ZonedDateTime candidate = ZonedDateTime.of(date, time, now.getZone());
            if (candidate.isAfter(now)) return candidate;
        }
        throw new IllegalStateException("no occurrence within a week");
    }
}
