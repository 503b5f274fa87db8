package androidx.webkit;

/** Stand-in of androidx.webkit (the API declarations leave the library out). */
public interface ScriptHandler {
    void remove();
}
