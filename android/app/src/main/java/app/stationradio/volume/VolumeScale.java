package app.stationradio.volume;

/** The app's volumes are 0..100; a device stream has its own steps 0..max. */
public final class VolumeScale {

    private VolumeScale() {}

    public static int clampPercent(double percent) {
        if (Double.isNaN(percent)) return 0;
        return (int) Math.round(Math.max(0, Math.min(100, percent)));
    }

    /** The stream's step for a volume of {@code percent}, clamped to 0..100 first, rounded. */
    public static int toIndex(double percent, int max) {
        if (max <= 0) return 0;
        return (int) Math.round(clampPercent(percent) * max / 100.0);
    }

    /** The 0..100 volume of step {@code index} of a stream with {@code max} steps. */
    public static int toPercent(int index, int max) {
        if (max <= 0) return 0;
        return clampPercent(index * 100.0 / max);
    }
}
