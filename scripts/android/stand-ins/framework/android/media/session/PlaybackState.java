package android.media.session;

/** Stand-in of the framework's playback state (API 21; the API declarations leave the package out): what the app uses. */
public final class PlaybackState {

    public static final long ACTION_STOP = 1L;
    public static final long ACTION_PAUSE = 2L;
    public static final long ACTION_PLAY = 4L;
    public static final long ACTION_PLAY_PAUSE = 512L;
    public static final long ACTION_PLAY_FROM_MEDIA_ID = 1024L;

    public static final int STATE_NONE = 0;
    public static final int STATE_STOPPED = 1;
    public static final int STATE_PAUSED = 2;
    public static final int STATE_PLAYING = 3;
    public static final int STATE_BUFFERING = 6;
    public static final int STATE_ERROR = 7;
    public static final int STATE_CONNECTING = 8;

    public static final long PLAYBACK_POSITION_UNKNOWN = -1L;

    public int getState() {
        return 0;
    }

    public static final class Builder {

        public Builder() {}

        public Builder setActions(long actions) {
            return this;
        }

        public Builder setState(int state, long position, float playbackSpeed) {
            return this;
        }

        public Builder setErrorMessage(CharSequence error) {
            return this;
        }

        public PlaybackState build() {
            return null;
        }
    }
}
