package app.stationradio.player;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.media.MediaPlayer;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import android.os.SystemClock;

/**
 * The live stream's playback, kept by the process while {@link LiveStreamService} holds it in the
 * foreground: audio focus, "becoming noisy", wake and Wi-Fi locks, a new connection at the live
 * edge on every play, the retry and stall rules, and the sleep timer. Every method runs on the
 * main thread, and so do its timers: they go on while the web view sleeps.
 */
public final class StreamSession implements AudioManager.OnAudioFocusChangeListener {

    /** Receives the statuses and the player's own faults, on the main thread. */
    public interface Listener extends PlayerStatus.Listener {
        void onFault(String message, String code);
    }

    private static final long TICK_MS = 500;
    private static final long NETWORK_CHECK_MS = 1000;
    private static final float DUCKED = 0.2f;

    private static StreamSession instance;

    private final Context context;
    private final Handler handler = new Handler(Looper.getMainLooper());
    private final AudioManager audio;
    private final ConnectivityManager connectivity;
    private final RetryPolicy retry = new RetryPolicy();
    private final StallWatch stall = new StallWatch();

    private Listener listener;
    private MediaPlayer player;
    private int generation;
    private String url;
    private int audioStream = AudioManager.STREAM_MUSIC;
    private boolean wanted;
    private final SoundReports reports = new SoundReports();
    private boolean pausedForFocus;
    private float duck = 1f;
    private SleepTimer sleepTimer;
    private AudioFocusRequest focusRequest;
    private WifiManager.WifiLock wifiLock;
    private boolean noisyRegistered;
    private long networkWaitUntil;
    private long pendingDelay;

    private final Runnable connect = this::connect;
    private final Runnable tick = this::tick;
    private final Runnable networkCheck = this::checkNetwork;
    private final Runnable sleepTick = this::sleepTick;

    private final BroadcastReceiver noisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) stop();
        }
    };

    private StreamSession(Context context) {
        this.context = context.getApplicationContext();
        this.audio = (AudioManager) this.context.getSystemService(Context.AUDIO_SERVICE);
        this.connectivity = (ConnectivityManager) this.context.getSystemService(Context.CONNECTIVITY_SERVICE);
    }

    public static StreamSession get(Context context) {
        if (instance == null) instance = new StreamSession(context);
        return instance;
    }

    public void setListener(Listener listener) {
        this.listener = listener;
    }

    /** Whether the app wants sound (playing, connecting, retrying or paused for a call). */
    public boolean isActive() {
        return wanted;
    }

    /**
     * Starts the stream at the live edge on {@code stream}. False when the audio focus is refused;
     * then nothing changes.
     */
    public boolean play(String streamUrl, int stream) {
        int previousStream = audioStream;
        audioStream = stream;
        if (!requestFocus()) {
            audioStream = previousStream;
            return false;
        }
        url = streamUrl;
        wanted = true;
        reports.reset();
        pausedForFocus = false;
        duck = 1f;
        retry.played();
        handler.removeCallbacks(connect);
        handler.removeCallbacks(networkCheck);
        holdLocks();
        try {
            LiveStreamService.start(context);
        } catch (RuntimeException e) {
            // The system refused the foreground service (the app is not in front).
            fault("The player service could not start", "SERVICE");
            end(PlayerStatus.ERROR);
            return true;
        }
        send(PlayerStatus.LOADING);
        connect();
        return true;
    }

    /** Stops and closes the connection; sends STOPPED. */
    public void stop() {
        end(PlayerStatus.STOPPED);
    }

    /** Stops and releases everything; sends DISCONNECTED. */
    public void disconnect() {
        end(PlayerStatus.DISCONNECTED);
    }

    /**
     * After {@code delayMs} fades out over the last {@code fadeMs} and stops (STOPPED). A delay of 0
     * or less cancels a pending timer. While nothing plays there is nothing to stop.
     */
    public void stopAfter(long delayMs, long fadeMs) {
        handler.removeCallbacks(sleepTick);
        sleepTimer = null;
        if (delayMs > 0 && wanted) {
            long now = SystemClock.elapsedRealtime();
            sleepTimer = new SleepTimer(now, delayMs, fadeMs);
            handler.postDelayed(sleepTick, sleepTimer.nextWakeAt(now) - now);
        }
        applyVolume();
    }

    @Override
    public void onAudioFocusChange(int change) {
        if (!wanted) return;
        switch (change) {
            case AudioManager.AUDIOFOCUS_LOSS:
                end(PlayerStatus.STOPPED_FOCUS_LOSS);
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
                // A call or a prompt: pause, then come back at the live edge without a status.
                pausedForFocus = true;
                handler.removeCallbacks(connect);
                handler.removeCallbacks(networkCheck);
                handler.removeCallbacks(tick);
                releasePlayer();
                stall.stop();
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK:
                duck = DUCKED;
                applyVolume();
                break;
            case AudioManager.AUDIOFOCUS_GAIN:
                duck = 1f;
                applyVolume();
                if (pausedForFocus) {
                    pausedForFocus = false;
                    connect();
                }
                break;
            default:
                break;
        }
    }

    private void connect() {
        if (!wanted || pausedForFocus) return;
        releasePlayer();
        final int current = ++generation;
        MediaPlayer next = new MediaPlayer();
        next.setAudioAttributes(attributes());
        next.setWakeMode(context, PowerManager.PARTIAL_WAKE_LOCK);
        next.setOnPreparedListener(prepared -> {
            if (current != generation) return;
            applyVolume();
            prepared.start();
        });
        next.setOnErrorListener((failed, what, extra) -> {
            if (current == generation) attemptFailed();
            return true;
        });
        // A live stream never ends by itself: an end is a dropped connection.
        next.setOnCompletionListener(ended -> {
            if (current == generation) attemptFailed();
        });
        player = next;
        stall.start(SystemClock.elapsedRealtime());
        handler.removeCallbacks(tick);
        handler.postDelayed(tick, TICK_MS);
        try {
            next.setDataSource(LiveEdgeAddress.of(url, System.currentTimeMillis()));
            next.prepareAsync();
        } catch (java.io.IOException | RuntimeException e) {
            handler.post(() -> {
                if (current == generation) attemptFailed();
            });
        }
    }

    private void tick() {
        if (!wanted || pausedForFocus || player == null) return;
        long now = SystemClock.elapsedRealtime();
        boolean moved = false;
        try {
            moved = player.isPlaying() && stall.position(now, player.getCurrentPosition());
        } catch (IllegalStateException e) {
            // Not prepared yet: no progress.
        }
        if (moved) {
            retry.played();
            sendIfAny(reports.soundMoved(now));
        } else {
            sendIfAny(reports.silentAt(now));
        }
        if (stall.isStalled(now)) {
            end(PlayerStatus.ERROR);
            return;
        }
        handler.postDelayed(tick, TICK_MS);
    }

    private void attemptFailed() {
        if (!wanted) return;
        releasePlayer();
        stall.stop();
        handler.removeCallbacks(tick);
        long delay = retry.nextDelayMs();
        if (delay == RetryPolicy.GIVE_UP) {
            end(PlayerStatus.ERROR);
            return;
        }
        sendIfAny(reports.dropped());
        if (hasNetwork()) {
            handler.postDelayed(connect, delay);
        } else {
            networkWaitUntil = SystemClock.elapsedRealtime() + RetryPolicy.NETWORK_WAIT_MS;
            pendingDelay = delay;
            handler.postDelayed(networkCheck, NETWORK_CHECK_MS);
        }
    }

    private void checkNetwork() {
        if (!wanted || pausedForFocus) return;
        if (hasNetwork() || SystemClock.elapsedRealtime() >= networkWaitUntil) {
            handler.postDelayed(connect, pendingDelay);
        } else {
            handler.postDelayed(networkCheck, NETWORK_CHECK_MS);
        }
    }

    private void sleepTick() {
        if (sleepTimer == null) return;
        long now = SystemClock.elapsedRealtime();
        if (sleepTimer.isOver(now)) {
            stop();
            return;
        }
        applyVolume();
        handler.postDelayed(sleepTick, Math.max(1, sleepTimer.nextWakeAt(now) - now));
    }

    private void sendIfAny(String status) {
        if (status != null) send(status);
    }

    private void end(String status) {
        wanted = false;
        pausedForFocus = false;
        sleepTimer = null;
        handler.removeCallbacks(connect);
        handler.removeCallbacks(tick);
        handler.removeCallbacks(networkCheck);
        handler.removeCallbacks(sleepTick);
        stall.stop();
        releasePlayer();
        abandonFocus();
        releaseLocks();
        LiveStreamService.stop(context);
        send(status);
    }

    private void applyVolume() {
        if (player == null) return;
        float fade = sleepTimer == null ? 1f : sleepTimer.volumeAt(SystemClock.elapsedRealtime());
        float volume = duck * fade;
        try {
            player.setVolume(volume, volume);
        } catch (IllegalStateException e) {
            // Released meanwhile.
        }
    }

    private void releasePlayer() {
        generation++;
        if (player == null) return;
        MediaPlayer old = player;
        player = null;
        try {
            old.reset();
        } catch (IllegalStateException e) {
            // Already in an error state.
        }
        old.release();
    }

    private AudioAttributes attributes() {
        boolean alarm = audioStream == AudioManager.STREAM_ALARM;
        return new AudioAttributes.Builder()
            .setUsage(alarm ? AudioAttributes.USAGE_ALARM : AudioAttributes.USAGE_MEDIA)
            .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
            .build();
    }

    private boolean requestFocus() {
        int result;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            abandonFocus();
            focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                .setAudioAttributes(attributes())
                .setWillPauseWhenDucked(false)
                .setOnAudioFocusChangeListener(this, handler)
                .build();
            result = audio.requestAudioFocus(focusRequest);
        } else {
            result = audio.requestAudioFocus(this, audioStream, AudioManager.AUDIOFOCUS_GAIN);
        }
        return result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
    }

    private void abandonFocus() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            if (focusRequest != null) audio.abandonAudioFocusRequest(focusRequest);
            focusRequest = null;
        } else {
            audio.abandonAudioFocus(this);
        }
    }

    private void holdLocks() {
        if (wifiLock == null) {
            WifiManager wifi = (WifiManager) context.getSystemService(Context.WIFI_SERVICE);
            if (wifi != null) {
                wifiLock = wifi.createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, "stationradio:stream");
                wifiLock.setReferenceCounted(false);
            }
        }
        if (wifiLock != null) wifiLock.acquire();
        if (!noisyRegistered) {
            IntentFilter filter = new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY);
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                context.registerReceiver(noisy, filter, Context.RECEIVER_NOT_EXPORTED);
            } else {
                context.registerReceiver(noisy, filter);
            }
            noisyRegistered = true;
        }
    }

    private void releaseLocks() {
        if (wifiLock != null && wifiLock.isHeld()) wifiLock.release();
        if (noisyRegistered) {
            context.unregisterReceiver(noisy);
            noisyRegistered = false;
        }
    }

    private boolean hasNetwork() {
        if (connectivity == null) return true;
        Network network = connectivity.getActiveNetwork();
        NetworkCapabilities capabilities = network == null ? null : connectivity.getNetworkCapabilities(network);
        return capabilities != null && capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET);
    }

    private void send(String status) {
        if (listener != null) listener.onStatus(status);
    }

    private void fault(String message, String code) {
        if (listener != null) listener.onFault(message, code);
    }
}
