package app.stationradio.alarm;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import app.stationradio.AppNotifications;
import app.stationradio.LaunchIntents;
import app.stationradio.R;

/**
 * The ring when its service cannot start (an inexact alarm, which the system does not let start a
 * foreground service from the background): a high-priority notification on the fallback channel,
 * whose sound is the phone's alarm tone, repeated until it is answered, that opens the wake-up
 * screen and carries the dismiss action. Also the shape of every ringing notification: full-screen
 * where the system lets the app use full-screen intents, heads-up otherwise.
 */
public final class RingingFallback {

    static final String ACTION_DISMISS = "app.stationradio.alarm.DISMISS_FALLBACK";
    private static final String SHOWN = "fallback-shown";

    private RingingFallback() {}

    /** Posts the fallback ring and tells the app of the wake-up. */
    static void post(Context context, String time, String extraJson) {
        AppNotifications.createChannels(context);
        WakeUpConfig config = new WakeUpStore(context).config();
        Intent dismissIntent = new Intent(context, AlarmReceiver.class).setAction(ACTION_DISMISS).putExtra(RingingService.EXTRA_ALARM, extraJson);
        PendingIntent dismiss = PendingIntent.getBroadcast(context, 22, dismissIntent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        Notification notification = alarmNotification(context, AppNotifications.CHANNEL_ALARM_FALLBACK, config.notificationTextFor(time == null ? "" : time), dismiss)
            .setDeleteIntent(dismiss)
            .build();
        // The alarm tone repeats until the listener opens or dismisses the notification.
        notification.flags |= Notification.FLAG_INSISTENT;
        NotificationManager notifications = context.getSystemService(NotificationManager.class);
        if (notifications == null) return;
        notifications.notify(AppNotifications.ID_RINGING_FALLBACK, notification);
        shown(context, true);
        WakeUpEvents.post(WakeUpEvents.WAKEUP, extraJson);
    }

    /** The dismiss action or a swipe: the ring ends, and the app hears of it. */
    static void dismissed(Context context, String extraJson) {
        if (!isShowing(context)) return;
        cancel(context);
        WakeUpEvents.post(WakeUpEvents.STOPPED, extraJson == null ? "{}" : extraJson);
    }

    /** The app's stop: no "stopped" event. */
    static void cancel(Context context) {
        NotificationManager notifications = context.getSystemService(NotificationManager.class);
        if (notifications != null) notifications.cancel(AppNotifications.ID_RINGING_FALLBACK);
        if (isShowing(context)) WakeUpEvents.dropPending();
        shown(context, false);
    }

    public static boolean isShowing(Context context) {
        return store(context).getBoolean(SHOWN, false);
    }

    /** Whether the system lets the app open the wake-up screen over the lock screen (Android 14 asks the listener). */
    public static boolean canUseFullScreen(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return true;
        NotificationManager notifications = context.getSystemService(NotificationManager.class);
        return notifications != null && notifications.canUseFullScreenIntent();
    }

    /** A ringing notification: the text, the wake-up screen on a tap (full-screen where allowed), and the dismiss action. */
    static Notification.Builder alarmNotification(Context context, String channel, String text, PendingIntent dismiss) {
        PendingIntent open = LaunchIntents.openApp(context, 20, true);
        Notification.Builder builder = new Notification.Builder(context, channel)
            .setSmallIcon(R.drawable.ic_stat_radio)
            .setContentTitle(context.getString(R.string.app_name))
            .setContentText(text)
            .setCategory(Notification.CATEGORY_ALARM)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setContentIntent(open)
            .addAction(new Notification.Action.Builder(null, context.getString(R.string.action_dismiss), dismiss).build());
        // Without the grant the system would show it heads-up anyway; the app says so itself.
        if (canUseFullScreen(context)) builder.setFullScreenIntent(open, true);
        return builder;
    }

    private static void shown(Context context, boolean showing) {
        store(context).edit().putBoolean(SHOWN, showing).apply();
    }

    private static android.content.SharedPreferences store(Context context) {
        return context.getApplicationContext().createDeviceProtectedStorageContext().getSharedPreferences("ringing", Context.MODE_PRIVATE);
    }
}
