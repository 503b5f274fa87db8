package app.stationradio.player;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.media.MediaDescription;
import android.media.browse.MediaBrowser;
import android.os.Build;
import android.os.Bundle;
import android.service.media.MediaBrowserService;
import app.stationradio.AppNotifications;
import app.stationradio.LaunchIntents;
import app.stationradio.R;
import java.util.Collections;
import java.util.List;

/**
 * The live stream's foreground service and media browser: it keeps the app in the foreground
 * while the stream plays (and for a while after a stop), shows the media notification of the
 * stream's {@link StreamSession} (title, programme, picture, play or pause, stop), and lists the one
 * playable item, the live stream, to media browsers such as cars. The playing is the session's.
 */
public class LiveStreamService extends MediaBrowserService {

    static final String ACTION_PLAY = "app.stationradio.player.PLAY";
    static final String ACTION_PAUSE = "app.stationradio.player.PAUSE";
    static final String ACTION_STOP = "app.stationradio.player.STOP";
    static final String LIVE_MEDIA_ID = "live";
    private static final String ROOT_ID = "root";
    /**
     * The service is exported for media browsers, so any app could start it: only the actions of
     * the app's own notification, which carry this process's token, act on the stream.
     */
    private static final String EXTRA_TOKEN = "app.stationradio.player.TOKEN";
    private static final String TOKEN = java.util.UUID.randomUUID().toString();

    private static LiveStreamService running;

    /** Starts the service, or keeps it; false when the system refuses a foreground service now. */
    static boolean start(Context context) {
        if (running != null && running.foreground) return true;
        try {
            context.startForegroundService(new Intent(context, LiveStreamService.class));
            return true;
        } catch (IllegalStateException | SecurityException e) {
            // ForegroundServiceStartNotAllowedException (Android 12 on) is an IllegalStateException.
            return false;
        }
    }

    /** Ends the foreground and the notification; a media browser still bound keeps the service. */
    static void stop(Context context) {
        LiveStreamService service = running;
        if (service == null) return;
        service.foreground = false;
        service.stopForeground(STOP_FOREGROUND_REMOVE);
        service.stopSelf();
    }

    /** Shows the session's state and what plays, while the service is in the foreground. */
    static void refresh(Context context) {
        LiveStreamService service = running;
        if (service == null || !service.foreground) return;
        NotificationManager notifications = context.getSystemService(NotificationManager.class);
        if (notifications != null) notifications.notify(AppNotifications.ID_STREAM, service.notification());
    }

    private boolean foreground;

    @Override
    public void onCreate() {
        super.onCreate();
        setSessionToken(StreamSession.get(this).sessionToken());
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        StreamSession session = StreamSession.get(this);
        running = this;
        if (!goForeground()) {
            session.serviceRefused();
            stopSelf();
            return START_NOT_STICKY;
        }
        String action = intent == null || !TOKEN.equals(intent.getStringExtra(EXTRA_TOKEN)) ? null : intent.getAction();
        if (ACTION_PLAY.equals(action)) session.playLast();
        else if (ACTION_PAUSE.equals(action)) session.stop();
        else if (ACTION_STOP.equals(action)) session.close();
        // A stop that came before the service was up.
        else if (session.state() == StreamMachine.State.IDLE) stop(this);
        return START_NOT_STICKY;
    }

    private boolean goForeground() {
        if (foreground) return true;
        AppNotifications.createChannels(this);
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(AppNotifications.ID_STREAM, notification(), ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
            } else {
                startForeground(AppNotifications.ID_STREAM, notification());
            }
        } catch (IllegalStateException | SecurityException e) {
            // The system refused the foreground (Android 12 on, from the background).
            return false;
        }
        foreground = true;
        return true;
    }

    @Override
    public void onDestroy() {
        if (running == this) running = null;
        foreground = false;
        super.onDestroy();
    }

    @Override
    public BrowserRoot onGetRoot(String clientPackageName, int clientUid, Bundle rootHints) {
        // The live stream is public: any media browser (a car, a watch, the system's controls) may list it.
        return new BrowserRoot(ROOT_ID, null);
    }

    @Override
    public void onLoadChildren(String parentId, Result<List<MediaBrowser.MediaItem>> result) {
        if (!ROOT_ID.equals(parentId)) {
            result.sendResult(Collections.emptyList());
            return;
        }
        MediaDescription live = new MediaDescription.Builder()
            .setMediaId(LIVE_MEDIA_ID)
            .setTitle(getString(R.string.app_name))
            .setSubtitle(getString(R.string.stream_live))
            .build();
        result.sendResult(Collections.singletonList(new MediaBrowser.MediaItem(live, MediaBrowser.MediaItem.FLAG_PLAYABLE)));
    }

    private Notification notification() {
        StreamSession session = StreamSession.get(this);
        StreamSession.NowPlaying shown = session.nowPlaying();
        boolean playing = session.isActive();
        Notification.Action toggle = playing
            ? action(android.R.drawable.ic_media_pause, R.string.action_pause, ACTION_PAUSE, 11)
            : action(android.R.drawable.ic_media_play, R.string.action_play, ACTION_PLAY, 12);
        Notification.Builder builder = new Notification.Builder(this, AppNotifications.CHANNEL_STREAM)
            .setSmallIcon(R.drawable.ic_stat_radio)
            .setContentTitle(shown.title.isEmpty() ? getString(R.string.app_name) : shown.title)
            .setContentText(shown.subtitle)
            .setLargeIcon(shown.artwork)
            .setContentIntent(LaunchIntents.openApp(this, 2, false))
            .setDeleteIntent(service(ACTION_STOP, 13))
            .setOngoing(playing)
            .setShowWhen(false)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setCategory(Notification.CATEGORY_TRANSPORT)
            .addAction(toggle)
            .addAction(action(android.R.drawable.ic_menu_close_clear_cancel, R.string.action_stop, ACTION_STOP, 14))
            .setStyle(new Notification.MediaStyle().setMediaSession(session.sessionToken()).setShowActionsInCompactView(new int[] { 0, 1 }));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) builder.setForegroundServiceBehavior(Notification.FOREGROUND_SERVICE_IMMEDIATE);
        return builder.build();
    }

    private Notification.Action action(int icon, int label, String action, int requestCode) {
        return new Notification.Action.Builder(android.graphics.drawable.Icon.createWithResource(this, icon), getString(label), service(action, requestCode)).build();
    }

    /** A press of the notification: a foreground start, which the system allows for it. */
    private PendingIntent service(String action, int requestCode) {
        Intent intent = new Intent(this, LiveStreamService.class).setAction(action).putExtra(EXTRA_TOKEN, TOKEN);
        return PendingIntent.getForegroundService(this, requestCode, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }
}
