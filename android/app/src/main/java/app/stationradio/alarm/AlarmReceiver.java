package app.stationradio.alarm;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * An armed ring is due: the next one is armed first, whatever happens to this one, then it rings,
 * through its service or, where the system refuses that service, through the fallback notification.
 * Also takes the fallback notification's dismiss action.
 */
public class AlarmReceiver extends BroadcastReceiver {

    static final String ACTION_FIRE = "app.stationradio.alarm.FIRE";
    /** A ring found more than this late (the phone was off) is skipped. */
    static final long LATE_LIMIT_MS = 10 * 60 * 1000;

    @Override
    public void onReceive(Context context, Intent intent) {
        if (RingingFallback.ACTION_DISMISS.equals(intent.getAction())) {
            RingingFallback.dismissed(context, intent.getStringExtra(RingingService.EXTRA_ALARM));
            return;
        }
        if (!ACTION_FIRE.equals(intent.getAction())) return;
        WakeUpStore.Armed armed = new WakeUpStore(context).armed();
        new WakeUpScheduler(context).arm();
        if (armed == null || System.currentTimeMillis() - armed.atMillis >= LATE_LIMIT_MS) return;
        if (!RingingService.ring(context, armed.time, armed.extraJson)) RingingFallback.post(context, armed.time, armed.extraJson);
    }
}
