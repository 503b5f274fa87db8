package android.media.session;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.media.MediaMetadata;
import android.os.Bundle;
import android.os.Handler;
import android.os.Parcel;
import android.os.Parcelable;

/** Stand-in of the framework's media session (API 21; the API declarations leave the package out): what the app uses. */
public final class MediaSession {

    public MediaSession(Context context, String tag) {}

    public void setCallback(Callback callback) {}

    public void setCallback(Callback callback, Handler handler) {}

    public void setSessionActivity(PendingIntent pi) {}

    public void setMediaButtonReceiver(PendingIntent mbr) {}

    public void setActive(boolean active) {}

    public boolean isActive() {
        return false;
    }

    public void setPlaybackState(PlaybackState state) {}

    public void setMetadata(MediaMetadata metadata) {}

    public Token getSessionToken() {
        return null;
    }

    public void release() {}

    public abstract static class Callback {

        public Callback() {}

        public boolean onMediaButtonEvent(Intent mediaButtonIntent) {
            return false;
        }

        public void onPlay() {}

        public void onPlayFromMediaId(String mediaId, Bundle extras) {}

        public void onPause() {}

        public void onStop() {}
    }

    public static final class Token implements Parcelable {

        public int describeContents() {
            return 0;
        }

        public void writeToParcel(Parcel dest, int flags) {}
    }
}
