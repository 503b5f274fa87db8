package app.stationradio.player;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class LiveEdgeAddressTest {

    @Test
    public void addsTheCacheBustingParameterToAnyAddress() {
        String[][] cases = {
            { "https://radio.example/live.mp3", "https://radio.example/live.mp3?_=42" },
            { "https://radio.example/live?mount=hi", "https://radio.example/live?mount=hi&_=42" },
            { "https://radio.example/live?", "https://radio.example/live?_=42" },
            { "https://radio.example/live?a=1&", "https://radio.example/live?a=1&_=42" },
            { "https://radio.example/live.aac#main", "https://radio.example/live.aac?_=42#main" },
        };
        for (String[] c : cases) assertEquals(c[0], c[1], LiveEdgeAddress.of(c[0], 42));
    }
}
