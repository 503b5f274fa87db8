package app.stationradio.player;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import app.stationradio.player.StreamMachine.State;
import app.stationradio.player.StreamMachine.Timer;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class StreamMachineTest {

    private static final String URL = "https://stream.example/live";

    /** Records the platform calls; the system's answers are set per test. */
    private static final class RecordingShell implements StreamMachine.Shell {
        final List<String> calls = new ArrayList<>();
        final List<String> sent = new ArrayList<>();
        boolean serviceAllowed = true;
        boolean focusGranted = true;
        boolean network = true;
        int locksHeld;
        int locksReleased;
        boolean foreground;
        float volume = 1f;

        @Override public boolean startForeground() {
            calls.add("startForeground");
            if (serviceAllowed) foreground = true;
            return serviceAllowed;
        }
        @Override public void endForeground() {
            calls.add("endForeground");
            foreground = false;
        }
        @Override public boolean requestFocus(int audioStream) {
            calls.add("requestFocus " + audioStream);
            return focusGranted;
        }
        @Override public void abandonFocus() { calls.add("abandonFocus"); }
        @Override public void holdLocks() {
            calls.add("holdLocks");
            locksHeld++;
        }
        @Override public void releaseLocks() {
            calls.add("releaseLocks");
            locksReleased++;
        }
        @Override public void connect(String url, int audioStream) { calls.add("connect " + url); }
        @Override public void releasePlayer() { calls.add("releasePlayer"); }
        @Override public void setVolume(float v) { volume = v; }
        @Override public void send(String status) { sent.add(status); }
        @Override public void fault(String message, String code) { sent.add("fault " + code); }
        @Override public void schedule(Timer timer, long delayMs) { calls.add("schedule " + timer + " " + delayMs); }
        @Override public void cancel(Timer timer) { calls.add("cancel " + timer); }
        @Override public boolean hasNetwork() { return network; }
        @Override public void stateChanged(State state) { calls.add("state " + state); }
    }

    private final RecordingShell shell = new RecordingShell();
    private final StreamMachine machine = new StreamMachine(shell);
    private long now = 1000;
    private long position;

    /** Runs one step of a path: the platform's and the listener's events, by name. */
    private void step(String event) {
        switch (event) {
            case "play": machine.play(URL, 3, now); break;
            case "sound":
                // Two ticks with the position moving: the player sounds.
                machine.tick(now += 500, true, position += 500);
                machine.tick(now += 500, true, position += 500);
                break;
            case "silence": machine.tick(now += SoundReports.SILENCE_MS, true, position); break;
            case "stall": machine.tick(now += StallWatch.STALL_MS, true, position); break;
            case "drop": machine.attemptFailed(now); break;
            case "retry": machine.retryDue(now += 1000); break;
            case "call": machine.focusChanged(StreamMachine.FOCUS_LOSS_TRANSIENT, now); break;
            case "call over": machine.focusChanged(StreamMachine.FOCUS_GAIN, now); break;
            case "duck": machine.focusChanged(StreamMachine.FOCUS_LOSS_TRANSIENT_CAN_DUCK, now); break;
            case "focus lost": machine.focusChanged(StreamMachine.FOCUS_LOSS, now); break;
            case "noisy": machine.becomingNoisy(); break;
            case "stop": machine.stop(); break;
            case "close": machine.close(); break;
            case "disconnect": machine.disconnect(); break;
            case "linger over": machine.lingerOver(); break;
            case "sleep 4 s":
                machine.stopAfter(4000, 10000, now);
                machine.sleepTick(now += 4000);
                break;
            case "give up":
                for (int i = 0; i < RetryPolicy.MAX_ATTEMPTS; i++) machine.attemptFailed(now);
                break;
            default: throw new IllegalArgumentException(event);
        }
    }

    private void path(String... events) {
        for (String event : events) step(event);
    }

    /** The transitions: a path from a new session, then its state, statuses and whether it holds the locks. */
    @Test
    public void transitions() {
        Object[][] rows = {
            // path, state, statuses sent, locks held
            { new String[] { "play" }, State.CONNECTING, "[LOADING]", true },
            { new String[] { "play", "sound" }, State.PLAYING, "[LOADING, STARTED]", true },
            { new String[] { "play", "drop" }, State.CONNECTING, "[LOADING]", true },
            { new String[] { "play", "sound", "drop" }, State.RECONNECTING, "[LOADING, STARTED, BUFFERING]", true },
            { new String[] { "play", "sound", "drop", "retry", "sound" }, State.PLAYING, "[LOADING, STARTED, BUFFERING, RESUMED]", true },
            { new String[] { "play", "sound", "silence" }, State.RECONNECTING, "[LOADING, STARTED, BUFFERING]", true },
            { new String[] { "play", "sound", "stall" }, State.STOPPED, "[LOADING, STARTED, BUFFERING, ERROR]", false },
            { new String[] { "play", "sound", "give up" }, State.STOPPED, "[LOADING, STARTED, BUFFERING, ERROR]", false },
            { new String[] { "play", "sound", "call" }, State.PAUSED_FOR_FOCUS, "[LOADING, STARTED]", true },
            { new String[] { "play", "sound", "call", "call over", "sound" }, State.PLAYING, "[LOADING, STARTED]", true },
            { new String[] { "play", "sound", "duck" }, State.PLAYING, "[LOADING, STARTED]", true },
            { new String[] { "play", "sound", "focus lost" }, State.STOPPED, "[LOADING, STARTED, STOPPED_FOCUS_LOSS]", false },
            { new String[] { "play", "sound", "noisy" }, State.STOPPED, "[LOADING, STARTED, STOPPED]", false },
            { new String[] { "play", "sound", "stop" }, State.STOPPED, "[LOADING, STARTED, STOPPED]", false },
            { new String[] { "play", "sound", "stop", "linger over" }, State.IDLE, "[LOADING, STARTED, STOPPED]", false },
            { new String[] { "play", "sound", "stop", "play" }, State.CONNECTING, "[LOADING, STARTED, STOPPED, LOADING]", true },
            { new String[] { "play", "sound", "close" }, State.IDLE, "[LOADING, STARTED, STOPPED]", false },
            { new String[] { "play", "sound", "disconnect" }, State.IDLE, "[LOADING, STARTED, DISCONNECTED]", false },
            { new String[] { "play", "sound", "sleep 4 s" }, State.IDLE, "[LOADING, STARTED, STOPPED]", false },
            { new String[] { "play", "sound", "call", "stop" }, State.STOPPED, "[LOADING, STARTED, STOPPED]", false },
            { new String[] { "stop" }, State.IDLE, "[STOPPED]", false },
        };
        for (Object[] row : rows) {
            StreamMachineTest test = new StreamMachineTest();
            String[] events = (String[]) row[0];
            test.path(events);
            String name = String.join(", ", events);
            assertEquals(name, row[1], test.machine.state());
            assertEquals(name, row[2], test.shell.sent.toString());
            assertEquals(name + ": locks", row[3], test.machine.holdsLocks());
            assertEquals(name + ": every lock taken is released", test.machine.holdsLocks() ? 1 : 0, test.shell.locksHeld - test.shell.locksReleased);
            assertEquals(name + ": the service runs while a session is or lingers", row[1] != State.IDLE, test.shell.foreground);
        }
    }

    @Test
    public void theServiceComesBeforeTheFocusAndARefusedFocusLeavesNothingBehind() {
        step("play");
        assertTrue(shell.calls.indexOf("startForeground") < shell.calls.indexOf("requestFocus 3"));
        assertTrue(shell.calls.indexOf("requestFocus 3") < shell.calls.indexOf("holdLocks"));

        StreamMachineTest refused = new StreamMachineTest();
        refused.shell.focusGranted = false;
        assertEquals(StreamMachine.PlayResult.FOCUS_DENIED, refused.machine.play(URL, 3, 0));
        assertEquals(State.IDLE, refused.machine.state());
        assertFalse("the service started for the play goes again", refused.shell.foreground);
        assertEquals(0, refused.shell.locksHeld);

        // A stopped session keeps its service for its while, refused focus or not.
        StreamMachineTest stopped = new StreamMachineTest();
        stopped.path("play", "sound", "stop");
        stopped.shell.focusGranted = false;
        assertEquals(StreamMachine.PlayResult.FOCUS_DENIED, stopped.machine.play(URL, 3, 0));
        assertTrue(stopped.shell.foreground);
        assertEquals(State.STOPPED, stopped.machine.state());
    }

    @Test
    public void aRefusedServiceIsAFaultAndAnErrorWithoutAskingForTheFocus() {
        shell.serviceAllowed = false;
        assertEquals(StreamMachine.PlayResult.ACCEPTED, machine.play(URL, 3, now));
        assertEquals("[fault SERVICE, ERROR]", shell.sent.toString());
        assertFalse(shell.calls.contains("requestFocus 3"));
        assertEquals(State.IDLE, machine.state());
        assertEquals(0, shell.locksHeld - shell.locksReleased);
    }

    @Test
    public void aStoppedSessionLingersAndAPlayMeanwhileKeepsTheService() {
        path("play", "sound", "stop");
        assertTrue(shell.calls.contains("schedule LINGER " + StreamMachine.LINGER_MS));
        shell.calls.clear();
        step("play");
        assertTrue(shell.calls.contains("cancel LINGER"));
        assertFalse(shell.calls.contains("endForeground"));
        step("linger over");
        assertEquals("a late end of the while changes nothing", State.CONNECTING, machine.state());
    }

    @Test
    public void withoutNetworkTheRetryWaitsForItAtMostThirtySeconds() {
        path("play", "sound");
        shell.network = false;
        shell.calls.clear();
        step("drop");
        assertTrue(shell.calls.contains("schedule NETWORK_CHECK " + StreamMachine.NETWORK_CHECK_MS));
        shell.calls.clear();
        machine.networkCheck(now += 1000);
        assertEquals("[schedule NETWORK_CHECK 1000]", shell.calls.toString());
        shell.calls.clear();
        machine.networkCheck(now += RetryPolicy.NETWORK_WAIT_MS);
        assertEquals("[schedule RETRY 0]", shell.calls.toString());
    }

    @Test
    public void duckingAndTheSleepFadeSetTheVolumeTogether() {
        path("play", "sound", "duck");
        assertEquals(StreamMachine.DUCKED, shell.volume, 1e-6f);
        machine.stopAfter(10000, 10000, now);
        machine.sleepTick(now += 5000);
        assertEquals(StreamMachine.DUCKED * 0.25f, shell.volume, 1e-6f);
        machine.stopAfter(0, 0, now);
        assertEquals("a cancelled timer gives the volume back", StreamMachine.DUCKED, shell.volume, 1e-6f);
    }

    @Test
    public void anAttachingAppIsToldWhereTheSessionStands() {
        Object[][] rows = {
            { new String[] {}, new String[] {} },
            { new String[] { "play" }, new String[] { "LOADING" } },
            { new String[] { "play", "sound" }, new String[] { "STARTED" } },
            { new String[] { "play", "sound", "drop" }, new String[] { "STARTED", "BUFFERING" } },
            { new String[] { "play", "drop" }, new String[] { "LOADING" } },
            { new String[] { "play", "sound", "call" }, new String[] { "STARTED" } },
            { new String[] { "play", "sound", "stop" }, new String[] {} },
        };
        for (Object[] row : rows) {
            StreamMachineTest test = new StreamMachineTest();
            test.path((String[]) row[0]);
            assertArrayEquals(String.join(", ", (String[]) row[0]), (String[]) row[1], test.machine.currentStatuses());
        }
    }
}
