package android.media.browse;

import android.media.MediaDescription;

/** Stand-in of the framework's media browser (API 21; the API declarations leave the package out): its item, which the app lists. */
public final class MediaBrowser {

    private MediaBrowser() {}

    public static class MediaItem {

        public static final int FLAG_BROWSABLE = 1;
        public static final int FLAG_PLAYABLE = 2;

        public MediaItem(MediaDescription description, int flags) {}

        public String getMediaId() {
            return null;
        }
    }
}
