package app.stationradio.player;

import android.app.Notification;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import app.stationradio.AppNotifications;
import app.stationradio.LaunchIntents;
import app.stationradio.R;

/**
 * Keeps the app in the foreground while the live stream plays, so playback and its timers go on
 * with the app in the background or the screen off. The playing itself is {@link StreamSession}'s.
 */
public class LiveStreamService extends Service {

    static final String ACTION_STOP = "app.stationradio.player.STOP";

    private static boolean running;

    static void start(Context context) {
        Intent intent = new Intent(context, LiveStreamService.class);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent);
        else context.startService(intent);
    }

    /** Ends the service once it has gone to the foreground; before that it ends itself. */
    static void stop(Context context) {
        if (running) context.stopService(new Intent(context, LiveStreamService.class));
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        if (intent != null && ACTION_STOP.equals(intent.getAction())) {
            StreamSession.get(this).stop();
            return START_NOT_STICKY;
        }
        AppNotifications.createChannels(this);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(AppNotifications.ID_STREAM, notification(), ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
        } else {
            startForeground(AppNotifications.ID_STREAM, notification());
        }
        running = true;
        // A stop that came before the service was up.
        if (!StreamSession.get(this).isActive()) stopSelf();
        return START_NOT_STICKY;
    }

    @Override
    public void onDestroy() {
        running = false;
        stopForeground(STOP_FOREGROUND_REMOVE);
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private Notification notification() {
        PendingIntent stop = PendingIntent.getService(
            this,
            1,
            new Intent(this, LiveStreamService.class).setAction(ACTION_STOP),
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
        Notification.Builder builder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(this, AppNotifications.CHANNEL_STREAM)
            : new Notification.Builder(this);
        return builder
            .setSmallIcon(R.drawable.ic_stat_radio)
            .setContentTitle(getString(R.string.app_name))
            .setContentText(getString(R.string.stream_playing))
            .setContentIntent(LaunchIntents.openApp(this, 2, false))
            .setOngoing(true)
            .setShowWhen(false)
            .setCategory(Notification.CATEGORY_TRANSPORT)
            .addAction(new Notification.Action.Builder(null, getString(R.string.action_stop), stop).build())
            .build();
    }
}
