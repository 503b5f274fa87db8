package app.stationradio;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.media.RingtoneManager;

/**
 * The app's own notification channels: the live stream's quiet one, the alarm clock's loud one
 * (its ring plays itself), and the alarm clock's fallback, which sounds the alarm tone itself when
 * the ring cannot start its service.
 */
public final class AppNotifications {

    public static final String CHANNEL_STREAM = "live-stream";
    public static final String CHANNEL_ALARM = "alarm-clock";
    public static final String CHANNEL_ALARM_FALLBACK = "alarm-clock-fallback";

    public static final int ID_STREAM = 4101;
    public static final int ID_RINGING = 4102;
    public static final int ID_RINGING_FALLBACK = 4103;

    private AppNotifications() {}

    public static void createChannels(Context context) {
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

        NotificationChannel fallback = new NotificationChannel(
            CHANNEL_ALARM_FALLBACK,
            context.getString(R.string.channel_alarm_fallback),
            NotificationManager.IMPORTANCE_HIGH
        );
        fallback.setSound(
            RingtoneManager.getDefaultUri(RingtoneManager.TYPE_ALARM),
            new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_ALARM).setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION).build()
        );
        fallback.setLockscreenVisibility(android.app.Notification.VISIBILITY_PUBLIC);
        manager.createNotificationChannel(fallback);
    }
}
