package app.stationradio.phone;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class PhoneNumberTest {

    @Test
    public void keepsWhatTheDialerTakes() {
        String[][] cases = {
            { "+55 11 3090-1042", "+551130901042" },
            { " (11) 3090 1042 ", "1130901042" },
            { "*123#", "*123#" },
            { "12+34", "1234" },
            { "tel:0800", "0800" },
            { "call us", null },
            { "+", null },
            { "", null },
            { null, null },
        };
        for (String[] c : cases) assertEquals(String.valueOf(c[0]), c[1], PhoneNumber.dialable(c[0]));
    }
}
