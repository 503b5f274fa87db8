package android.service.media;

import android.app.Service;
import android.content.Intent;
import android.media.session.MediaSession;
import android.os.Bundle;
import android.os.IBinder;

/** Stand-in of the framework's media browser service (API 21; the API declarations leave the package out): what the app uses. */
public abstract class MediaBrowserService extends Service {

    public static final String SERVICE_INTERFACE = "android.media.browse.MediaBrowserService";

    public MediaBrowserService() {}

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    public abstract BrowserRoot onGetRoot(String clientPackageName, int clientUid, Bundle rootHints);

    public abstract void onLoadChildren(String parentId, Result<java.util.List<android.media.browse.MediaBrowser.MediaItem>> result);

    public void setSessionToken(MediaSession.Token token) {}

    public MediaSession.Token getSessionToken() {
        return null;
    }

    public void notifyChildrenChanged(String parentId) {}

    public static final class BrowserRoot {

        public BrowserRoot(String rootId, Bundle extras) {}

        public String getRootId() {
            return null;
        }

        public Bundle getExtras() {
            return null;
        }
    }

    public static class Result<T> {

        Result() {}

        public void sendResult(T result) {}

        public void detach() {}
    }
}
