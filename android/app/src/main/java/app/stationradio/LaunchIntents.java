package app.stationradio;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;

/** The intents that bring the app to the front. */
public final class LaunchIntents {

    /** Set on the intent of a ring: the activity then shows over the lock screen. */
    public static final String EXTRA_FROM_ALARM = "app.stationradio.FROM_ALARM";

    private LaunchIntents() {}

    public static PendingIntent openApp(Context context, int requestCode, boolean fromAlarm) {
        Intent intent = new Intent(context, MainActivity.class)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP)
            .putExtra(EXTRA_FROM_ALARM, fromAlarm);
        return PendingIntent.getActivity(context, requestCode, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }
}
