package app.stationradio;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;

/** The app's own notification channels: the live stream's quiet one and the alarm clock's loud one. */
public final class AppNotifications {

    public static final String CHANNEL_STREAM = "live-stream";
    public static final String CHANNEL_ALARM = "alarm-clock";

    public static final int ID_STREAM = 4101;
    public static final int ID_RINGING = 4102;

    private AppNotifications() {}

    public static void createChannels(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel stream = new NotificationChannel(
            CHANNEL_STREAM,
            context.getString(R.string.channel_stream),
            NotificationManager.IMPORTANCE_LOW
        );
        stream.setShowBadge(false);
        stream.setSound(null, null);
        manager.createNotificationChannel(stream);

        NotificationChannel alarm = new NotificationChannel(
            CHANNEL_ALARM,
            context.getString(R.string.channel_alarm),
            NotificationManager.IMPORTANCE_HIGH
        );
        // The ring plays itself, on the alarm stream: the channel stays silent.
        alarm.setSound(null, null);
        alarm.setLockscreenVisibility(android.app.Notification.VISIBILITY_PUBLIC);
        manager.createNotificationChannel(alarm);
    }
}
