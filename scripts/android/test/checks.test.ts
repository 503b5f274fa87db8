/*
 * Checks how the Android build scripts read tool output and sort Java sources. The first test runs
 * the whole type-check with javac over the app's real sources, so it needs the repository root as
 * working directory; the others feed short fixed strings to the parsers and compare the result.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { countTests } from '../../test-all.ts';
import { isPlainJava, junitCounts } from '../jvm-tests.ts';
import { parseDiagnostics, typecheck } from '../typecheck.ts';

describe('the Android checks', () => {
  test('the type-check fails a plugin that calls a method the bridge does not have', () => {
    const dir = mkdtempSync(join(tmpdir(), 'typecheck-'));
    const plugin = join(dir, 'BrokenPlugin.java');
    writeFileSync(
      plugin,
      `package app.stationradio;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "Broken")
public class BrokenPlugin extends Plugin {
    @PluginMethod
    public void play(PluginCall call) {
        android.media.AudioManager audio = (android.media.AudioManager) getContext().getSystemService(android.content.Context.AUDIO_SERVICE);
        audio.setStreamVolume(android.media.AudioManager.STREAM_MUSIC, 3, 0);
        call.resolveLater();
    }
}
`,
    );
    // The plugin is compiled together with the app's and Capacitor's sources, so the single
    // expected error also demands that those give none. The output folder sits in the temporary
    // one, which leaves the default .work folder alone.
    const result = typecheck([plugin], join(dir, 'out'));
    assert.deepEqual(
      result.errors.map((error) => [error.file, error.line, error.code]),
      [['BrokenPlugin.java', 14, 'compiler.err.cant.resolve.location.args']],
    );
    assert.match(result.errors[0].text, /resolveLater/);
  });

  test('javac\'s raw diagnostics are read by file, line and code', () => {
    // The note and the closing count carry no compiler.err key and are dropped. The details keep
    // their trailing comma and space.
    assert.deepEqual(
      parseDiagnostics('A.java:3:9: compiler.err.cant.resolve: kindname.class, Foo, , \n- compiler.note.unchecked.filename: B.java\n1 error\n'),
      [{ file: 'A.java', line: 3, code: 'compiler.err.cant.resolve', text: 'kindname.class, Foo, , ' }],
    );
  });

  test('JUnit\'s counts, and the closing line the whole run counts', () => {
    assert.deepEqual(junitCounts('...\nTime: 0.1\n\nOK (21 tests)\n'), { passed: 21, failed: 0 });
    // JUnit counts failed tests among those run, so 21 run with 2 failures gives 19 passed.
    assert.deepEqual(junitCounts('FAILURES!!!\nTests run: 21,  Failures: 2\n'), { passed: 19, failed: 2 });
    // Output without a result gives null, which can't be mistaken for a run of zero tests.
    assert.equal(junitCounts('nothing ran'), null);
    assert.deepEqual(countTests('JVM tests\n21 passed, 0 failed\n'), { passed: 21, failed: 0 });
  });

  test('a plain class imports nothing of Android or Capacitor', () => {
    assert.equal(isPlainJava('package a;\nimport java.time.DayOfWeek;\nimport org.json.JSONArray;\n'), true);
    assert.equal(isPlainJava('package a;\nimport android.os.Handler;\n'), false);
    assert.equal(isPlainJava('package a;\nimport com.getcapacitor.Plugin;\n'), false);
  });
});
