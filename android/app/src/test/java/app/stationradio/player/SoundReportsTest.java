package app.stationradio.player;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class SoundReportsTest {

    @Test
    public void reportsStartedOnceThenOneBufferingAndOneResumedPerDrop() {
        SoundReports reports = new SoundReports();
        assertNull("no drop before the first sound", reports.dropped());
        assertEquals(PlayerStatus.STARTED, reports.soundMoved(1000));
        assertNull(reports.soundMoved(1500));

        assertEquals(PlayerStatus.BUFFERING, reports.dropped());
        assertNull("once per drop", reports.dropped());
        assertNull(reports.silentAt(9000));
        assertEquals(PlayerStatus.RESUMED, reports.soundMoved(9500));
        assertNull(reports.soundMoved(10000));

        assertEquals("a second drop is reported again", PlayerStatus.BUFFERING, reports.dropped());
    }

    @Test
    public void silenceOnAnOpenConnectionCountsAsADropOnlyOnceItLasts() {
        SoundReports reports = new SoundReports();
        assertNull("silence before the first sound is still loading", reports.silentAt(60000));
        reports.soundMoved(1000);
        assertNull(reports.silentAt(1000 + SoundReports.SILENCE_MS - 1));
        assertEquals(PlayerStatus.BUFFERING, reports.silentAt(1000 + SoundReports.SILENCE_MS));
        assertEquals(PlayerStatus.RESUMED, reports.soundMoved(5000));
    }

    @Test
    public void aNewStartReportsStartedAgain() {
        SoundReports reports = new SoundReports();
        reports.soundMoved(1000);
        reports.dropped();
        reports.reset();
        assertNull(reports.dropped());
        assertEquals(PlayerStatus.STARTED, reports.soundMoved(2000));
    }
}
