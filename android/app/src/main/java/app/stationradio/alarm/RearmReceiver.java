package app.stationradio.alarm;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** After a reboot, an update, a clock or time-zone change, or a change of the exact-alarm grant: arm again. */
public class RearmReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        new WakeUpScheduler(context).arm();
    }
}
