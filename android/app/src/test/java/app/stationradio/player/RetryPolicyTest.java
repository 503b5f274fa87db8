package app.stationradio.player;

import static org.junit.Assert.assertEquals;

import app.stationradio.ContractTables;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;

public class RetryPolicyTest {

    /** The table the page's player runs too. */
    @Test
    public void waitsAsTheSharedTableSaysThenGivesUp() throws Exception {
        JSONObject table = ContractTables.read("retry-delays");
        assertEquals(table.getInt("maxAttempts"), RetryPolicy.MAX_ATTEMPTS);
        JSONArray cases = table.getJSONArray("cases");
        RetryPolicy retry = new RetryPolicy();
        for (int i = 0; i < cases.length(); i++) {
            JSONObject c = cases.getJSONObject(i);
            long expected = c.isNull("delayMs") ? RetryPolicy.GIVE_UP : c.getLong("delayMs");
            assertEquals("after failed attempt " + c.getInt("failedAttempt"), expected, retry.nextDelayMs());
        }
    }

    @Test
    public void waitsMinOfNMinusOneSecondsAndFiveSecondsThenGivesUpAfterTheSixthAttempt() {
        RetryPolicy retry = new RetryPolicy();
        long[] waits = new long[6];
        for (int i = 0; i < 6; i++) waits[i] = retry.nextDelayMs();
        assertEquals("[0, 1000, 2000, 3000, 4000, -1]", java.util.Arrays.toString(waits));
        assertEquals(5000, RetryPolicy.delayAfterFailedAttempt(6));
        assertEquals(5000, RetryPolicy.delayAfterFailedAttempt(40));
    }

    @Test
    public void anAttemptThatPlaysStartsTheCountAfresh() {
        RetryPolicy retry = new RetryPolicy();
        retry.nextDelayMs();
        retry.nextDelayMs();
        retry.nextDelayMs();
        retry.played();
        assertEquals(0, retry.failedAttempts());
        assertEquals(0, retry.nextDelayMs());
        for (int i = 0; i < 4; i++) retry.nextDelayMs();
        assertEquals(RetryPolicy.GIVE_UP, retry.nextDelayMs());
    }

    @Test(expected = IllegalArgumentException.class)
    public void attemptsCountFromOne() {
        RetryPolicy.delayAfterFailedAttempt(0);
    }
}
