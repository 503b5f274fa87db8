package app.stationradio.player;

/**
 * The decisions of the live stream's session, as a state machine over its {@link Shell}, which
 * makes the platform's calls: the foreground service first, then the audio focus; a partial wake
 * lock and the Wi-Fi lock from the play to the end of the session, released on every path; a new
 * connection at the live edge on every play; the retry, network-wait and stall rules; transient
 * focus losses, ducking and "becoming noisy"; the sleep timer. A stop keeps the service (and its
 * notification) for {@link #LINGER_MS}, so a play from the lock screen, a headset or the app's own
 * restart finds it in the foreground. Every call comes on one thread; times are monotonic ms.
 */
public final class StreamMachine {

    /** What the machine asks of the platform. */
    public interface Shell {
        /** Starts the foreground service, or keeps it; false when the system refuses it. */
        boolean startForeground();

        /** Ends the foreground service and removes its notification. */
        void endForeground();

        /** Asks for the audio focus for the stream; false when it is refused. */
        boolean requestFocus(int audioStream);

        void abandonFocus();

        /** The partial wake lock, the Wi-Fi lock and the "becoming noisy" receiver. */
        void holdLocks();

        void releaseLocks();

        /** Opens a new connection to {@code url} at its live edge, replacing any other. */
        void connect(String url, int audioStream);

        void releasePlayer();

        void setVolume(float volume);

        void send(String status);

        void fault(String message, String code);

        void schedule(Timer timer, long delayMs);

        void cancel(Timer timer);

        boolean hasNetwork();

        /** The state changed: the notification and the media session follow it. */
        void stateChanged(State state);
    }

    public enum Timer { RETRY, NETWORK_CHECK, TICK, SLEEP, LINGER }

    public enum State {
        /** No session, no service. */
        IDLE,
        /** The first connection of a play is opening. */
        CONNECTING,
        PLAYING,
        /** Bridging a drop: waiting to retry, for the network, or for the new connection to sound. */
        RECONNECTING,
        /** A call or a prompt holds the audio for a while; the connection is closed. */
        PAUSED_FOR_FOCUS,
        /** Stopped; the service stays a while, so a play resumes from the notification. */
        STOPPED,
    }

    /** The answer to a play. */
    public enum PlayResult { ACCEPTED, FOCUS_DENIED }

    public static final long TICK_MS = 500;
    public static final long NETWORK_CHECK_MS = 1000;
    /** How long a stopped session keeps its service and notification. */
    public static final long LINGER_MS = 5 * 60 * 1000;
    public static final float DUCKED = 0.2f;

    /** The framework's focus changes (AudioManager.AUDIOFOCUS_*). */
    public static final int FOCUS_GAIN = 1;
    public static final int FOCUS_LOSS = -1;
    public static final int FOCUS_LOSS_TRANSIENT = -2;
    public static final int FOCUS_LOSS_TRANSIENT_CAN_DUCK = -3;

    private final Shell shell;
    private final RetryPolicy retry = new RetryPolicy();
    private final StallWatch stall = new StallWatch();
    private final SoundReports reports = new SoundReports();

    private State state = State.IDLE;
    private String url;
    private int audioStream;
    private float duck = 1f;
    private SleepTimer sleepTimer;
    private long networkWaitUntil;
    private long pendingDelay;
    private boolean locksHeld;

    public StreamMachine(Shell shell) {
        this.shell = shell;
    }

    public State state() {
        return state;
    }

    /** Whether the app wants sound (playing, connecting, retrying or paused for a call). */
    public boolean isActive() {
        return state != State.IDLE && state != State.STOPPED;
    }

    public boolean holdsLocks() {
        return locksHeld;
    }

    /** The stream address of the last play, for a play from the notification or a media browser. */
    public String url() {
        return url;
    }

    /**
     * The statuses that tell a newly attached app where the session stands: nothing while idle or
     * stopped, {@code LOADING} before the first sound, {@code STARTED} once it played, followed by
     * {@code BUFFERING} while it bridges a drop.
     */
    public String[] currentStatuses() {
        switch (state) {
            case CONNECTING:
                return new String[] { PlayerStatus.LOADING };
            case PLAYING:
            case PAUSED_FOR_FOCUS:
                return new String[] { PlayerStatus.STARTED };
            case RECONNECTING:
                return reports.hasStarted() ? new String[] { PlayerStatus.STARTED, PlayerStatus.BUFFERING } : new String[] { PlayerStatus.LOADING };
            default:
                return new String[0];
        }
    }

    /**
     * Starts {@code streamUrl} at the live edge on {@code stream}: the foreground service first (a
     * background app gets no audio focus without one), then the focus. A refused service arrives as
     * the fault "SERVICE" and {@code ERROR}; a refused focus changes nothing else.
     */
    public PlayResult play(String streamUrl, int stream, long now) {
        State before = state;
        if (!shell.startForeground()) {
            serviceRefused();
            return PlayResult.ACCEPTED;
        }
        if (!shell.requestFocus(stream)) {
            // A service started for this play only goes again; a stopped session keeps its while.
            if (before == State.IDLE) shell.endForeground();
            return PlayResult.FOCUS_DENIED;
        }
        url = streamUrl;
        audioStream = stream;
        reports.reset();
        duck = 1f;
        retry.played();
        shell.cancel(Timer.RETRY);
        shell.cancel(Timer.NETWORK_CHECK);
        shell.cancel(Timer.LINGER);
        if (!locksHeld) {
            shell.holdLocks();
            locksHeld = true;
        }
        enter(State.CONNECTING);
        shell.send(PlayerStatus.LOADING);
        connect(now);
        return PlayResult.ACCEPTED;
    }

    /** The system refused the foreground service (the app is in the background): the fault "SERVICE", then {@code ERROR}. */
    public void serviceRefused() {
        shell.fault("The player service could not start", "SERVICE");
        end(PlayerStatus.ERROR, false);
    }

    /** Stops and closes the connection; the service stays a while. Sends {@code STOPPED}. */
    public void stop() {
        end(PlayerStatus.STOPPED, true);
    }

    /** Stops and ends the service and its notification at once. Sends {@code STOPPED}. */
    public void close() {
        end(PlayerStatus.STOPPED, false);
    }

    /** Stops and releases everything; sends {@code DISCONNECTED}. */
    public void disconnect() {
        end(PlayerStatus.DISCONNECTED, false);
    }

    /** The headset was unplugged. */
    public void becomingNoisy() {
        if (isActive()) stop();
    }

    /** A stopped session's while is over: the service goes. */
    public void lingerOver() {
        if (state == State.STOPPED) {
            shell.endForeground();
            enter(State.IDLE);
        }
    }

    /**
     * After {@code delayMs} fades out over the last {@code fadeMs} and stops, ending the service.
     * A delay of 0 or less cancels a pending timer. While nothing plays there is nothing to stop.
     */
    public void stopAfter(long delayMs, long fadeMs, long now) {
        shell.cancel(Timer.SLEEP);
        sleepTimer = null;
        if (delayMs > 0 && isActive()) {
            sleepTimer = new SleepTimer(now, delayMs, fadeMs);
            shell.schedule(Timer.SLEEP, sleepTimer.nextWakeAt(now) - now);
        }
        applyVolume(now);
    }

    public void sleepTick(long now) {
        if (sleepTimer == null) return;
        if (sleepTimer.isOver(now)) {
            end(PlayerStatus.STOPPED, false);
            return;
        }
        applyVolume(now);
        shell.schedule(Timer.SLEEP, Math.max(1, sleepTimer.nextWakeAt(now) - now));
    }

    public void focusChanged(int change, long now) {
        if (!isActive()) return;
        switch (change) {
            case FOCUS_LOSS:
                end(PlayerStatus.STOPPED_FOCUS_LOSS, true);
                break;
            case FOCUS_LOSS_TRANSIENT:
                // A call or a prompt: pause, then come back at the live edge without a status.
                cancelConnectionTimers();
                shell.releasePlayer();
                stall.stop();
                enter(State.PAUSED_FOR_FOCUS);
                break;
            case FOCUS_LOSS_TRANSIENT_CAN_DUCK:
                duck = DUCKED;
                applyVolume(now);
                break;
            case FOCUS_GAIN:
                duck = 1f;
                applyVolume(now);
                if (state == State.PAUSED_FOR_FOCUS) {
                    enter(reports.hasStarted() ? State.RECONNECTING : State.CONNECTING);
                    connect(now);
                }
                break;
            default:
                break;
        }
    }

    /** The connection is prepared and plays. */
    public void prepared(long now) {
        applyVolume(now);
    }

    /** The connection failed or ended (a live stream never ends by itself). */
    public void attemptFailed(long now) {
        if (!isActive() || state == State.PAUSED_FOR_FOCUS) return;
        shell.releasePlayer();
        stall.stop();
        shell.cancel(Timer.TICK);
        long delay = retry.nextDelayMs();
        if (delay == RetryPolicy.GIVE_UP) {
            end(PlayerStatus.ERROR, true);
            return;
        }
        sendIfAny(reports.dropped());
        if (state == State.PLAYING) enter(State.RECONNECTING);
        if (shell.hasNetwork()) {
            shell.schedule(Timer.RETRY, delay);
        } else {
            networkWaitUntil = now + RetryPolicy.NETWORK_WAIT_MS;
            pendingDelay = delay;
            shell.schedule(Timer.NETWORK_CHECK, NETWORK_CHECK_MS);
        }
    }

    public void retryDue(long now) {
        if (isActive() && state != State.PAUSED_FOR_FOCUS) connect(now);
    }

    public void networkCheck(long now) {
        if (!isActive() || state == State.PAUSED_FOR_FOCUS) return;
        if (shell.hasNetwork() || now >= networkWaitUntil) shell.schedule(Timer.RETRY, pendingDelay);
        else shell.schedule(Timer.NETWORK_CHECK, NETWORK_CHECK_MS);
    }

    /** The watch of the open connection: whether the player plays and where it is. */
    public void tick(long now, boolean playing, long positionMs) {
        if (!isActive() || state == State.PAUSED_FOR_FOCUS) return;
        boolean moved = playing && stall.position(now, positionMs);
        if (moved) {
            retry.played();
            sendIfAny(reports.soundMoved(now));
            if (state != State.PLAYING) enter(State.PLAYING);
        } else {
            String status = reports.silentAt(now);
            if (status != null && state == State.PLAYING) enter(State.RECONNECTING);
            sendIfAny(status);
        }
        if (stall.isStalled(now)) {
            end(PlayerStatus.ERROR, true);
            return;
        }
        shell.schedule(Timer.TICK, TICK_MS);
    }

    private void connect(long now) {
        shell.connect(url, audioStream);
        stall.start(now);
        shell.cancel(Timer.TICK);
        shell.schedule(Timer.TICK, TICK_MS);
    }

    private void end(String status, boolean linger) {
        boolean hadService = state != State.IDLE;
        sleepTimer = null;
        cancelConnectionTimers();
        shell.cancel(Timer.SLEEP);
        stall.stop();
        shell.releasePlayer();
        shell.abandonFocus();
        if (locksHeld) {
            shell.releaseLocks();
            locksHeld = false;
        }
        if (linger && hadService) {
            shell.schedule(Timer.LINGER, LINGER_MS);
            enter(State.STOPPED);
        } else {
            shell.cancel(Timer.LINGER);
            shell.endForeground();
            enter(State.IDLE);
        }
        shell.send(status);
    }

    private void cancelConnectionTimers() {
        shell.cancel(Timer.RETRY);
        shell.cancel(Timer.TICK);
        shell.cancel(Timer.NETWORK_CHECK);
    }

    private void enter(State next) {
        if (next == state) return;
        state = next;
        shell.stateChanged(next);
    }

    private void applyVolume(long now) {
        float fade = sleepTimer == null ? 1f : sleepTimer.volumeAt(now);
        shell.setVolume(duck * fade);
    }

    private void sendIfAny(String status) {
        if (status != null) shell.send(status);
    }
}
