/*
 * Checks the text that the build helpers produce for the web app: the manifest, the content
 * security policy, the host page and its preload links. Most tests compare strings or parsed
 * values made from one shared configuration. The two generated scripts are instead run in a fresh
 * VM context with small fake browser objects, and the tests look at what the scripts did to those
 * fakes. No browser or real build is needed, and the only file read is the page template.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import {
  PRELOAD_SCRIPT,
  SERVICE_WORKER_SCRIPT,
  addModulePreloads,
  checkOrigins,
  firstScreenChunks,
  renderContentSecurityPolicy,
  renderIndexHtml,
  renderManifest,
} from '../../scripts/web-app-shell';
import type { StationBuildConfig } from '../../scripts/web-app-shell';

const CONFIG: StationBuildConfig = {
  APP_NAME: 'Rádio Aurora FM',
  APP_INFO_URL: 'https://api.station.example/app/mobile/android-info/1042?hash=00&version=2.14.00',
  APP_DEFAULT_LANGUAGE: 'pt-BR',
  APP_DEFAULT_THEME_COLORS: { primary: '#1b2a4a', secondary: '#ffffff', tertiary: '#ffb300' },
  webAppOrigins: { content: ['https://stream.example:8443', 'https://*.covers.example'], frames: ['https://chat.example'] },
};

/**
 * Turns a policy into a map from directive name to its sources: `script-src 'self'; object-src
 * 'none'` gives two entries with one source each. It splits on a semicolon followed by a space, so
 * the policy must be written exactly that way. If a name occurred twice, the last one would win
 * here.
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const));

describe('web app manifest', () => {
  test('names the station, installs standalone from "/" in the primary colour, with maskable icons', () => {
    const manifest = JSON.parse(renderManifest(CONFIG));
    assert.equal(manifest.name, 'Rádio Aurora FM');
    assert.equal(manifest.short_name, 'Rádio Aurora FM');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.scope, './');
    assert.equal(manifest.theme_color, '#1b2a4a');
    assert.equal(manifest.background_color, '#ffffff');
    // Compares only size and purpose, in order, so icon paths can change without breaking this
    // test.
    assert.deepEqual(
      manifest.icons.map((icon: { sizes: string; purpose: string }) => [icon.sizes, icon.purpose]),
      [['192x192', 'maskable any'], ['512x512', 'maskable any']],
    );
  });
});

describe('content security policy', () => {
  test('allows scripts from the app alone, data from the document\'s and the station\'s origins, frames from its pages', () => {
    const policy = directives(renderContentSecurityPolicy(CONFIG));
    // An exact comparison, so an added script source fails here. The data directives below are
    // checked with `includes` and may hold further sources.
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.ok(!policy.get('script-src')!.includes("'unsafe-inline'"));
    for (const name of ['connect-src', 'media-src', 'img-src']) {
      assert.ok(policy.get(name)!.includes('https://api.station.example'), name);
      assert.ok(policy.get(name)!.includes('https://stream.example:8443'), name);
    }
    assert.deepEqual(policy.get('frame-src'), ["'self'", 'https://chat.example']);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
  });

  for (const bad of ['https://x.example/path', "https://x.example 'unsafe-eval'", 'javascript:', '*', 'https://x.example;script-src *']) {
    test(`refuses ${JSON.stringify(bad)} as an origin`, () => {
      assert.throws(() => checkOrigins({ content: [bad] }), /not an origin/);
    });
  }
});

describe('host page', () => {
  // The path is relative to the working directory, so the tests must be started from the folder
  // that holds `src`. The read happens while the group is being set up, before any of its tests
  // runs.
  const template = readFileSync('src/index.html', 'utf8');

  test('the web app page carries the policy first, the theme colour and the manifest, and no inline script', () => {
    const page = renderIndexHtml(template, CONFIG, 'pwa');
    const policyAt = page.indexOf('http-equiv="Content-Security-Policy"');
    // A policy in a meta tag governs only what follows it, so it must precede the first script.
    // The check also fails when either one is absent, since `indexOf` then gives -1.
    assert.ok(policyAt > 0 && policyAt < page.indexOf('<script'));
    assert.match(page, /<meta name="theme-color" content="#1b2a4a">/);
    assert.match(page, /<link rel="manifest" href="manifest.webmanifest">/);
    // Counts script tags without a `src` attribute: `<script type="module">` matches, `<script
    // src="a.js">` does not. An inline script would be blocked by the `'self'` policy.
    assert.equal([...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>/g)].length, 0, 'every script is a file');
  });

  test('the device page has the theme colour and a policy for the device, without manifest or worker', () => {
    const page = renderIndexHtml(template, CONFIG, 'android');
    assert.match(page, /theme-color/);
    assert.doesNotMatch(page, /rel="manifest"|manifest-src/);
    // The policy sits in a double-quoted attribute with its single quotes escaped, so they are
    // decoded before parsing. Without this, `'self'` would read `&#39;self&#39;` and no comparison
    // would hold.
    const policy = directives(/Content-Security-Policy" content="([^"]+)"/.exec(page)![1]!.replaceAll('&#39;', "'"));
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('worker-src'), ["'none'"]);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'data:', 'https://api.station.example', 'https://stream.example:8443', 'https://*.covers.example']);
    assert.deepEqual(policy.get('frame-src'), ["'self'", 'https://chat.example']);
    assert.equal([...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>/g)].length, 0, 'every script is a file');
  });
});

describe('station document preload', () => {
  // Runs the preload script with `config` as its `window` and returns the links it appended.
  // Elements are plain objects, so whatever the script sets on them can be compared directly. They
  // are created by a function of this realm, which matters because strict `deepEqual` also
  // compares prototypes.
  const run = (config: Record<string, unknown>) => {
    const appended: Record<string, unknown>[] = [];
    const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, unknown>) => appended.push(link) } };
    runInNewContext(PRELOAD_SCRIPT, { window: config, document });
    return appended;
  };

  test("asks for the document at the page's address for it, as the app's own request will", () => {
    const url = 'https://api.station.example/app/mobile/android-info/1042?hash=00';
    // A browser reuses a preload only for a request of matching kind, mode and credentials, so
    // `as` and `crossOrigin` matter as much as the address.
    assert.deepEqual(run({ APP_INFO_URL: url }), [{ rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: url }]);
  });

  test('asks for nothing without an address', () => {
    assert.deepEqual(run({}), []);
    assert.deepEqual(run({ APP_INFO_URL: '' }), []);
  });
});

describe('first screen preloads', () => {
  // The stylesheet lists the same language file as its input, so a lookup by input alone would
  // return it too. Only the script is expected, by its bare file name without the output folder.
  const stats = {
    outputs: {
      'dist/pwa/browser/main-AAAA1111.js': { inputs: { 'src/main.ts': {} } },
      'dist/pwa/browser/chunk-pt.js': { inputs: { 'src/assets/i18n/pt-br.json': {} } },
      'dist/pwa/browser/chunk-en.js': { inputs: { 'src/assets/i18n/en-us.json': {} } },
      'dist/pwa/browser/styles-BBBB2222.css': { inputs: { 'src/assets/i18n/pt-br.json': {} } },
    },
  };

  test("finds the script of the build's language, whatever its case", () => {
    assert.deepEqual(firstScreenChunks(stats, 'pt-BR'), ['chunk-pt.js']);
    assert.deepEqual(firstScreenChunks(stats, 'de-de'), []);
  });

  test('preloads each script once, in the head, and leaves a page without new ones as it is', () => {
    const page = '<html><head><title>Radio</title></head><body><script src="main-AAAA1111.js" type="module"></script></body></html>';
    // The links go directly before `</head>` in the order given, even for a script that the body
    // already loads.
    const preloaded = addModulePreloads(page, ['main-AAAA1111.js', 'chunk-pt.js']);
    assert.equal(
      preloaded,
      '<html><head><title>Radio</title><link rel="modulepreload" href="main-AAAA1111.js"><link rel="modulepreload" href="chunk-pt.js"></head>' +
        '<body><script src="main-AAAA1111.js" type="module"></script></body></html>',
    );
    // The link is already there, so a second pass must return the page unchanged. A page without
    // `</head>` throws, so preloads cannot be lost silently.
    assert.equal(addModulePreloads(preloaded, ['chunk-pt.js']), preloaded);
    assert.throws(() => addModulePreloads('<body></body>', ['chunk-pt.js']), /no <\/head>/);
  });
});

describe('service worker entry', () => {
  type Listener = (event: unknown) => void;
  // Evaluates the worker script against a fake global and returns the first listener it registers.
  // The event type is ignored, so the fetch listener has to be registered first. `URL` is passed
  // in because a new VM context holds only the language's own globals.
  function install(): Listener {
    const listeners: Listener[] = [];
    const self = {
      registration: { scope: 'https://app.example/' },
      addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
    };
    runInNewContext(SERVICE_WORKER_SCRIPT, { self, URL, importScripts: () => undefined });
    return listeners[0]!;
  }
  // Reports whether an event reaches listeners registered later. Stopping propagation keeps it
  // from them, which leaves the request to the network. The fake headers answer only to the
  // lower-case name `range`.
  const passes = (listener: Listener, url: string, init: { method?: string; range?: boolean } = {}) => {
    let stopped = false;
    listener({
      request: { url, method: init.method ?? 'GET', headers: { has: (name: string) => name === 'range' && !!init.range } },
      stopImmediatePropagation: () => (stopped = true),
    });
    return !stopped;
  };

  test('hands the app\'s own files to the caching worker and everything else to the network', () => {
    const listener = install();
    // The chunk names include hashes containing `_` and `-`, which a pattern for letters and
    // digits alone would miss.
    for (const url of [
      'https://app.example/',
      'https://app.example/index.html',
      'https://app.example/main-ABCD1234.js',
      'https://app.example/chunk-7SS_lRXK.js',
      'https://app.example/chunk-hk-930cC.js',
      'https://app.example/assets/station/icon-192.png',
      'https://app.example/station-config.js',
      'https://app.example/preload-station.js',
    ]) {
      assert.ok(passes(listener, url), url);
    }
    // Includes near misses: `/station-assets/` is not `/assets/`, and a script name that would
    // pass on the app's origin is refused on another.
    for (const url of [
      'https://app.example/stream/live.mp3',
      'https://app.example/api/now-playing',
      'https://app.example/pages/chat.html',
      'https://app.example/app/mobile/android-info/1042?hash=00',
      'https://app.example/station-assets/covers/a.jpg',
      'https://api.station.example/main-ABCD1234.js',
    ]) {
      assert.ok(!passes(listener, url), url);
    }
    // Both addresses belong to the app's own files, so here the method and the range header alone
    // cause the refusal.
    assert.ok(!passes(listener, 'https://app.example/index.html', { method: 'POST' }));
    assert.ok(!passes(listener, 'https://app.example/assets/x.mp3', { range: true }));
  });
});
