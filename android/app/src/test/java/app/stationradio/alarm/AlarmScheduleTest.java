package app.stationradio.alarm;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import app.stationradio.ContractTables;
import java.time.OffsetDateTime;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;

public class AlarmScheduleTest {

    private static final ZoneId SAO_PAULO = ZoneId.of("America/Sao_Paulo");
    private static final ZoneId LISBON = ZoneId.of("Europe/Lisbon");

    private static AlarmSchedule schedule(String json) throws Exception {
        return AlarmSchedule.parse(new JSONArray(json));
    }

    private static ZonedDateTime at(String local, ZoneId zone) {
        return java.time.LocalDateTime.parse(local).atZone(zone);
    }

    /**
     * The table the simulated timer of the app runs too: across the week's and the year's end and
     * both daylight-saving changes of three zones, alarms before, inside and after each change
     * (an alarm reckoned as midnight plus hours rings an hour off on those days).
     */
    @Test
    public void nextRingAsTheSharedTableSays() throws Exception {
        JSONArray cases = ContractTables.read("next-ring").getJSONArray("cases");
        for (int i = 0; i < cases.length(); i++) {
            JSONObject c = cases.getJSONObject(i);
            JSONObject alarm = c.getJSONObject("alarm");
            AlarmSchedule one = AlarmSchedule.parse(
                new JSONArray().put(new JSONObject().put("type", "daylist").put("time", new JSONObject().put("hour", alarm.getInt("hour")).put("minute", alarm.getInt("minute"))).put("days", alarm.getJSONArray("days")))
            );
            ZoneId zone = ZoneId.of(c.getString("zone"));
            ZonedDateTime now = OffsetDateTime.parse(c.getString("now")).atZoneSameInstant(zone);
            ZonedDateTime next = one.next(now).at;
            assertEquals(c.getString("case"), OffsetDateTime.parse(c.getString("next")).toInstant(), next.toInstant());
            assertEquals(c.getString("case") + ": in the phone's zone", zone, next.getZone());
        }
    }

    @Test
    public void nextRingAcrossTheWeek() throws Exception {
        AlarmSchedule weekdays = schedule(
            "[{\"type\":\"daylist\",\"time\":{\"hour\":7,\"minute\":30},\"days\":[\"monday\",\"wednesday\"],\"extra\":{\"alarmId\":\"a\"}}]"
        );
        String[][] cases = {
            // now (Wednesday 2025-06-11), next ring
            { "2025-06-11T07:29:59", "2025-06-11T07:30" },
            { "2025-06-11T07:30", "2025-06-16T07:30" },
            { "2025-06-11T07:31", "2025-06-16T07:30" },
            { "2025-06-14T23:59", "2025-06-16T07:30" },
            { "2025-06-16T07:00", "2025-06-16T07:30" },
        };
        for (String[] c : cases) {
            assertEquals(c[0], at(c[1], SAO_PAULO), weekdays.next(at(c[0], SAO_PAULO)).at);
        }
        AlarmSchedule sunday = schedule("[{\"type\":\"daylist\",\"time\":{\"hour\":6,\"minute\":0},\"days\":[\"sunday\"]}]");
        assertEquals(at("2025-06-15T06:00", SAO_PAULO), sunday.next(at("2025-06-14T23:00", SAO_PAULO)).at);
        assertEquals("the same weekday rings a week later", at("2025-06-22T06:00", SAO_PAULO), sunday.next(at("2025-06-15T06:00", SAO_PAULO)).at);
    }

    @Test
    public void daylightSavingGapsAndOverlaps() throws Exception {
        AlarmSchedule night = schedule("[{\"type\":\"daylist\",\"time\":{\"hour\":1,\"minute\":30},\"days\":[\"sunday\"]}]");
        // 2025-03-30 in Lisbon: 01:00 jumps to 02:00. 01:30 does not exist: it rings at 02:30, the same instant.
        ZonedDateTime gap = night.next(at("2025-03-29T22:00", LISBON)).at;
        assertEquals("2025-03-30T02:30+01:00[Europe/Lisbon]", gap.toString());
        assertEquals("the instant 01:30 would have been", at("2025-03-30T01:30", ZoneId.of("UTC")).toInstant(), gap.toInstant());
        // 2025-10-26: 02:00 goes back to 01:00, so 01:30 happens twice: it rings at the first only.
        ZonedDateTime first = night.next(at("2025-10-25T22:00", LISBON)).at;
        assertEquals("2025-10-26T01:30+01:00[Europe/Lisbon]", first.toString());
        ZonedDateTime afterFirst = first.plusMinutes(20);
        assertEquals(at("2025-11-02T01:30", LISBON), night.next(afterFirst).at);
    }

    @Test
    public void theSoonestAlarmRingsAndTheFirstOfATie() throws Exception {
        AlarmSchedule two = schedule(
            "[{\"type\":\"daylist\",\"time\":{\"hour\":8,\"minute\":0},\"days\":[\"monday\",\"tuesday\",\"wednesday\",\"thursday\",\"friday\",\"saturday\",\"sunday\"],\"extra\":{\"alarmId\":\"every-day\"}},"
                + "{\"type\":\"daylist\",\"time\":{\"hour\":6,\"minute\":45},\"days\":[\"thursday\"],\"extra\":{\"alarmId\":\"thursday\"}},"
                + "{\"type\":\"daylist\",\"time\":{\"hour\":8,\"minute\":0},\"days\":[\"thursday\"],\"extra\":{\"alarmId\":\"tie\"}}]"
        );
        AlarmSchedule.NextRing wednesday = two.next(at("2025-06-11T09:00", SAO_PAULO));
        assertEquals("{\"alarmId\":\"thursday\"}", wednesday.alarm.extraJson());
        assertEquals("06:45", wednesday.alarm.timeText());
        AlarmSchedule.NextRing thursday = two.next(at("2025-06-12T07:00", SAO_PAULO));
        assertEquals("{\"alarmId\":\"every-day\"}", thursday.alarm.extraJson());
        assertNull(schedule("[]").next(at("2025-06-12T07:00", SAO_PAULO)));
        try {
            AlarmSchedule.parse(null);
            fail("a missing list would cancel every alarm");
        } catch (IllegalArgumentException e) {
            assertEquals("alarms must be a list", e.getMessage());
        }
    }

    @Test
    public void aStoredScheduleReadsBackTheSame() throws Exception {
        String json = "[{\"type\":\"daylist\",\"time\":{\"hour\":7,\"minute\":5},\"days\":[\"wednesday\",\"monday\"],\"extra\":{\"alarmId\":\"1a2b3c4d-5e6f7a8b-9c0d1e2f\"}}]";
        AlarmSchedule read = AlarmSchedule.parse(AlarmSchedule.parse(new JSONArray(json)).toJson());
        DaylistAlarm alarm = read.alarms().get(0);
        assertEquals("07:05", alarm.timeText());
        assertEquals("[MONDAY, WEDNESDAY]", alarm.days().toString());
        assertEquals("{\"alarmId\":\"1a2b3c4d-5e6f7a8b-9c0d1e2f\"}", alarm.extraJson());
    }

    @Test
    public void aBadEntryIsRefusedNamingIt() {
        String[][] cases = {
            { "[{\"type\":\"weekly\",\"time\":{\"hour\":7,\"minute\":0},\"days\":[\"monday\"]}]", "alarm 0: unknown type \"weekly\"" },
            { "[{\"type\":\"daylist\",\"time\":{\"hour\":24,\"minute\":0},\"days\":[\"monday\"]}]", "alarm 0: hour must be 0..23" },
            { "[{\"type\":\"daylist\",\"time\":{\"hour\":7,\"minute\":60},\"days\":[\"monday\"]}]", "alarm 0: minute must be 0..59" },
            { "[{\"type\":\"daylist\",\"time\":{\"hour\":7.5,\"minute\":0},\"days\":[\"monday\"]}]", "alarm 0: hour must be a whole number" },
            { "[{\"type\":\"daylist\",\"time\":{\"hour\":7,\"minute\":0},\"days\":[]}]", "alarm 0: an alarm needs at least one day" },
            {
                "[{\"type\":\"daylist\",\"time\":{\"hour\":7,\"minute\":0},\"days\":[\"monday\"]},{\"type\":\"daylist\",\"time\":{\"hour\":7,\"minute\":0},\"days\":[\"funday\"]}]",
                "alarm 1: unknown day \"funday\"",
            },
        };
        for (String[] c : cases) {
            try {
                schedule(c[0]);
                fail("accepted " + c[0]);
            } catch (IllegalArgumentException e) {
                assertEquals(c[1], e.getMessage());
            } catch (Exception e) {
                throw new AssertionError(e);
            }
        }
        try {
            schedule("[{\"type\":\"daylist\",\"days\":[\"monday\"]}]");
            fail("accepted an alarm without a time");
        } catch (IllegalArgumentException e) {
            assertTrue(e.getMessage(), e.getMessage().startsWith("alarm 0: "));
        } catch (Exception e) {
            throw new AssertionError(e);
        }
    }
}
