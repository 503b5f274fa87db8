package app.stationradio;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import org.json.JSONException;
import org.json.JSONObject;

/** The tables of cases that the app's TypeScript tests run too (contract/tables/ of the repository). */
public final class ContractTables {

    private ContractTables() {}

    /** The table {@code name}.json, read from the repository's root (the tests' working folder) or above. */
    public static JSONObject read(String name) {
        Path dir = Paths.get("").toAbsolutePath();
        while (dir != null) {
            Path table = dir.resolve("contract").resolve("tables").resolve(name + ".json");
            if (Files.isRegularFile(table)) {
                try {
                    return new JSONObject(new String(Files.readAllBytes(table), StandardCharsets.UTF_8));
                } catch (IOException | JSONException e) {
                    throw new IllegalStateException("contract table " + table + ": " + e.getMessage(), e);
                }
            }
            dir = dir.getParent();
        }
        throw new IllegalStateException("no contract table " + name + ".json above " + Paths.get("").toAbsolutePath());
    }
}
