package app.stationradio.alarm;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class RingMonitorTest {

    /** Rows: the stream's reports as "ms playing position" after a start at 0, and when the ringtone takes over (-1: never). */
    @Test
    public void theRingtoneTakesOverFromAStreamThatNeverSoundsOrStallsWithoutAnError() {
        Object[][] rows = {
            { "never sounds", new long[][] { { 5000, 0, 0 }, { 19999, 0, 0 }, { 20000, 0, 0 } }, 20000L },
            { "sounds, then stalls", new long[][] { { 1000, 1, 0 }, { 1500, 1, 500 }, { 2000, 1, 1000 }, { 11999, 1, 1000 }, { 12000, 1, 1000 } }, 12000L },
            { "sounds and goes on", new long[][] { { 1000, 1, 0 }, { 1500, 1, 500 }, { 30000, 1, 29000 }, { 39000, 1, 38000 } }, -1L },
            { "paused player with a moving clock is no sound", new long[][] { { 1000, 0, 0 }, { 1500, 0, 500 }, { 20000, 0, 1000 } }, 20000L },
        };
        for (Object[] row : rows) {
            RingMonitor monitor = new RingMonitor();
            monitor.streamStarted(0);
            long switched = -1;
            for (long[] report : (long[][]) row[1]) {
                if (monitor.shouldSwitchToRingtone(report[0], report[1] == 1, report[2]) && switched < 0) switched = report[0];
            }
            assertEquals((String) row[0], row[2], switched);
            if (switched >= 0) assertEquals((String) row[0] + ": once over, never again", false, monitor.shouldSwitchToRingtone(99999, false, 0));
        }
    }
}
