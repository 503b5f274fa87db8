package app.stationradio.phone;

/** A number as the dialer takes it: digits, "*", "#" and a leading "+"; null when nothing is left. */
public final class PhoneNumber {

    private PhoneNumber() {}

    public static String dialable(String text) {
        if (text == null) return null;
        String trimmed = text.trim();
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < trimmed.length(); i++) {
            char c = trimmed.charAt(i);
            if ((c >= '0' && c <= '9') || c == '*' || c == '#') out.append(c);
            else if (c == '+' && out.length() == 0) out.append(c);
        }
        boolean hasDigit = false;
        for (int i = 0; i < out.length(); i++) hasDigit |= Character.isDigit(out.charAt(i));
        return hasDigit ? out.toString() : null;
    }
}
