package app.stationradio.player;

/**
 * The stream address of one connection: a cache-busting query parameter {@code _=<milliseconds>}
 * keeps proxies from serving a stale response, so every play starts at the live edge.
 */
public final class LiveEdgeAddress {

    private LiveEdgeAddress() {}

    public static String of(String url, long nowMs) {
        int hash = url.indexOf('#');
        String base = hash < 0 ? url : url.substring(0, hash);
        String fragment = hash < 0 ? "" : url.substring(hash);
        String separator = base.indexOf('?') < 0 ? "?" : (base.endsWith("?") || base.endsWith("&") ? "" : "&");
        return base + separator + "_=" + nowMs + fragment;
    }
}
