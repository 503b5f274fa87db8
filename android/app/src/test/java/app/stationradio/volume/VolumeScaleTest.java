package app.stationradio.volume;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class VolumeScaleTest {

    @Test
    public void scalesZeroToHundredToTheStreamsStepsClampedAndRounded() {
        double[][] cases = {
            // percent, max steps, step
            { 100, 7, 7 },
            { 150, 7, 7 },
            { -5, 7, 0 },
            { 50, 7, 4 },
            { 49, 7, 3 },
            { 50, 15, 8 },
            { 1, 15, 0 },
            { Double.NaN, 15, 0 },
            { 80, 0, 0 },
        };
        for (double[] c : cases) assertEquals(c[0] + "% of " + c[1], (int) c[2], VolumeScale.toIndex(c[0], (int) c[1]));
    }

    @Test
    public void readsAStepBackAsZeroToHundred() {
        assertEquals(100, VolumeScale.toPercent(7, 7));
        assertEquals(43, VolumeScale.toPercent(3, 7));
        assertEquals(0, VolumeScale.toPercent(0, 7));
        assertEquals(100, VolumeScale.toPercent(9, 7));
        assertEquals(0, VolumeScale.toPercent(3, 0));
    }
}
