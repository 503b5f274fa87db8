package app.stationradio.alarm;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import app.stationradio.LaunchIntents;
import java.time.ZonedDateTime;

/**
 * Arms the soonest ring of the schedule with {@link AlarmManager#setAlarmClock}, so idle modes do
 * not delay it; each ring arms the next. Re-armed at every start of the app (a force-stop or a
 * battery cleaner removes every alarm), after a reboot (before the first unlock too), an update, a
 * change of the clock, the time zone or the exact-alarm grant. Without that grant the ring is armed
 * inexactly, and rings through the fallback notification.
 */
public final class WakeUpScheduler {

    private final Context context;
    private final WakeUpStore store;

    public WakeUpScheduler(Context context) {
        this.context = context.getApplicationContext();
        this.store = new WakeUpStore(this.context);
    }

    /** Arms the next ring after now, or none; the short report the app logs. */
    public String arm() {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        PendingIntent fire = fireIntent();
        alarms.cancel(fire);
        AlarmSchedule.NextRing next = store.schedule().next(ZonedDateTime.now());
        if (next == null) {
            store.setArmed(null);
            return "no alarm";
        }
        long at = next.at.toInstant().toEpochMilli();
        store.setArmed(new WakeUpStore.Armed(at, next.alarm.timeText(), next.alarm.extraJson()));
        boolean exact = canScheduleExact(alarms);
        if (exact) {
            alarms.setAlarmClock(new AlarmManager.AlarmClockInfo(at, LaunchIntents.openApp(context, 10, false)), fire);
        } else {
            // Exact alarms were revoked: the ring may come a little late.
            alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, fire);
        }
        return "next " + next.at.toOffsetDateTime() + (exact ? "" : " (inexact)");
    }

    /** Whether the listener lets the app arm exact alarms (granted by itself before Android 12). */
    public static boolean canScheduleExact(AlarmManager alarms) {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarms.canScheduleExactAlarms();
    }

    private PendingIntent fireIntent() {
        Intent intent = new Intent(context, AlarmReceiver.class).setAction(AlarmReceiver.ACTION_FIRE);
        return PendingIntent.getBroadcast(context, 0, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }
}
