package app.stationradio.alarm;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.media.MediaPlayer;
import android.media.RingtoneManager;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.Uri;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.PowerManager;
import android.os.SystemClock;
import android.provider.Settings;
import app.stationradio.AppNotifications;
import app.stationradio.LaunchIntents;
import app.stationradio.R;
import app.stationradio.player.LiveEdgeAddress;

/**
 * A ring: wakes the phone, plays the station's stream on the alarm stream (or the ringtone when the
 * stream may not be used, fails, has not sounded within 20 s or stalls), shows a notification that
 * opens the wake-up screen over the lock screen (full-screen where the system allows it, heads-up
 * otherwise, with the same actions), and ends by the dismiss action, the app's stop, or after ten
 * minutes.
 */
public class RingingService extends Service {

    static final String ACTION_RING = "app.stationradio.alarm.RING";
    static final String ACTION_DISMISS = "app.stationradio.alarm.DISMISS";
    static final String ACTION_STOP = "app.stationradio.alarm.STOP";
    static final String EXTRA_TIME = "time";
    static final String EXTRA_ALARM = "extra";

    /** The longest ring. */
    static final long RING_LIMIT_MS = 10 * 60 * 1000;

    /** Read by the activity and the plugin on the main thread, written here: kept visible across threads. */
    private static volatile boolean ringing;

    private final Handler handler = new Handler(Looper.getMainLooper());
    private final Runnable limit = () -> finish(true);
    private final Runnable watch = this::watchStream;
    private final RingMonitor monitor = new RingMonitor();
    private MediaPlayer player;
    private boolean onRingtone;
    private String extraJson = "{}";
    private WakeUpConfig config;
    private PowerManager.WakeLock wakeLock;
    private WifiManager.WifiLock wifiLock;
    private AudioFocusRequest focusRequest;

    /**
     * Starts the ring; false when the system refuses the service (an inexact alarm from the
     * background may not start one): then the caller rings with the fallback notification.
     */
    static boolean ring(Context context, String time, String extraJson) {
        Intent intent = new Intent(context, RingingService.class)
            .setAction(ACTION_RING)
            .putExtra(EXTRA_TIME, time)
            .putExtra(EXTRA_ALARM, extraJson);
        try {
            context.startForegroundService(intent);
            return true;
        } catch (IllegalStateException | SecurityException e) {
            // ForegroundServiceStartNotAllowedException (Android 12 on) is an IllegalStateException.
            return false;
        }
    }

    /** The app's stop: no "stopped" event. */
    static void stop(Context context) {
        if (ringing) context.startService(new Intent(context, RingingService.class).setAction(ACTION_STOP));
    }

    public static boolean isRinging() {
        return ringing;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        String action = intent == null ? null : intent.getAction();
        if (ACTION_RING.equals(action)) {
            start(intent.getStringExtra(EXTRA_TIME), intent.getStringExtra(EXTRA_ALARM));
        } else if (ACTION_DISMISS.equals(action)) {
            finish(true);
        } else {
            finish(false);
        }
        return START_NOT_STICKY;
    }

    private void start(String time, String extra) {
        config = new WakeUpStore(this).config();
        extraJson = extra == null ? "{}" : extra;
        AppNotifications.createChannels(this);
        Notification notification = notification(config.notificationTextFor(time == null ? "" : time));
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(AppNotifications.ID_RINGING, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
            } else {
                startForeground(AppNotifications.ID_RINGING, notification);
            }
        } catch (IllegalStateException | SecurityException e) {
            // Refused after all: the fallback notification rings instead.
            RingingFallback.post(this, time, extraJson);
            stopSelf();
            return;
        }
        boolean wasRinging = ringing;
        ringing = true;
        // Every ring renews the wake lock and the limit, a second alarm while one rings too.
        holdWakeLock();
        handler.removeCallbacks(limit);
        handler.postDelayed(limit, RING_LIMIT_MS);
        WakeUpEvents.post(WakeUpEvents.WAKEUP, extraJson);
        // A second alarm while one rings takes over its notification and time limit; the sound goes on.
        if (wasRinging && player != null) return;
        requestFocus();
        if (RingSource.choose(config, onWifi()) == RingSource.STREAM) playStream();
        else playRingtone();
    }

    private void playStream() {
        onRingtone = false;
        MediaPlayer stream = newPlayer();
        stream.setOnPreparedListener(MediaPlayer::start);
        stream.setOnErrorListener((failed, what, extra) -> {
            playRingtone();
            return true;
        });
        stream.setOnCompletionListener(ended -> playRingtone());
        holdWifiLock();
        monitor.streamStarted(SystemClock.elapsedRealtime());
        handler.removeCallbacks(watch);
        handler.postDelayed(watch, RingMonitor.TICK_MS);
        try {
            stream.setDataSource(LiveEdgeAddress.of(config.streamingUrl, System.currentTimeMillis()));
            stream.prepareAsync();
        } catch (java.io.IOException | RuntimeException e) {
            playRingtone();
        }
    }

    /** Looks at the stream while it rings: silent too long, or stalled, and the ringtone takes over. */
    private void watchStream() {
        if (!ringing || onRingtone || player == null) return;
        boolean playing = false;
        long position = 0;
        try {
            playing = player.isPlaying();
            position = player.getCurrentPosition();
        } catch (IllegalStateException e) {
            // Not prepared yet: no sound.
        }
        if (monitor.shouldSwitchToRingtone(SystemClock.elapsedRealtime(), playing, position)) {
            playRingtone();
            return;
        }
        handler.postDelayed(watch, RingMonitor.TICK_MS);
    }

    private void playRingtone() {
        handler.removeCallbacks(watch);
        monitor.stop();
        if (onRingtone || !ringing) return;
        onRingtone = true;
        releaseWifiLock();
        MediaPlayer tone = newPlayer();
        tone.setLooping(true);
        tone.setOnPreparedListener(MediaPlayer::start);
        tone.setOnErrorListener((failed, what, extra) -> true);
        try {
            tone.setDataSource(this, ringtoneUri());
            tone.prepareAsync();
        } catch (java.io.IOException | RuntimeException e) {
            // Nothing can sound: the notification still shows.
        }
    }

    private Uri ringtoneUri() {
        if (config.ringtone != null) return Uri.parse(config.ringtone);
        Uri fallback = RingtoneManager.getActualDefaultRingtoneUri(this, RingtoneManager.TYPE_ALARM);
        return fallback != null ? fallback : Settings.System.DEFAULT_ALARM_ALERT_URI;
    }

    private MediaPlayer newPlayer() {
        releasePlayer();
        MediaPlayer next = new MediaPlayer();
        next.setAudioAttributes(new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_ALARM).setContentType(AudioAttributes.CONTENT_TYPE_MUSIC).build());
        float volume = config.volume / 100f;
        next.setVolume(volume, volume);
        player = next;
        return next;
    }

    private void finish(boolean report) {
        handler.removeCallbacksAndMessages(null);
        monitor.stop();
        boolean wasRinging = ringing;
        ringing = false;
        releasePlayer();
        abandonFocus();
        releaseWifiLock();
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        stopForeground(STOP_FOREGROUND_REMOVE);
        NotificationManager notifications = getSystemService(NotificationManager.class);
        if (notifications != null) notifications.cancel(AppNotifications.ID_RINGING);
        if (wasRinging && report) WakeUpEvents.post(WakeUpEvents.STOPPED, extraJson);
        else if (wasRinging) WakeUpEvents.dropPending();
        stopSelf();
    }

    private void releasePlayer() {
        if (player == null) return;
        player.release();
        player = null;
    }

    private void holdWakeLock() {
        if (wakeLock == null) {
            PowerManager power = getSystemService(PowerManager.class);
            wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "stationradio:ringing");
            wakeLock.setReferenceCounted(false);
        }
        wakeLock.acquire(RING_LIMIT_MS + 60000);
    }

    /** The stream must not lose the Wi-Fi to the phone's power saving while it rings. */
    private void holdWifiLock() {
        if (wifiLock == null) {
            WifiManager wifi = (WifiManager) getApplicationContext().getSystemService(Context.WIFI_SERVICE);
            if (wifi == null) return;
            wifiLock = wifi.createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, "stationradio:ringing");
            wifiLock.setReferenceCounted(false);
        }
        wifiLock.acquire();
    }

    private void releaseWifiLock() {
        if (wifiLock != null && wifiLock.isHeld()) wifiLock.release();
    }

    private void requestFocus() {
        AudioManager audio = getSystemService(AudioManager.class);
        focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
            .setAudioAttributes(new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_ALARM).build())
            .build();
        audio.requestAudioFocus(focusRequest);
    }

    private void abandonFocus() {
        AudioManager audio = getSystemService(AudioManager.class);
        if (focusRequest != null) audio.abandonAudioFocusRequest(focusRequest);
        focusRequest = null;
    }

    private boolean onWifi() {
        ConnectivityManager connectivity = getSystemService(ConnectivityManager.class);
        Network network = connectivity == null ? null : connectivity.getActiveNetwork();
        NetworkCapabilities capabilities = network == null ? null : connectivity.getNetworkCapabilities(network);
        return capabilities != null && capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI);
    }

    private Notification notification(String text) {
        PendingIntent dismiss = PendingIntent.getService(
            this,
            21,
            new Intent(this, RingingService.class).setAction(ACTION_DISMISS),
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );
        return RingingFallback.alarmNotification(this, AppNotifications.CHANNEL_ALARM, text, dismiss).setOngoing(true).build();
    }

    @Override
    public void onDestroy() {
        if (ringing) finish(false);
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
