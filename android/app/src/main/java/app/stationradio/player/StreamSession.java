package app.stationradio.player;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.SharedPreferences;
import android.graphics.Bitmap;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.media.MediaMetadata;
import android.media.MediaPlayer;
import android.media.session.MediaSession;
import android.media.session.PlaybackState;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import android.os.SystemClock;
import java.util.EnumMap;
import java.util.Map;

/**
 * The live stream's session on the platform: the shell of {@link StreamMachine}, whose decisions
 * it carries out with the framework's player, audio focus, locks and foreground service, and the
 * media session that the lock screen, headsets, Bluetooth and cars control, whether or not the web
 * view lives. One per process; every method runs on the main thread, and so do its timers.
 */
public final class StreamSession implements StreamMachine.Shell, AudioManager.OnAudioFocusChangeListener {

    /** Receives the statuses and the player's own faults, on the main thread. */
    public interface Listener extends PlayerStatus.Listener {
        void onFault(String message, String code);
    }

    private static final String STORE = "live-stream";
    private static final String STORED_URL = "url";

    private static StreamSession instance;

    private final Context context;
    private final Handler handler = new Handler(Looper.getMainLooper());
    private final AudioManager audio;
    private final ConnectivityManager connectivity;
    private final StreamMachine machine = new StreamMachine(this);
    private final Map<StreamMachine.Timer, Runnable> timers = new EnumMap<>(StreamMachine.Timer.class);
    private final MediaSession mediaSession;
    private final ArtworkLoader artwork;

    private Listener listener;
    private MediaPlayer player;
    private int generation;
    private int audioStream = AudioManager.STREAM_MUSIC;
    private AudioFocusRequest focusRequest;
    private PowerManager.WakeLock wakeLock;
    private WifiManager.WifiLock wifiLock;
    private boolean noisyRegistered;
    private NowPlaying nowPlaying = new NowPlaying("", "", null);

    /** What the notification and the media session show of the stream. */
    public static final class NowPlaying {

        public final String title;
        public final String subtitle;
        public final Bitmap artwork;

        NowPlaying(String title, String subtitle, Bitmap artwork) {
            this.title = title;
            this.subtitle = subtitle;
            this.artwork = artwork;
        }
    }

    private final BroadcastReceiver noisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) machine.becomingNoisy();
        }
    };

    private StreamSession(Context context) {
        this.context = context.getApplicationContext();
        this.audio = (AudioManager) this.context.getSystemService(Context.AUDIO_SERVICE);
        this.connectivity = (ConnectivityManager) this.context.getSystemService(Context.CONNECTIVITY_SERVICE);
        this.artwork = new ArtworkLoader(this.context, handler);
        timers.put(StreamMachine.Timer.RETRY, () -> machine.retryDue(now()));
        timers.put(StreamMachine.Timer.NETWORK_CHECK, () -> machine.networkCheck(now()));
        timers.put(StreamMachine.Timer.TICK, this::tick);
        timers.put(StreamMachine.Timer.SLEEP, () -> machine.sleepTick(now()));
        timers.put(StreamMachine.Timer.LINGER, machine::lingerOver);
        mediaSession = new MediaSession(this.context, "stationradio.stream");
        mediaSession.setCallback(new MediaSession.Callback() {
            @Override
            public void onPlay() {
                playLast();
            }

            @Override
            public void onPlayFromMediaId(String mediaId, Bundle extras) {
                playLast();
            }

            @Override
            public void onPause() {
                machine.stop();
            }

            @Override
            public void onStop() {
                machine.close();
            }
        }, handler);
        mediaSession.setSessionActivity(app.stationradio.LaunchIntents.openApp(this.context, 3, false));
        publishState(StreamMachine.State.IDLE);
    }

    public static StreamSession get(Context context) {
        if (instance == null) instance = new StreamSession(context);
        return instance;
    }

    /** Sets the app's listener and tells it where the session stands. */
    public void setListener(Listener listener) {
        this.listener = listener;
    }

    /** Drops the listener, unless another one has taken its place meanwhile. */
    public void clearListener(Listener gone) {
        if (listener == gone) listener = null;
    }

    /** The statuses that tell a newly attached app where the session stands. */
    public String[] currentStatuses() {
        return machine.currentStatuses();
    }

    public StreamMachine.State state() {
        return machine.state();
    }

    public boolean isActive() {
        return machine.isActive();
    }

    public MediaSession.Token sessionToken() {
        return mediaSession.getSessionToken();
    }

    public NowPlaying nowPlaying() {
        return nowPlaying;
    }

    /** Remembers the address, also for a play from a media browser while the app is not running. */
    public void remember(String url) {
        store().edit().putString(STORED_URL, url).apply();
    }

    /** Starts {@code url} at the live edge; false when the audio focus is refused. */
    public boolean play(String url, int stream) {
        remember(url);
        return machine.play(url, stream, now()) == StreamMachine.PlayResult.ACCEPTED;
    }

    public void stop() {
        machine.stop();
    }

    /** The service could not go to the foreground after all. */
    void serviceRefused() {
        machine.serviceRefused();
    }

    public void close() {
        machine.close();
    }

    public void disconnect() {
        machine.disconnect();
    }

    public void stopAfter(long delayMs, long fadeMs) {
        machine.stopAfter(delayMs, fadeMs, now());
    }

    /** The stream's title, programme and picture address (http(s), or a file of the app's web build). */
    public void setNowPlaying(String title, String subtitle, String artworkAddress) {
        nowPlaying = new NowPlaying(title, subtitle, nowPlaying.artwork);
        publishMetadata();
        artwork.load(artworkAddress, picture -> {
            nowPlaying = new NowPlaying(nowPlaying.title, nowPlaying.subtitle, picture);
            publishMetadata();
        });
    }

    /** The play of a notification's, a headset's or a media browser's play button: the last stream. */
    void playLast() {
        String url = machine.url() != null ? machine.url() : store().getString(STORED_URL, null);
        if (url == null) return;
        machine.play(url, AudioManager.STREAM_MUSIC, now());
    }

    @Override
    public void onAudioFocusChange(int change) {
        int mapped;
        switch (change) {
            case AudioManager.AUDIOFOCUS_GAIN:
                mapped = StreamMachine.FOCUS_GAIN;
                break;
            case AudioManager.AUDIOFOCUS_LOSS:
                mapped = StreamMachine.FOCUS_LOSS;
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
                mapped = StreamMachine.FOCUS_LOSS_TRANSIENT;
                break;
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK:
                mapped = StreamMachine.FOCUS_LOSS_TRANSIENT_CAN_DUCK;
                break;
            default:
                return;
        }
        machine.focusChanged(mapped, now());
    }

    // The shell's part: what the machine asks of the platform.

    @Override
    public boolean startForeground() {
        return LiveStreamService.start(context);
    }

    @Override
    public void endForeground() {
        LiveStreamService.stop(context);
    }

    @Override
    public boolean requestFocus(int stream) {
        audioStream = stream;
        abandonFocus();
        focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
            .setAudioAttributes(attributes())
            .setWillPauseWhenDucked(false)
            .setOnAudioFocusChangeListener(this, handler)
            .build();
        return audio.requestAudioFocus(focusRequest) == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
    }

    @Override
    public void abandonFocus() {
        if (focusRequest != null) audio.abandonAudioFocusRequest(focusRequest);
        focusRequest = null;
    }

    @Override
    public void holdLocks() {
        if (wakeLock == null) {
            PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
            wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "stationradio:stream");
            wakeLock.setReferenceCounted(false);
        }
        // Held for the whole session: the retries, the network wait and the stall watch run on
        // timers that stop when the CPU sleeps. The machine releases it on every way out.
        wakeLock.acquire();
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

    @Override
    public void releaseLocks() {
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        if (wifiLock != null && wifiLock.isHeld()) wifiLock.release();
        if (noisyRegistered) {
            context.unregisterReceiver(noisy);
            noisyRegistered = false;
        }
    }

    @Override
    public void connect(String url, int stream) {
        releasePlayer();
        final int current = generation;
        MediaPlayer next = new MediaPlayer();
        next.setAudioAttributes(attributes());
        next.setOnPreparedListener(prepared -> {
            if (current != generation) return;
            machine.prepared(now());
            prepared.start();
        });
        next.setOnErrorListener((failed, what, extra) -> {
            if (current == generation) machine.attemptFailed(now());
            return true;
        });
        // A live stream never ends by itself: an end is a dropped connection.
        next.setOnCompletionListener(ended -> {
            if (current == generation) machine.attemptFailed(now());
        });
        player = next;
        try {
            next.setDataSource(LiveEdgeAddress.of(url, System.currentTimeMillis()));
            next.prepareAsync();
        } catch (java.io.IOException | RuntimeException e) {
            handler.post(() -> {
                if (current == generation) machine.attemptFailed(now());
            });
        }
    }

    @Override
    public void releasePlayer() {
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

    @Override
    public void setVolume(float volume) {
        if (player == null) return;
        try {
            player.setVolume(volume, volume);
        } catch (IllegalStateException e) {
            // Released meanwhile.
        }
    }

    @Override
    public void send(String status) {
        if (listener != null) listener.onStatus(status);
    }

    @Override
    public void fault(String message, String code) {
        if (listener != null) listener.onFault(message, code);
    }

    @Override
    public void schedule(StreamMachine.Timer timer, long delayMs) {
        Runnable run = timers.get(timer);
        handler.removeCallbacks(run);
        handler.postDelayed(run, delayMs);
    }

    @Override
    public void cancel(StreamMachine.Timer timer) {
        handler.removeCallbacks(timers.get(timer));
    }

    @Override
    public boolean hasNetwork() {
        if (connectivity == null) return true;
        Network network = connectivity.getActiveNetwork();
        NetworkCapabilities capabilities = network == null ? null : connectivity.getNetworkCapabilities(network);
        return capabilities != null && capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET);
    }

    @Override
    public void stateChanged(StreamMachine.State state) {
        publishState(state);
        LiveStreamService.refresh(context);
    }

    private void tick() {
        boolean playing = false;
        long position = 0;
        try {
            if (player != null) {
                playing = player.isPlaying();
                position = player.getCurrentPosition();
            }
        } catch (IllegalStateException e) {
            // Not prepared yet: no progress.
        }
        machine.tick(now(), playing, position);
    }

    private void publishState(StreamMachine.State state) {
        int playback;
        switch (state) {
            case CONNECTING:
                playback = PlaybackState.STATE_CONNECTING;
                break;
            case PLAYING:
                playback = PlaybackState.STATE_PLAYING;
                break;
            case RECONNECTING:
                playback = PlaybackState.STATE_BUFFERING;
                break;
            case PAUSED_FOR_FOCUS:
            case STOPPED:
                playback = PlaybackState.STATE_PAUSED;
                break;
            default:
                playback = PlaybackState.STATE_STOPPED;
                break;
        }
        long actions = PlaybackState.ACTION_PLAY | PlaybackState.ACTION_PAUSE | PlaybackState.ACTION_PLAY_PAUSE | PlaybackState.ACTION_STOP | PlaybackState.ACTION_PLAY_FROM_MEDIA_ID;
        mediaSession.setPlaybackState(new PlaybackState.Builder().setActions(actions).setState(playback, PlaybackState.PLAYBACK_POSITION_UNKNOWN, 1f).build());
        mediaSession.setActive(state != StreamMachine.State.IDLE);
    }

    private void publishMetadata() {
        MediaMetadata.Builder metadata = new MediaMetadata.Builder()
            .putString(MediaMetadata.METADATA_KEY_MEDIA_ID, LiveStreamService.LIVE_MEDIA_ID)
            .putString(MediaMetadata.METADATA_KEY_TITLE, nowPlaying.title)
            .putString(MediaMetadata.METADATA_KEY_ARTIST, nowPlaying.subtitle)
            .putLong(MediaMetadata.METADATA_KEY_DURATION, -1);
        if (nowPlaying.artwork != null) metadata.putBitmap(MediaMetadata.METADATA_KEY_ART, nowPlaying.artwork);
        mediaSession.setMetadata(metadata.build());
        LiveStreamService.refresh(context);
    }

    private AudioAttributes attributes() {
        boolean alarm = audioStream == AudioManager.STREAM_ALARM;
        return new AudioAttributes.Builder()
            .setUsage(alarm ? AudioAttributes.USAGE_ALARM : AudioAttributes.USAGE_MEDIA)
            .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
            .build();
    }

    private SharedPreferences store() {
        return context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }

    private static long now() {
        return SystemClock.elapsedRealtime();
    }
}
