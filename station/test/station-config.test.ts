/*
 * Checks the generator of the station's configuration script by running its output, not by
 * comparing text. Each script runs in a separate VM context against a fake window, and the tests
 * then read the keys, CSS properties and listeners it left there. Hostile names and malformed
 * configurations cover escaping and validation. The last suite reads the demo station's real file
 * from disk, so an edit to that file can fail here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { hexToRgbTriplet, parseStationConfig, renderStationConfigScript } from '../src/station-config';
import type { StationConfig } from '../src/station-config';
import { derivedColorProperties } from '../src/theme-palette';

const INFO_URL = 'http://127.0.0.1:8100/app/mobile/android-info/1042?hash=0123456789abcdef0123456789abcdef01234567&version=2.14.00';

/**
 * The valid baseline: the tests below spread it and change a field, so a refusal can be traced to
 * that field.
 */
const CONFIG: StationConfig = {
  id: 'demo',
  APP_NAME: 'Rádio Aurora FM',
  APP_DEFAULT_LANGUAGE: 'pt-BR',
  APP_DEFAULT_THEME_COLORS: { primary: '#1b2a4a', secondary: '#ffffff', tertiary: '#ffb300' },
  APP_INSTALL_INFO: { storeUrl: { android: 'https://store.example/app' }, appIconUrl: 'assets/station/icon-192.png' },
};

/**
 * The index signature admits whatever keys the script defines; the two named records collect its
 * side effects, so tests can fire a listener or read a property afterwards.
 */
interface FakeWindow {
  [key: string]: unknown;
  listeners: Record<string, (event: unknown) => void>;
  cssProperties: Record<string, string>;
}

// Objects made inside the script's context have that context's prototypes.
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/** Runs the script against a stand-in window and hands back what it defined. */
function runScript(script: string, preset: Record<string, unknown> = {}): FakeWindow {
  const listeners: FakeWindow['listeners'] = {};
  const cssProperties: FakeWindow['cssProperties'] = {};
  // The preset is spread first, so it can seed a key such as DEFERRED_PROMPT but cannot replace
  // the recording hooks.
  const window: FakeWindow = {
    ...preset,
    listeners,
    cssProperties,
    // One listener is kept per event type; a second registration for the same type would replace
    // the first.
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
    document: { documentElement: { style: { setProperty: (name: string, value: string) => (cssProperties[name] = value) } } },
  };
  // Besides the language built-ins, the script has only `window` as a global. A bare `document`
  // throws a ReferenceError, and so would an `alert(1)` that escaped from a hostile name, which
  // fails the test.
  runInNewContext(script, { window });
  return window;
}

describe('renderStationConfigScript', () => {
  test('defines the window configuration and the colour properties', () => {
    const window = runScript(renderStationConfigScript(CONFIG, INFO_URL));
    assert.equal(window.cssProperties['--app-brand-dark'], '#151923');
    assert.equal(window['APP_NAME'], 'Rádio Aurora FM');
    assert.equal(window['APP_INFO_URL'], INFO_URL);
    assert.equal(window['APP_DEFAULT_LANGUAGE'], 'pt-BR');
    assert.deepEqual(plain(window['APP_DEFAULT_THEME_COLORS']), CONFIG.APP_DEFAULT_THEME_COLORS);
    assert.deepEqual(plain(window['APP_INSTALL_INFO']), CONFIG.APP_INSTALL_INFO);
    assert.equal(window['DEFERRED_PROMPT'], null);
    // CONFIG does have an id, so undefined here shows that the script does not simply copy the
    // whole object.
    assert.equal(window['id'], undefined, 'only window configuration keys are defined');
    // The whole record is compared, so an extra property fails as well as a missing one. The
    // triplets are the hex pairs in decimal: #1b2a4a is 0x1b = 27, 0x2a = 42, 0x4a = 74.
    assert.deepEqual(window.cssProperties, {
      '--app-primary-color': '#1b2a4a',
      '--app-primary-color-rgb': '27, 42, 74',
      '--app-secondary-color': '#ffffff',
      '--app-secondary-color-rgb': '255, 255, 255',
      '--app-tertiary-color': '#ffb300',
      '--app-tertiary-color-rgb': '255, 179, 0',
      // The colours of the light and dark themes, derived from the station's.
      ...derivedColorProperties(CONFIG.APP_DEFAULT_THEME_COLORS),
    });
  });

  test('keeps an install prompt left earlier and stores the next one the browser raises', () => {
    const earlier = { kind: 'earlier' };
    // Strict equality on an object compares identity: the script must leave the very same prompt
    // in place, not a copy or null.
    assert.equal(runScript(renderStationConfigScript(CONFIG, INFO_URL), { DEFERRED_PROMPT: earlier })['DEFERRED_PROMPT'], earlier);

    const window = runScript(renderStationConfigScript(CONFIG, INFO_URL));
    let prevented = false;
    const prompt = { preventDefault: () => (prevented = true) };
    // If no listener was registered, the optional call does nothing and the next assertion fails,
    // instead of a TypeError here.
    window.listeners['beforeinstallprompt']?.(prompt);
    assert.equal(window['DEFERRED_PROMPT'], prompt);
    assert.ok(prevented, "the browser's own infobar gives way to the app's banner");
  });

  test('leaves APP_INSTALL_INFO undefined when the build has none', () => {
    const { APP_INSTALL_INFO: _unused, ...deviceConfig } = CONFIG;
    const window = runScript(renderStationConfigScript(deviceConfig, INFO_URL));
    // Testing with `in` is stricter than comparing with undefined: a key that is present but
    // undefined would fail.
    assert.ok(!('APP_INSTALL_INFO' in window));
  });

  const hostile = [
    'Rádio </script><script>alert(1)</script>',
    'Rádio "Aurora"\'; alert(1); //',
    'Rádio <!-- Aurora',
    'Line\u2028Separator\u2029FM',
    'Back\\slash ${x} `tick`',
  ];
  for (const name of hostile) {
    test(`a name like ${JSON.stringify(name)} stays data`, () => {
      // The address gets a closing tag too, so escaping is checked on both values and not just on
      // the name.
      const script = renderStationConfigScript({ ...CONFIG, APP_NAME: name }, `${INFO_URL}&x=</script>`);
      assert.ok(!/<\/script/i.test(script), 'cannot close an inline script element');
      assert.ok(!script.includes('<!--'), 'cannot open an HTML comment');
      assert.ok(!/[\u2028\u2029]/.test(script));
      const window = runScript(script);
      // Escaping must be undone when the script runs: the window has to hold the original text,
      // character for character.
      assert.equal(window['APP_NAME'], name);
      assert.equal(window['APP_INFO_URL'], `${INFO_URL}&x=</script>`);
    });
  }

  const badConfigs: Array<[string, unknown]> = [
    ['a colour without "#"', { ...CONFIG, APP_DEFAULT_THEME_COLORS: { ...CONFIG.APP_DEFAULT_THEME_COLORS, primary: '1b2a4a' } }],
    ['a short colour', { ...CONFIG, APP_DEFAULT_THEME_COLORS: { ...CONFIG.APP_DEFAULT_THEME_COLORS, tertiary: '#fb0' } }],
    ['a colour that is CSS, not a value', { ...CONFIG, APP_DEFAULT_THEME_COLORS: { ...CONFIG.APP_DEFAULT_THEME_COLORS, secondary: 'red;x' } }],
    ['no colours', { ...CONFIG, APP_DEFAULT_THEME_COLORS: undefined }],
    ['an empty name', { ...CONFIG, APP_NAME: ' ' }],
    ['no language', { ...CONFIG, APP_DEFAULT_LANGUAGE: undefined }],
    ['a store address that is not text', { ...CONFIG, APP_INSTALL_INFO: { storeUrl: { android: 1 } } }],
    ['a list', [CONFIG]],
  ];
  for (const [what, config] of badConfigs) {
    test(`refuses ${what}`, () => {
      // The pattern makes this a deliberate refusal: a stray TypeError from reading a missing
      // field would not mention the station config. The cast lets wrongly shaped values past the
      // compiler.
      assert.throws(() => renderStationConfigScript(config as StationConfig, INFO_URL), /station config/);
    });
  }

  test('hexToRgbTriplet', () => {
    // Upper-case digits are accepted: FF = 255, B3 = 179, 00 = 0.
    assert.equal(hexToRgbTriplet('#FFB300'), '255, 179, 0');
    assert.equal(hexToRgbTriplet('#000000'), '0, 0, 0');
    assert.throws(() => hexToRgbTriplet('#12345'));
  });
});

describe('the demo station config file', () => {
  test('is valid and has the window configuration the build needs', () => {
    // The path is resolved from this module, not from the working directory, so the test can be
    // started from anywhere.
    const config = parseStationConfig(JSON.parse(readFileSync(new URL('../../stations/demo/config.json', import.meta.url), 'utf8')));
    assert.equal(config.id, 'demo');
    assert.equal(config.APP_NAME, 'Rádio Aurora FM');
    assert.equal(config.APP_DEFAULT_LANGUAGE, 'pt-BR');
    // The fallback to an empty string turns a missing address into a failed match, and also
    // satisfies the string type that match needs.
    assert.match(config.APP_INFO_URL ?? '', /^http:\/\/127\.0\.0\.1:8100\/app\/mobile\/android-info\/1042\?hash=[0-9a-f]{40}&version=2\.14\.00$/);
    assert.ok(config.APP_INSTALL_INFO?.appIconUrl);
  });
});
