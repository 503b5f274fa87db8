package androidx.webkit;

import android.webkit.WebResourceResponse;

/** Stand-in of androidx.webkit (the API declarations leave the library out). */
public final class WebViewAssetLoader {

    public interface PathHandler {
        WebResourceResponse handle(String path);
    }
}
