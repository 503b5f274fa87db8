package app.stationradio.alarm;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** An armed ring is due: it rings, and the next one is armed. */
public class AlarmReceiver extends BroadcastReceiver {

    static final String ACTION_FIRE = "app.stationradio.alarm.FIRE";
    /** A ring found more than this late (the phone was off) is skipped. */
    static final long LATE_LIMIT_MS = 10 * 60 * 1000;

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!ACTION_FIRE.equals(intent.getAction())) return;
        WakeUpStore.Armed armed = new WakeUpStore(context).armed();
        if (armed != null && System.currentTimeMillis() - armed.atMillis < LATE_LIMIT_MS) {
            RingingService.ring(context, armed.time, armed.extraJson);
        }
        new WakeUpScheduler(context).arm();
    }
}
