package app.stationradio.player;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import app.stationradio.ContractTables;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;

public class SleepTimerTest {

    /** The table the page's sleep timer runs too. */
    @Test
    public void fadesAsTheSharedTableSays() throws Exception {
        JSONArray cases = ContractTables.read("sleep-fade").getJSONArray("cases");
        for (int i = 0; i < cases.length(); i++) {
            JSONObject c = cases.getJSONObject(i);
            assertEquals(c.getString("case"), c.getDouble("level"), SleepTimer.fadeLevel(c.getLong("remainingMs"), c.getLong("fadeMs")), 1e-6);
        }
    }

    @Test
    public void fullVolumeUntilTheLastTenSecondsThenAFadeToSilence() {
        SleepTimer timer = new SleepTimer(1000, 60000, 10000);
        assertEquals(61000, timer.endsAt());
        assertEquals(51000, timer.fadeStartsAt());
        assertEquals(1f, timer.volumeAt(1000), 0f);
        assertEquals(1f, timer.volumeAt(51000), 0f);
        assertEquals(0.25f, timer.volumeAt(56000), 1e-6f);
        assertEquals(0.01f, timer.volumeAt(60000), 1e-6f);
        assertEquals(0f, timer.volumeAt(61000), 0f);
        assertFalse(timer.isOver(60999));
        assertTrue(timer.isOver(61000));
    }

    @Test
    public void sleepsUntilTheFadeThenStepsThroughItUpToTheEnd() {
        SleepTimer timer = new SleepTimer(0, 30000, 10000);
        assertEquals(20000, timer.nextWakeAt(0));
        assertEquals(20000 + SleepTimer.FADE_STEP_MS, timer.nextWakeAt(20000));
        assertEquals(30000, timer.nextWakeAt(29900));
    }

    @Test
    public void aFadeLongerThanTheDelayStartsAtOnceAndNoFadeJustStops() {
        SleepTimer longFade = new SleepTimer(0, 4000, 10000);
        assertEquals(0, longFade.fadeStartsAt());
        assertEquals(0.25f, longFade.volumeAt(2000), 1e-6f);
        SleepTimer noFade = new SleepTimer(0, 4000, 0);
        assertEquals(1f, noFade.volumeAt(3999), 0f);
        assertEquals(0f, noFade.volumeAt(4000), 0f);
    }

    @Test(expected = IllegalArgumentException.class)
    public void aTimerNeedsAPositiveDelay() {
        new SleepTimer(0, 0, 10000);
    }
}
