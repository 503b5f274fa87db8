import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import {
  COLOR_SCHEME_SCRIPT,
  SERVICE_WORKER_SCRIPT,
  checkOrigins,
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
    assert.deepEqual(
      manifest.icons.map((icon: { sizes: string; purpose: string }) => [icon.sizes, icon.purpose]),
      [['192x192', 'maskable any'], ['512x512', 'maskable any']],
    );
  });
});

describe('content security policy', () => {
  test('allows scripts from the app alone, data from the document\'s and the station\'s origins, frames from its pages', () => {
    const policy = directives(renderContentSecurityPolicy(CONFIG));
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
  const template = readFileSync('src/index.html', 'utf8');

  test('the web app page carries the policy first, the theme colour and the manifest, and no inline script', () => {
    const page = renderIndexHtml(template, CONFIG, 'pwa');
    const policyAt = page.indexOf('http-equiv="Content-Security-Policy"');
    assert.ok(policyAt > 0 && policyAt < page.indexOf('<script'));
    assert.match(page, /<meta name="theme-color" content="#1b2a4a">/);
    assert.match(page, /<link rel="manifest" href="manifest.webmanifest">/);
    assert.equal([...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>/g)].length, 0, 'every script is a file');
  });

  test('the device page has the theme colour and a policy for the device, without manifest or worker', () => {
    const page = renderIndexHtml(template, CONFIG, 'android');
    assert.match(page, /theme-color/);
    assert.doesNotMatch(page, /rel="manifest"|manifest-src/);
    const policy = directives(/Content-Security-Policy" content="([^"]+)"/.exec(page)![1]!.replaceAll('&#39;', "'"));
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('worker-src'), ["'none'"]);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'data:', 'https://api.station.example', 'https://stream.example:8443', 'https://*.covers.example']);
    assert.deepEqual(policy.get('frame-src'), ["'self'", 'https://chat.example']);
    assert.equal([...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>/g)].length, 0, 'every script is a file');
  });
});

describe('the host page\'s colour scheme script', () => {
  interface Page {
    classes: Set<string>;
    metas: Record<string, string>;
  }
  /** Runs the script on a stand-in page whose station colours are set, as station-config.js leaves them. */
  function run(stored: string | null, systemDark: boolean, storage: 'works' | 'throws' = 'works'): Page {
    const page: Page = { classes: new Set(), metas: { 'color-scheme': 'light dark', 'theme-color': '#1b2a4a' } };
    const colours: Record<string, string> = { '--app-primary-color': '#1b2a4a', '--app-brand-dark': '#151923' };
    const meta = (name: string) => ({ setAttribute: (_attribute: string, value: string) => (page.metas[name] = value) });
    const window = {
      get localStorage() {
        if (storage === 'throws') throw new Error('SecurityError');
        return { getItem: (key: string) => (key === 'config.theme' ? stored : null) };
      },
      matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && systemDark }),
    };
    const document = {
      documentElement: { classList: { add: (name: string) => page.classes.add(name) }, style: { getPropertyValue: (name: string) => colours[name] ?? '' } },
      querySelector: (selector: string) => meta(/name="([^"]+)"/.exec(selector)?.[1] ?? ''),
    };
    runInNewContext(COLOR_SCHEME_SCRIPT, { window, document, JSON });
    return page;
  }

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
      const page = run(stored, systemDark, storage);
      assert.equal(page.classes.has('ion-palette-dark'), dark);
      assert.equal(page.metas['color-scheme'], dark ? 'dark' : 'light');
      assert.equal(page.metas['theme-color'], dark ? '#151923' : '#1b2a4a');
    });
  }

  test('runs in the head, after the station\'s colours and before anything is drawn', () => {
    const page = readFileSync('src/index.html', 'utf8');
    const head = page.slice(0, page.indexOf('</head>'));
    assert.ok(head.indexOf('station-config.js') < head.indexOf('color-scheme.js'));
    assert.ok(head.indexOf('color-scheme.js') > 0);
  });
});

describe('service worker entry', () => {
  type Listener = (event: unknown) => void;
  function install(): Listener {
    const listeners: Listener[] = [];
    const self = {
      registration: { scope: 'https://app.example/' },
      addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
    };
    runInNewContext(SERVICE_WORKER_SCRIPT, { self, URL, importScripts: () => undefined });
    return listeners[0]!;
  }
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
    for (const url of ['https://app.example/', 'https://app.example/index.html', 'https://app.example/main-ABCD1234.js', 'https://app.example/assets/station/icon-192.png', 'https://app.example/station-config.js', 'https://app.example/color-scheme.js']) {
      assert.ok(passes(listener, url), url);
    }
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
    assert.ok(!passes(listener, 'https://app.example/index.html', { method: 'POST' }));
    assert.ok(!passes(listener, 'https://app.example/assets/x.mp3', { range: true }));
  });
});
