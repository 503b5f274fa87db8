/*
 * Tests the parts around the web app: its manifest, content security policy, host page, preload
 * links, icon files and three small scripts. The rendering functions get one fixed CONFIG, and the
 * text they return is parsed or matched. The scripts are strings, run in separate node:vm contexts
 * with hand-made browser objects, so their effects can be read from plain sets, maps and lists.
 * The host page and the app's sources are read by relative path, so the tests have to run from the
 * repository's root.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import {
  COLOR_SCHEME_SCRIPT,
  PRELOAD_SCRIPT,
  SERVICE_WORKER_SCRIPT,
  addModulePreloads,
  shortNameFor,
  firstScreenChunks,
  renderIndexHtml,
  renderManifest,
} from '../web-app-shell';
import type { StationBuildConfig } from '../web-app-shell';
import { checkOrigins, renderContentSecurityPolicy } from '@contract/web-app-headers';
import { iconFilesOfApp, iconReferencesIn } from '../icon-files';

/**
 * Shared by the tests and never changed; one that needs another value spreads it into a new
 * object. The document address has a path and a query, of which the policy takes just the origin.
 */
const CONFIG: StationBuildConfig = {
  APP_NAME: 'Rádio Aurora FM',
  APP_INFO_URL: 'https://api.station.example/app/mobile/android-info/1042?hash=00&version=2.14.00',
  APP_DEFAULT_LANGUAGE: 'pt-BR',
  APP_DEFAULT_THEME_COLORS: { primary: '#1b2a4a', secondary: '#ffffff', tertiary: '#ffb300' },
  webAppOrigins: { content: ['https://stream.example:8443', 'https://*.covers.example'], frames: ['https://chat.example'] },
};

const directives = (policy: string) =>
  new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const));

describe('web app manifest', () => {
  test('names the station, installs standalone from "/" in its primary colour, on the splash\'s background', () => {
    const manifest = JSON.parse(renderManifest(CONFIG));
    assert.equal(manifest.name, 'Rádio Aurora FM');
    assert.equal(manifest.short_name, 'Aurora FM');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    // A relative scope resolves against the manifest's own address, while the start address is
    // fixed at the root.
    assert.equal(manifest.scope, './');
    assert.equal(manifest.theme_color, '#1b2a4a');
    // The splash screen is drawn in the primary colour: the launch does not flash white.
    assert.equal(manifest.background_color, '#1b2a4a');
    // Without pictures the key is absent, not an empty list.
    assert.equal(manifest.screenshots, undefined);
  });

  test('lists the icons apart for any use and for masking, the station\'s maskable ones where it has them', () => {
    // Puts each icon on one line, such as "any 192x192 assets/station/icon-192.png", so that
    // purpose, size, address and order are compared together.
    const icons = (pictures = {}) =>
      (JSON.parse(renderManifest(CONFIG, pictures)).icons as { src: string; sizes: string; purpose: string }[]).map(
        (icon) => `${icon.purpose} ${icon.sizes} ${icon.src}`,
      );
    // A station without maskable icons has its plain ones listed a second time, under the purpose
    // "maskable".
    assert.deepEqual(icons(), [
      'any 192x192 assets/station/icon-192.png',
      'any 512x512 assets/station/icon-512.png',
      'maskable 192x192 assets/station/icon-192.png',
      'maskable 512x512 assets/station/icon-512.png',
    ]);
    // The first two entries are the icons for any use, so slice(2) leaves the maskable pair.
    assert.deepEqual(icons({ maskableIcons: true }).slice(2), [
      'maskable 192x192 assets/station/icon-maskable-192.png',
      'maskable 512x512 assets/station/icon-maskable-512.png',
    ]);
  });

  test('lists the screenshots with their size, form factor and label', () => {
    const screenshots = [
      { file: 'home-narrow.jpg', width: 390, height: 844, formFactor: 'narrow' as const, label: 'Ouvir a rádio' },
      { file: 'home-wide.png', width: 1280, height: 800, formFactor: 'wide' as const, label: 'Ouvir a rádio' },
    ];
    // The type follows the file's ending and the size joins width and height: a .jpg of 390 by 844
    // becomes image/jpeg and "390x844".
    assert.deepEqual(JSON.parse(renderManifest(CONFIG, { screenshots })).screenshots, [
      { src: 'assets/station/screenshots/home-narrow.jpg', sizes: '390x844', type: 'image/jpeg', form_factor: 'narrow', label: 'Ouvir a rádio' },
      { src: 'assets/station/screenshots/home-wide.png', sizes: '1280x800', type: 'image/png', form_factor: 'wide', label: 'Ouvir a rádio' },
    ]);
  });

  // A name of up to 12 characters stays whole, apart from spare spaces: "Rádio Sol" has 9 and
  // keeps its first word. "Rádio Aurora FM" has 15, so the leading "Rádio" goes and 9 remain.
  // "Rádio Cultura Brasil FM" is too long even then and comes down to "Cultura". The single word
  // "Transcontinental" is cut after 12 characters.
  const SHORT_NAMES: [string, string][] = [
    ['Rádio Aurora FM', 'Aurora FM'],
    ['Radio Mundial', 'Mundial'],
    ['Jovem Pan', 'Jovem Pan'],
    ['Rádio Cultura Brasil FM', 'Cultura'],
    ['Emissora Metropolitana', 'Emissora'],
    ['Transcontinental', 'Transcontine'],
    ['  Rádio   Sol  ', 'Rádio Sol'],
  ];
  for (const [name, short] of SHORT_NAMES) {
    test(`shortens ${JSON.stringify(name)} to ${JSON.stringify(short)}`, () => {
      assert.equal(shortNameFor(name), short);
      // Spreading counts code points and not UTF-16 units, so a character outside the basic plane
      // counts once.
      assert.ok([...short].length <= 12);
    });
  }

  test("takes the station's own short name", () => {
    // A short name in the settings replaces the one that would be worked out from the full name.
    assert.equal(JSON.parse(renderManifest({ ...CONFIG, APP_SHORT_NAME: 'Aurora' })).short_name, 'Aurora');
  });
});

describe('content security policy', () => {
  test('allows scripts from the app alone, data from the document\'s and the station\'s origins, frames from its pages', () => {
    const policy = directives(renderContentSecurityPolicy(CONFIG));
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.ok(!policy.get('script-src')!.includes("'unsafe-inline'"));
    // The document's origin comes from APP_INFO_URL and the stream's from webAppOrigins.content;
    // both must be open to requests, media and pictures alike.
    for (const name of ['connect-src', 'media-src', 'img-src']) {
      assert.ok(policy.get(name)!.includes('https://api.station.example'), name);
      assert.ok(policy.get(name)!.includes('https://stream.example:8443'), name);
    }
    // The exact list shows that content origins are not allowed as frames: only the app itself and
    // the origins listed under frames are.
    assert.deepEqual(policy.get('frame-src'), ["'self'", 'https://chat.example']);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
  });

  // An origin is put into the policy as text, where a space begins another source and a semicolon
  // another directive, so values holding these are refused. So are a path, a bare scheme and a
  // lone "*", though CONFIG shows that a wildcard for subdomains is accepted.
  for (const bad of ['https://x.example/path', "https://x.example 'unsafe-eval'", 'javascript:', '*', 'https://x.example;script-src *']) {
    test(`refuses ${JSON.stringify(bad)} as an origin`, () => {
      assert.throws(() => checkOrigins({ content: [bad] }), /not an origin/);
    });
  }
});

describe('host page', () => {
  const template = readFileSync('src/index.html', 'utf8');

  test('the web app page carries the policy first, the theme colour and the manifest, and no inline script', () => {
    const page = renderIndexHtml(template, CONFIG, 'pwa');
    const policyAt = page.indexOf('http-equiv="Content-Security-Policy"');
    // A policy in a meta tag applies to what comes after it, so it has to stand before the first
    // script. The comparison with 0 rules out the -1 of a missing tag.
    assert.ok(policyAt > 0 && policyAt < page.indexOf('<script'));
    assert.match(page, /<meta name="theme-color" content="#1b2a4a">/);
    assert.match(page, /<link rel="manifest" href="manifest.webmanifest">/);
    // The pattern finds script tags without a src attribute. The policy's script-src 'self' would
    // block such a script, so none may be in the page.
    assert.equal([...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>/g)].length, 0, 'every script is a file');
  });

  test("speaks the station's language and lets the listener zoom, in every build", () => {
    for (const target of ['pwa', 'android', 'sim']) {
      const page = renderIndexHtml(template, CONFIG, target);
      assert.match(page, /<html lang="pt-BR">/, target);
      // A page without a viewport tag gives an empty text, and the next assertion then fails with
      // the target's name.
      const viewport = /<meta name="viewport" content="([^"]*)">/.exec(page)?.[1] ?? '';
      assert.match(viewport, /width=device-width/, target);
      // Either setting can keep a listener from enlarging the page, so neither "user-scalable=no"
      // nor a maximum scale may appear.
      assert.doesNotMatch(viewport, /user-scalable\s*=\s*(no|0)|maximum-scale/, target);
    }
  });

  test('the device page has the theme colour and a policy for the device, without manifest or worker', () => {
    const page = renderIndexHtml(template, CONFIG, 'android');
    assert.match(page, /theme-color/);
    assert.doesNotMatch(page, /rel="manifest"|manifest-src/);
    // Inside the attribute the policy's quotes are written as &#39;, and they are turned back
    // before the text is split into directives.
    const policy = directives(/Content-Security-Policy" content="([^"]+)"/.exec(page)![1]!.replaceAll('&#39;', "'"));
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('worker-src'), ["'none'"]);
    // Compared as a whole list, so a source added for the device build has to be added here too.
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'data:', 'https://api.station.example', 'https://stream.example:8443', 'https://*.covers.example']);
    assert.deepEqual(policy.get('frame-src'), ["'self'", 'https://chat.example']);
    assert.equal([...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>/g)].length, 0, 'every script is a file');
  });
});

describe('the host page\'s colour scheme script', () => {
  interface Page {
    /**
     * Classes the script added to the root element.
     */
    classes: Set<string>;
    /**
     * Contents of the page's meta tags, by their name.
     */
    metas: Record<string, string>;
  }
  /** Runs the script on a stand-in page whose station colours are set, as station-config.js leaves them. */
  function run(stored: string | null, systemDark: boolean, storage: 'works' | 'throws' = 'works'): Page {
    // The metas begin with values that suit neither scheme entirely: "light dark" has to become
    // one of the two even when the result is light.
    const page: Page = { classes: new Set(), metas: { 'color-scheme': 'light dark', 'theme-color': '#1b2a4a' } };
    // The dark theme colour is expected from --app-brand-dark, the light one is the station's
    // primary colour.
    const colours: Record<string, string> = { '--app-primary-color': '#1b2a4a', '--app-brand-dark': '#151923' };
    // The attribute's name is ignored: whatever the script sets on a meta tag is recorded as its
    // content.
    const meta = (name: string) => ({ setAttribute: (_attribute: string, value: string) => (page.metas[name] = value) });
    const window = {
      // A getter, because a browser that refuses storage may throw as soon as the property is
      // read, before getItem is called. The script has to guard the access itself.
      get localStorage() {
        if (storage === 'throws') throw new Error('SecurityError');
        // Answers for one key only, so a script that read another key would find nothing stored.
        return { getItem: (key: string) => (key === 'config.theme' ? stored : null) };
      },
      // Matches this exact query text, so a query written differently would read as a light
      // system.
      matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && systemDark }),
    };
    const document = {
      documentElement: { classList: { add: (name: string) => page.classes.add(name) }, style: { getPropertyValue: (name: string) => colours[name] ?? '' } },
      // Takes the name out of a selector such as meta[name="theme-color"] to choose the entry to
      // change.
      querySelector: (selector: string) => meta(/name="([^"]+)"/.exec(selector)?.[1] ?? ''),
    };
    // The context holds no other browser objects, so a script that began to use one would fail
    // here until it was added.
    runInNewContext(COLOR_SCHEME_SCRIPT, { window, document, JSON });
    return page;
  }

  // The stored value is JSON, hence the quotes inside the strings. No value, "system" and text
  // that does not parse follow the system. In the last row "dark" is stored, but storage throws
  // and the system is light, so the page is light.
  const cases: { stored: string | null; systemDark: boolean; storage?: 'throws'; dark: boolean }[] = [
    { stored: null, systemDark: true, dark: true },
    { stored: null, systemDark: false, dark: false },
    { stored: '"system"', systemDark: true, dark: true },
    { stored: '"dark"', systemDark: false, dark: true },
    { stored: '"light"', systemDark: true, dark: false },
    { stored: 'not json', systemDark: true, dark: true },
    { stored: '"dark"', systemDark: false, storage: 'throws', dark: false },
  ];
  for (const { stored, systemDark, storage, dark } of cases) {
    test(`stored ${stored}, system ${systemDark ? 'dark' : 'light'}${storage ? ', storage refused' : ''}: ${dark ? 'dark' : 'light'}`, () => {
      // Without a storage entry the argument is undefined and run falls back to "works".
      const page = run(stored, systemDark, storage);
      assert.equal(page.classes.has('ion-palette-dark'), dark);
      assert.equal(page.metas['color-scheme'], dark ? 'dark' : 'light');
      // The browser's bar must follow the scheme: #151923 when dark, the station's own colour when
      // light.
      assert.equal(page.metas['theme-color'], dark ? '#151923' : '#1b2a4a');
    });
  }

  test('runs in the head, after the station\'s colours and before anything is drawn', () => {
    const page = readFileSync('src/index.html', 'utf8');
    const head = page.slice(0, page.indexOf('</head>'));
    // color-scheme.js reads colours that station-config.js sets, so it has to come later in the
    // head.
    assert.ok(head.indexOf('station-config.js') < head.indexOf('color-scheme.js'));
    assert.ok(head.indexOf('color-scheme.js') > 0);
  });
});

describe('station document preload', () => {
  // The settings themselves serve as window, since the script reads them as global values. The
  // link is a plain object made on this side of the context: the strict comparison looks at
  // prototypes too, and an object made inside the context would have another one.
  const run = (config: Record<string, unknown>) => {
    const appended: Record<string, unknown>[] = [];
    const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, unknown>) => appended.push(link) } };
    runInNewContext(PRELOAD_SCRIPT, { window: config, document });
    return appended;
  };

  test("asks for the document at the page's address for it, as the app's own request will", () => {
    const url = 'https://api.station.example/app/mobile/android-info/1042?hash=00';
    // A browser reuses a preload only for a request of the same mode and credentials. With another
    // "as" or crossOrigin the document would be loaded twice.
    assert.deepEqual(run({ APP_INFO_URL: url }), [{ rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: url }]);
  });

  test('asks for nothing without an address', () => {
    assert.deepEqual(run({}), []);
    assert.deepEqual(run({ APP_INFO_URL: '' }), []);
  });
});

describe('first screen preloads', () => {
  // Build statistics as a map from each output to its inputs. The style sheet lists the Portuguese
  // texts too, so a search by input alone would return one file too many.
  const stats = {
    outputs: {
      'dist/pwa/browser/main-AAAA1111.js': { inputs: { 'src/main.ts': {} } },
      'dist/pwa/browser/chunk-pt.js': { inputs: { 'src/assets/i18n/pt-br.json': {} } },
      'dist/pwa/browser/chunk-en.js': { inputs: { 'src/assets/i18n/en-us.json': {} } },
      'dist/pwa/browser/styles-BBBB2222.css': { inputs: { 'src/assets/i18n/pt-br.json': {} } },
    },
  };

  test("finds the script of the build's language, whatever its case", () => {
    // "pt-BR" has to find pt-br.json, and the result is the bare file name, without
    // "dist/pwa/browser/".
    assert.deepEqual(firstScreenChunks(stats, 'pt-BR'), ['chunk-pt.js']);
    // A language without texts gives an empty list and no error, so the page simply gets no such
    // preload.
    assert.deepEqual(firstScreenChunks(stats, 'de-de'), []);
  });

  test('preloads each script once, in the head, and leaves a page without new ones as it is', () => {
    const page = '<html><head><title>Radio</title></head><body><script src="main-AAAA1111.js" type="module"></script></body></html>';
    // The main script already stands in the body and still gets a preload: what counts as there
    // already is a preload link, not a script tag. With no script in the head, the links go right
    // before its end.
    const preloaded = addModulePreloads(page, ['main-AAAA1111.js', 'chunk-pt.js']);
    assert.equal(
      preloaded,
      '<html><head><title>Radio</title><link rel="modulepreload" href="main-AAAA1111.js"><link rel="modulepreload" href="chunk-pt.js"></head>' +
        '<body><script src="main-AAAA1111.js" type="module"></script></body></html>',
    );
    // A second run must return the same text, so the step can be repeated on a page it has already
    // handled.
    assert.equal(addModulePreloads(preloaded, ['chunk-pt.js']), preloaded);
    // Without a head there is no place for the links, and an error is better than a page that
    // silently lacks them.
    assert.throws(() => addModulePreloads('<body></body>', ['chunk-pt.js']), /no <\/head>/);
  });

  test("puts the preloads and the build's style sheet ahead of the head's blocking scripts, once", () => {
    const page =
      '<html><head><title>Radio</title>\n  <!-- configuration -->\n  <script src="station-config.js"></script>\n  <script src="color-scheme.js"></script>' +
      '<link rel="stylesheet" href="styles-CCCC3333.css"></head><body><script src="main-AAAA1111.js" type="module"></script></body></html>';
    // The head's scripts block the parser, so links behind them would be found late. The style
    // sheet is moved, not copied, and goes first; the preload follows it, and both stand ahead of
    // the comment that belongs to the scripts.
    const preloaded = addModulePreloads(page, ['main-AAAA1111.js']);
    assert.equal(
      preloaded,
      '<html><head><title>Radio</title>\n  <link rel="stylesheet" href="styles-CCCC3333.css"><link rel="modulepreload" href="main-AAAA1111.js">\n  ' +
        '<!-- configuration -->\n  <script src="station-config.js"></script>\n  <script src="color-scheme.js"></script></head><body><script src="main-AAAA1111.js" type="module"></script></body></html>',
    );
    // On the second run the style sheet and the preload are already in front, so nothing moves.
    assert.equal(addModulePreloads(preloaded, ['main-AAAA1111.js']), preloaded);
  });
});

describe('service worker entry', () => {
  type Listener = (event: unknown) => void;
  interface Worker {
    install: Listener;
    fetch: Listener;
    /**
     * The texts the worker has cached, by address. Tests read it and may fill it beforehand.
     */
    cache: Map<string, string>;
    /** Answers of the network for the configuration script, taken in turn: a text, a status, or a failure. */
    network: (string | number | Error | 'hang')[];
    /**
     * Fires the timers set so far at once, so that no test has to wait for a real delay.
     */
    fireTimers(): void;
  }

  // As in a real Response, ok covers 200 to 299: the answer 503 arrives like any other and differs
  // only in this flag.
  const fakeResponse = (text: string, status = 200) => ({ ok: status >= 200 && status < 300, status, text: async () => text, clone: () => fakeResponse(text, status) });

  // Runs the script in a fresh context with its own listeners, cache and timers, so nothing
  // carries over from one worker to the next.
  function start(): Worker {
    const listeners = new Map<string, Listener>();
    const cache = new Map<string, string>();
    const timers: (() => void)[] = [];
    const worker: Worker = {
      // The listener is looked up at the time of the call, because the script registers it only
      // when it is run further down.
      install: (event) => listeners.get('install')!(event),
      fetch: (event) => listeners.get('fetch')!(event),
      cache,
      network: [],
      // splice(0) empties the list before anything fires, so a timer set by one of them waits for
      // the next call.
      fireTimers: () => timers.splice(0).forEach((fire) => fire()),
    };
    const self = {
      registration: { scope: 'https://app.example/' },
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    };
    const fetch = async () => {
      // Each request uses up one prepared answer, whatever address it asks for, so the order of
      // the queue is the order of the requests.
      const answer = worker.network.shift();
      // To the script this looks like a failed network, since the function is async and the error
      // becomes a rejection.
      if (answer === undefined) throw new Error('no network answer prepared');
      // A promise that never settles: only the script's own timer can end the wait.
      if (answer === 'hang') return new Promise(() => undefined);
      if (answer instanceof Error) throw answer;
      return typeof answer === 'number' ? fakeResponse('', answer) : fakeResponse(answer);
    };
    const caches = {
      // The cache's name is ignored, so whatever the script opens shares one map.
      open: async () => ({
        put: async (url: string, response: ReturnType<typeof fakeResponse>) => void cache.set(url, await response.text()),
        // A miss gives undefined and not an error, as the real Cache does.
        match: async (url: string) => (cache.has(url) ? fakeResponse(cache.get(url)!) : undefined),
      }),
    };
    // Keeps the callback and drops the delay; fireTimers decides when the time is up.
    const setTimeout = (fire: () => void) => timers.push(fire);
    // URL is handed in because a bare vm context has only the language's own objects.
    // importScripts does nothing, so the caching worker is not loaded and just this script's
    // listeners are tested.
    runInNewContext(SERVICE_WORKER_SCRIPT, { self, URL, fetch, caches, setTimeout, importScripts: () => undefined });
    return worker;
  }

  interface Outcome {
    /** The caching worker after it, sees the request. */
    passed: boolean;
    /** This script answered it. */
    answer?: Promise<{ text(): Promise<string> }>;
  }
  // Sends one fetch event and reports what became of it. There are three outcomes: passed on to
  // the caching worker, stopped and answered by this script, or stopped without an answer, in
  // which case the browser goes to the network itself.
  const request = (worker: Worker, url: string, init: { method?: string; range?: boolean } = {}): Outcome => {
    let stopped = false;
    let answer: Outcome['answer'];
    worker.fetch({
      request: { url, method: init.method ?? 'GET', headers: { has: (name: string) => name === 'range' && !!init.range } },
      stopImmediatePropagation: () => (stopped = true),
      respondWith: (response: Outcome['answer']) => (answer = response),
    });
    return { passed: !stopped, answer };
  };
  const CONFIG_URL = 'https://app.example/station-config.js';

  test("hands the app's own files, of any letter case, to the caching worker and everything else to the network", () => {
    const worker = start();
    // The built names hold lower case, digits, "-" and "_" in their hashes, so a pattern for
    // capitals and digits alone would miss some of them.
    for (const url of [
      'https://app.example/',
      'https://app.example/index.html',
      'https://app.example/main-R2KZ6NZ3.js',
      'https://app.example/chunk-1K8jX7N_.js',
      'https://app.example/chunk-B_-z-Vqk.js',
      'https://app.example/styles-Y7F4ZZHW.css',
      'https://app.example/splash-name.js',
      'https://app.example/color-scheme.js',
      'https://app.example/manifest.webmanifest',
      'https://app.example/assets/station/icon-192.png',
      'https://app.example/svg/call.svg',
    ]) {
      assert.ok(request(worker, url).passed, url);
    }
    // Near misses of the list above: /pages/chat.js is a script but lies in a folder,
    // /station-assets/ only resembles /assets/, and the last one is named like a built file but
    // has another origin.
    for (const url of [
      'https://app.example/stream/live.mp3',
      'https://app.example/api/now-playing',
      'https://app.example/pages/chat.html',
      'https://app.example/pages/chat.js',
      'https://app.example/app/mobile/android-info/1042?hash=00',
      'https://app.example/station-assets/covers/a.jpg',
      'https://api.station.example/main-ABCD1234.js',
    ]) {
      const outcome = request(worker, url);
      // Both halves matter: the caching worker must not see the request, and this script must not
      // answer it either.
      assert.ok(!outcome.passed && !outcome.answer, url);
    }
    // The address passes as a GET above, so the method alone makes the difference.
    assert.ok(!request(worker, 'https://app.example/index.html', { method: 'POST' }).passed);
    assert.ok(!request(worker, 'https://app.example/assets/x.mp3', { range: true }).passed);
  });

  test('caches the configuration script at install, and the install fails without it', async () => {
    const worker = start();
    let installed: Promise<unknown> | undefined;
    worker.network.push('window.APP_NAME = "A";');
    // waitUntil has to be called while the listener runs, because the promise is awaited on the
    // next line.
    worker.install({ waitUntil: (promise: Promise<unknown>) => (installed = promise) });
    await installed;
    assert.equal(worker.cache.get(CONFIG_URL), 'window.APP_NAME = "A";');

    const failing = start();
    // A fetch does not reject on a 503, so the script has to turn the status into a failure
    // itself. The rejected promise is what makes a browser give up the install.
    failing.network.push(503);
    failing.install({ waitUntil: (promise: Promise<unknown>) => (installed = promise) });
    await assert.rejects(installed!);
  });

  test('answers the configuration script from the network first, else from the cache', async () => {
    const worker = start();
    // Puts an old copy in place without an install, so the first answer shows whether the network
    // really comes first.
    worker.cache.set(CONFIG_URL, 'old');
    // Queues the network's answers before the request is sent, then returns the text the page
    // would get.
    const answer = async (...network: Worker['network']) => {
      worker.network.push(...network);
      const outcome = request(worker, CONFIG_URL);
      assert.ok(!outcome.passed, 'not left to the caching worker');
      return (await outcome.answer!).text();
    };

    // The steps build on each other: the "new" fetched here is the copy that the failing requests
    // below must fall back to.
    assert.equal(await answer('new'), 'new');
    assert.equal(worker.cache.get(CONFIG_URL), 'new', 'the cache follows the network');
    assert.equal(await answer(new TypeError('Failed to fetch')), 'new', 'offline');
    // A server error counts as no answer: the cached copy is given and the 500 does not reach the
    // page.
    assert.equal(await answer(500), 'new', 'a failing server');

    worker.network.push('hang');
    const slow = request(worker, CONFIG_URL).answer!;
    // The request must come first, since it sets the timer that is fired here. The network never
    // answers in this step, so without the timer the test would not end.
    worker.fireTimers();
    assert.equal(await (await slow).text(), 'new', 'a network that does not answer in time');
  });
});

describe('icon files of the build', () => {
  test('are the icons the app names by address, and names handed on that the icon set has', () => {
    assert.deepEqual(
      iconReferencesIn("a: 'svg/call.svg', b: `url(svg/logo-x.svg)`, c: iconFile('close'), d: 'svg/call.svg', e: 'assets/svg/x.png'"),
      { addressed: ['call', 'logo-x', 'close'], named: [] },
    );
    // The path '/home' and the expression icons.add are not taken for names; the quoted icon
    // values are.
    assert.deepEqual(iconReferencesIn(`{ icon: 'radio-outline', path: '/home' } <x icon="alarm" /> [icon]="icons.add"`), {
      addressed: [],
      named: ['radio-outline', 'alarm'],
    });
    // Reads the app's real sources, so renaming one of these icons in the app means changing the
    // list here.
    const names = iconFilesOfApp('src/app');
    for (const name of ['share-social', 'logo-facebook', 'radio-outline', 'mic-off-outline']) assert.ok(names.includes(name), name);
    assert.ok(!names.includes('facebook'), 'a network name of the document is no icon file');
  });

  test('refuses an addressed icon the set does not have', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    try {
      writeFileSync(join(dir, 'a.ts'), "const icon = 'svg/no-such-icon.svg';");
      // The error has to contain the icon's name, so that the failing build tells which reference
      // to correct.
      assert.throws(() => iconFilesOfApp(dir), /no-such-icon/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
