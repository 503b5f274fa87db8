package app.stationradio.player;

import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class StallWatchTest {

    @Test
    public void tenSecondsWithoutProgressIsAStallAndProgressPutsItOff() {
        StallWatch watch = new StallWatch();
        watch.start(1000);
        assertFalse("the first position only sets the mark", watch.position(1500, 0));
        assertFalse(watch.isStalled(10999));
        assertTrue(watch.isStalled(11000));

        watch.start(20000);
        watch.position(20500, 100);
        assertTrue(watch.position(29000, 8600));
        assertFalse(watch.isStalled(38999));
        assertFalse("the same position is no progress", watch.position(38000, 8600));
        assertTrue(watch.isStalled(39000));
    }

    @Test
    public void aStoppedWatchNeverStalls() {
        StallWatch watch = new StallWatch();
        assertFalse(watch.isStalled(60000));
        watch.start(0);
        watch.stop();
        assertFalse(watch.isStalled(60000));
    }
}
