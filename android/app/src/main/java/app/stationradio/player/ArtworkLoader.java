package app.stationradio.player;

import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.os.Handler;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Loads the picture of the media notification and session off the main thread: an http(s)
 * address (the station's covers and programme pictures, under the app's network rules), or a file
 * of the app's own web build by its relative address ("assets/img/icon-mini.png"). At most
 * {@link #MAX_BYTES}, scaled down to {@link #MAX_SIDE} px; only the latest request is answered.
 */
final class ArtworkLoader {

    interface Done {
        void loaded(Bitmap picture);
    }

    static final int MAX_BYTES = 4 * 1024 * 1024;
    static final int MAX_SIDE = 512;
    private static final int TIMEOUT_MS = 10000;

    private final Context context;
    private final Handler main;
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private String address;
    private int request;

    ArtworkLoader(Context context, Handler main) {
        this.context = context;
        this.main = main;
    }

    /** On the main thread; {@code done} runs there, with null when the picture cannot be had. */
    void load(String next, Done done) {
        if (next == null || next.isEmpty()) {
            request++;
            address = null;
            done.loaded(null);
            return;
        }
        if (next.equals(address)) return;
        address = next;
        final int current = ++request;
        worker.execute(() -> {
            Bitmap loaded = read(next);
            main.post(() -> {
                if (current != request) return;
                done.loaded(loaded);
            });
        });
    }

    private Bitmap read(String from) {
        try {
            byte[] bytes;
            if (from.startsWith("https://") || from.startsWith("http://")) {
                HttpURLConnection connection = (HttpURLConnection) new URL(from).openConnection();
                connection.setConnectTimeout(TIMEOUT_MS);
                connection.setReadTimeout(TIMEOUT_MS);
                try (InputStream in = connection.getInputStream()) {
                    bytes = readAtMost(in);
                } finally {
                    connection.disconnect();
                }
            } else if (isBundledFile(from)) {
                try (InputStream in = context.getAssets().open("public/" + from)) {
                    bytes = readAtMost(in);
                }
            } else {
                return null;
            }
            return decode(bytes);
        } catch (IOException | RuntimeException e) {
            return null;
        }
    }

    /** A relative address inside the web build: no scheme, no way up. */
    static boolean isBundledFile(String address) {
        return !address.contains(":") && !address.startsWith("/") && !address.contains("..") && !address.contains("\\");
    }

    private static byte[] readAtMost(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[16384];
        int read;
        while ((read = in.read(buffer)) != -1) {
            out.write(buffer, 0, read);
            if (out.size() > MAX_BYTES) throw new IOException("picture too large");
        }
        return out.toByteArray();
    }

    private static Bitmap decode(byte[] bytes) {
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeByteArray(bytes, 0, bytes.length, bounds);
        int sample = 1;
        while (bounds.outWidth / (sample * 2) >= MAX_SIDE && bounds.outHeight / (sample * 2) >= MAX_SIDE) sample *= 2;
        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = sample;
        return BitmapFactory.decodeByteArray(bytes, 0, bytes.length, options);
    }
}
