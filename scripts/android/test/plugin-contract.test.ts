/*
 * Holds the native plugins' Java sources to two other descriptions of them, the documentation and
 * the TypeScript wrappers. The sources are read and parsed once while the module loads, because
 * the per-plugin tests are generated from the parsed Java. Java is the reference: its methods,
 * events, option keys and reject codes are looked up in the other two. The second suite feeds
 * small samples to the readers themselves, so a parser that misses something shows up there. Paths
 * are relative, so the tests must run from the repository root.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import {
  type PluginContract,
  docsContract,
  docsSection,
  docsStatuses,
  javaContract,
  javaStringConstants,
  optionKeys,
  readText,
  typescriptContracts,
} from '../plugin-contract.ts';
import { APP_SOURCES, javaFiles } from '../typecheck.ts';

const DOCS = readText('docs/native-plugins.md');
/**
 * Only this folder's own entries are listed, not those of subfolders, and spec files are left out
 * so that test code cannot count as a wrapper.
 */
const WRAPPERS = readdirSync('src/app/platform/capacitor')
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'))
  .map((file) => join('src/app/platform/capacitor', file));
const JAVA = javaFiles(APP_SOURCES).map((file) => ({ file, text: readText(file) }));
/**
 * A source that declares no plugin gives null and drops out here; helper classes stay reachable
 * through JAVA.
 */
const PLUGINS = JAVA.map((source) => javaContract(source.text)).filter((found): found is { name: string; contract: PluginContract } => found !== null);
const TYPESCRIPT = typescriptContracts(WRAPPERS);

/**
 * Copies any iterable, a Set or a Map's keys included, into a new sorted array, so comparisons
 * ignore declaration order and leave the contracts unchanged.
 */
const sorted = (values: Iterable<string>) => [...values].sort();
/**
 * The leading slash makes the whole file name match: "PlayerStatus" does not find
 * "OtherPlayerStatus.java". A name without a file throws here.
 */
const javaOf = (name: string) => JAVA.find((source) => source.file.endsWith(`/${name}.java`))!.text;

describe("the app's own plugins: the Java, docs/native-plugins.md and the TypeScript wrappers agree", () => {
  test('five plugins, each with its section and its wrapper', () => {
    // The fixed list also guards the generated tests below: if parsing found no plugins, their
    // loop would register nothing and pass silently.
    assert.deepEqual(sorted(PLUGINS.map((plugin) => plugin.name)), ['DeviceVolume', 'LiveStreamPlayer', 'PhoneCall', 'Ringtones', 'WakeUpTimer']);
    for (const { name } of PLUGINS) {
      assert.notEqual(docsSection(DOCS, name), '', `docs/native-plugins.md has no section "## ${name}"`);
      assert.ok(TYPESCRIPT.has(name), `no wrapper registers ${name}`);
    }
    // The count is spelled out in the prose: five plugins pick index 4, "Five". The words end at
    // six, so a seventh plugin needs another entry.
    assert.match(DOCS, new RegExp(`\\b${['One', 'Two', 'Three', 'Four', 'Five', 'Six'][PLUGINS.length - 1]} of them are the app's own`));
  });

  for (const { name, contract: java } of PLUGINS) {
    test(`${name}: the methods and the keys of their options`, () => {
      const docs = docsContract(docsSection(DOCS, name));
      const typescript = TYPESCRIPT.get(name)!;
      assert.deepEqual(sorted(docs.methods.keys()), sorted(java.methods.keys()), 'the docs list the @PluginMethod methods');
      assert.deepEqual(sorted(typescript.methods.keys()), sorted(java.methods.keys()), 'the wrapper has the @PluginMethod methods');
      for (const [method, keys] of java.methods) {
        // This direction is one-way: each key found in the Java must be documented and sent, while
        // a documented key the Java reader did not find is no failure.
        for (const key of keys) {
          assert.ok(docs.methods.get(method)?.has(key), `${name}.${method} reads "${key}", which the docs do not give it`);
          assert.ok(typescript.methods.get(method)?.has(key), `${name}.${method} reads "${key}", which the wrapper does not send`);
        }
        // Docs and wrapper must match exactly, in both directions. A method without an entry
        // counts as one without options.
        assert.deepEqual(sorted(typescript.methods.get(method) ?? []), sorted(docs.methods.get(method) ?? []), `${name}.${method}: the wrapper sends what the docs give`);
      }
    });

    test(`${name}: the events and the reject codes`, () => {
      const docs = docsContract(docsSection(DOCS, name));
      assert.deepEqual(sorted(docs.events), sorted(java.events), 'the docs list the notifyListeners names');
      assert.deepEqual(sorted(TYPESCRIPT.get(name)!.events), sorted(java.events), 'the wrapper listens to the notifyListeners names');
      // Also one-way: the docs may name more codes than the reader finds in the Java.
      for (const code of java.rejectCodes) assert.ok(docs.rejectCodes.has(code), `${name} rejects with ${code}, which its docs do not name`);
    });
  }

  test("the player's status texts, and the wake-up event types", () => {
    const java = javaStringConstants(javaOf('PlayerStatus'));
    assert.deepEqual(sorted(docsStatuses(docsSection(DOCS, 'LiveStreamPlayer'))), sorted(java), 'the docs\' status table');
    const source = readText('src/app/platform/live-stream-player.ts');
    // Takes the quoted values, not the property names, from the object literal. If the declaration
    // is not found, the empty string yields an empty list, and the comparison fails instead of the
    // regex access throwing.
    const typescript = [...(/export const PlayerStatus = \{([\s\S]*?)\} as const/.exec(source)?.[1] ?? '').matchAll(/:\s*'([A-Z_]+)'/g)].map((match) => match[1]);
    assert.deepEqual(sorted(typescript), sorted(java), 'the app\'s PlayerStatus');
    const types = javaStringConstants(javaOf('WakeUpEvents'));
    // Captures the unbroken run of table rows after this exact header. The separator row is
    // captured too, but the next step skips it because it has no word in backticks.
    const typeTable = /\| `type` \| Sent when \|\n((?:\|[^\n]*\n)+)/.exec(docsSection(DOCS, 'WakeUpTimer'))?.[1] ?? '';
    const documented = [...typeTable.matchAll(/^\| `(\w+)` \| /gm)].map((match) => match[1]);
    assert.deepEqual(sorted(documented), sorted(types));
  });
});

describe('reading the contract', () => {
  test('the keys a method reads, also through a helper it hands the call to, its events and reject codes', () => {
    // "stream" is read only inside the private helper, so finding it proves that the reader
    // follows the call object out of the annotated method.
    const { name, contract } = javaContract(`
@CapacitorPlugin(name = "Probe")
public class ProbePlugin extends Plugin {
    @PluginMethod
    public void set(PluginCall call) {
        Integer stream = streamOf(call);
        Double volume = call.getDouble("volume");
        if (volume == null) { call.reject("volume must be a number", "BAD_VOLUME"); return; }
        notifyListeners("changed", new JSObject());
    }
    private Integer streamOf(PluginCall call) {
        return "music".equals(call.getString("stream")) ? 3 : null;
    }
}`)!;
    assert.equal(name, 'Probe');
    assert.deepEqual([...contract.methods.keys()], ['set']);
    assert.deepEqual(sorted(contract.methods.get('set')!), ['stream', 'volume']);
    assert.deepEqual([...contract.events], ['changed']);
    assert.deepEqual([...contract.rejectCodes], ['BAD_VOLUME']);
  });

  test('the keys of the docs\' options texts', () => {
    // The pipe is escaped as in a Markdown table cell. 'music' and 'alarm' are values of stream
    // and must not come out as keys.
    assert.deepEqual(sorted(optionKeys("`{ stream: 'music' \\| 'alarm', volume: number, showUi: boolean }`")), ['showUi', 'stream', 'volume']);
    // Keys may stand without types, and the type name in the second pair of backticks is not a
    // key.
    assert.deepEqual(sorted(optionKeys('`{ streamingUrl, streamingOnlyWifi }` (`WakeUpTimerConfig`)')), ['streamingOnlyWifi', 'streamingUrl']);
    assert.deepEqual([...optionKeys('none')], []);
  });
});
