/*
 * Pins down what the Android checks report, by giving them small Java, Gradle and tool-output
 * samples and comparing the results with exact expected values. The two type-check tests write
 * Java sources to temporary folders and pass their paths to typecheck; the others hand text
 * straight to the parsing functions. The tests share no variables, so they can run in any order.
 * Expected line numbers count from the first line of each sample, so adding or removing a line in
 * one shifts them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { countTests } from '../../test-all.ts';
import { isPlainJava, junitCounts } from '../jvm-tests.ts';
import { components, foregroundTypes, notificationChannels, pluginRegistrations } from '../code-facts.ts';
import { declaredLibraries, sdkLevels } from '../gradle.ts';
import { parseDiagnostics, typecheck } from '../typecheck.ts';

describe('the Android checks', () => {
  test('the type-check fails a plugin that calls a method the bridge does not have', () => {
    // A fresh folder for each run keeps the sources and the output in "out" apart from those of
    // earlier runs.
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
    const result = typecheck([plugin], join(dir, 'out'));
    assert.deepEqual(
      result.errors.map((error) => [error.file, error.line, error.code]),
      [['BrokenPlugin.java', 14, 'compiler.err.cant.resolve.location.args']],
    );
    // The comparison above has fixed the list at one entry, so index 0 exists. The error code
    // alone does not say which method was missing; the text does.
    assert.match(result.errors[0].text, /resolveLater/);
  });

  test('the API-level check: a use above the minimum SDK fails unless an SDK_INT guard covers it, and an undeclared library is not there', () => {
    const dir = mkdtempSync(join(tmpdir(), 'api-level-'));
    const service = join(dir, 'ProbeService.java');
    writeFileSync(
      service,
      `package app.stationradio;

import android.app.NotificationManager;
import android.app.Service;
import android.content.Intent;
import android.os.Build;
import android.os.IBinder;

public class ProbeService extends Service {
    @Override
    public IBinder onBind(Intent intent) {
        NotificationManager notifications = getSystemService(NotificationManager.class);
        boolean guarded = Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE && notifications.canUseFullScreenIntent();
        if (Build.VERSION.SDK_INT < 34) return null;
        notifications.canUseFullScreenIntent();
        return guarded ? null : null;
    }

    public boolean unguarded() {
        NotificationManager notifications = getSystemService(NotificationManager.class);
        return notifications.canUseFullScreenIntent();
    }
}
`,
    );
    const result = typecheck([service], join(dir, 'out'));
    // A call above the minimum SDK still compiles, so it must appear in apiProblems and leave
    // errors empty.
    assert.deepEqual(result.errors, []);
    assert.deepEqual(
      result.apiProblems.map((problem) => [problem.file, problem.line, problem.use, problem.level]),
      [['ProbeService.java', 21, 'android.app.NotificationManager.canUseFullScreenIntent()', 34]],
    );

    const media = join(dir, 'Media.java');
    writeFileSync(media, 'package app.stationradio;\n\nimport androidx.media.AudioAttributesCompat;\n\npublic class Media { AudioAttributesCompat attributes; }\n');
    // A separate output folder keeps the classes of the first compilation out of this one.
    const undeclared = typecheck([media], join(dir, 'out-media'));
    assert.ok(undeclared.errors.some((error) => error.file === 'Media.java' && error.line === 3), 'androidx.media is no library of the app');
  });

  test('what the packaging check expects, read from the code', () => {
    // The samples have no package statement, so the qualified names expected below can only come
    // from the path: app/stationradio/a/Player.java gives app.stationradio.a.Player.
    const source = (path: string, text: string) => ({ path, text });
    const sources = [
      source('app/stationradio/a/Base.java', 'public abstract class Base extends Service {}'),
      source('app/stationradio/a/Player.java', 'public class Player extends Base {\n  void go() { startForeground(1, notification(), ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK); }\n  Notification n() { return new Notification.Builder(this, AppNotifications.CHANNEL_STREAM).build(); }\n}'),
      source('app/stationradio/a/Browser.java', 'public class Browser extends MediaBrowserService {\n  Notification n() { return new Notification.Builder(this, "stray").build(); }\n}'),
      source('app/stationradio/a/Wake.java', 'public final class Wake extends BroadcastReceiver {}'),
      source('app/stationradio/a/Plain.java', 'public final class Plain {\n  boolean startForeground() { return true; }\n}'),
      source('app/stationradio/AppNotifications.java', 'public static final String CHANNEL_STREAM = "live-stream";\npublic static final String CHANNEL_OTHER = "other";\nnew NotificationChannel(CHANNEL_STREAM, "Live", 2);'),
      source('app/stationradio/a/LatePlugin.java', '@CapacitorPlugin(name = "Late")\npublic class LatePlugin extends Plugin {}'),
      source('app/stationradio/a/EarlyPlugin.java', '@CapacitorPlugin(name = "Early")\npublic class EarlyPlugin extends Plugin {}'),
      source('app/stationradio/Main.java', 'public class Main extends BridgeActivity {\n    @Override\n    public void onCreate(Bundle state) {\n        registerPlugin(EarlyPlugin.class);\n        super.onCreate(state);\n        registerPlugin(LatePlugin.class);\n    }\n}'),
    ];
    // Player counts as a service through its parent Base, while Base itself is left out because it
    // is abstract. Names follow the order of the sources.
    assert.deepEqual(components(sources), { service: ['app.stationradio.a.Player', 'app.stationradio.a.Browser'], receiver: ['app.stationradio.a.Wake'] });
    // Plain declares a method named startForeground but passes no service type, so it must not
    // appear.
    assert.deepEqual([...foregroundTypes(sources)], [['app.stationradio.a.Player', ['MEDIA_PLAYBACK']]]);
    const channels = notificationChannels(sources);
    // CHANNEL_OTHER is declared but never passed to a NotificationChannel, so "other" does not
    // count as created.
    assert.deepEqual(channels.created, ['live-stream']);
    // The constant is resolved to its value across files, and repeats are kept: Player.java gives
    // two entries. "stray" is used without being created, a mismatch that comparing the two lists
    // brings out.
    assert.deepEqual(channels.used, [{ id: 'live-stream', file: 'Player.java' }, { id: 'live-stream', file: 'Player.java' }, { id: 'stray', file: 'Browser.java' }]);
    // BridgeActivity builds the bridge inside super.onCreate, so a plugin registered after that
    // call, like LatePlugin, comes too late.
    assert.deepEqual(pluginRegistrations(sources), { plugins: ['LatePlugin', 'EarlyPlugin'], registeredInTime: ['EarlyPlugin'] });
  });

  test('the Gradle files: the SDK levels and the declared libraries', () => {
    assert.deepEqual(sdkLevels('ext {\n    minSdkVersion = 26\n    compileSdkVersion = 36\n    targetSdkVersion = 36\n}'), { minSdk: 26, compileSdk: 36, targetSdk: 36 });
    // Versions are cut off, so the unresolved $v does not matter. Test dependencies and project
    // references are left out, and both the quoted and the parenthesised forms are read.
    assert.deepEqual(
      declaredLibraries('dependencies {\n    implementation "androidx.appcompat:appcompat:$v"\n    testImplementation "junit:junit:4"\n    implementation project(\':capacitor-android\')\n    api("androidx.core:core:1")\n}'),
      ['androidx.appcompat:appcompat', 'androidx.core:core'],
    );
  });

  test('javac\'s raw diagnostics are read by file, line and code', () => {
    // The note without a position and the closing count are skipped. The column, 9, is dropped,
    // and the text keeps its trailing space.
    assert.deepEqual(
      parseDiagnostics('A.java:3:9: compiler.err.cant.resolve: kindname.class, Foo, , \n- compiler.note.unchecked.filename: B.java\n1 error\n'),
      [{ file: 'A.java', line: 3, code: 'compiler.err.cant.resolve', text: 'kindname.class, Foo, , ' }],
    );
  });

  test('JUnit\'s counts, and the closing line the whole run counts', () => {
    assert.deepEqual(junitCounts('...\nTime: 0.1\n\nOK (21 tests)\n'), { passed: 21, failed: 0 });
    // JUnit prints the total and the failures, so the passes are derived: 21 - 2 = 19.
    assert.deepEqual(junitCounts('FAILURES!!!\nTests run: 21,  Failures: 2\n'), { passed: 19, failed: 2 });
    // Null keeps output without a result apart from a run that counted zero tests.
    assert.equal(junitCounts('nothing ran'), null);
    assert.deepEqual(countTests('JVM tests\n21 passed, 0 failed\n'), { passed: 21, failed: 0 });
  });

  test('a plain class imports nothing of Android or Capacitor', () => {
    // org.json is allowed beside java.*, although Android also provides it.
    assert.equal(isPlainJava('package a;\nimport java.time.DayOfWeek;\nimport org.json.JSONArray;\n'), true);
    assert.equal(isPlainJava('package a;\nimport android.os.Handler;\n'), false);
    assert.equal(isPlainJava('package a;\nimport com.getcapacitor.Plugin;\n'), false);
  });
});
