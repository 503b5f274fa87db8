package androidx.webkit;

/** Stand-in of androidx.webkit (the API declarations leave the library out). */
public abstract class JavaScriptReplyProxy {

    public abstract void postMessage(String message);
}
