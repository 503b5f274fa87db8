// The Android shell in Chromium: the Android web build served from the shell's origin
// (https://localhost), Capacitor's real native-bridge.js injected at document start as the shell
// does, with the plugin headers of the real native plugins, and a fake native side in Node that
// answers as docs/native-plugins.md says and records every call.

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

export const SHELL_ORIGIN = 'https://localhost';
/**
 * The path is relative to the working directory, so tests have to start from the project root.
 * With E2E_DIST=out the files come from out/android/browser.
 */
const WEB_DIR = `${process.env['E2E_DIST'] ?? 'dist'}/android/browser`;

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

/** Where the app's own plugins, Capacitor's and the third-party ones keep their native sources. */
const NATIVE_SOURCES = [
  'android/app/src/main/java',
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin',
  ...readdirSync('node_modules/@capacitor').map((name) => `node_modules/@capacitor/${name}/android/src/main`),
  'node_modules/@capgo/capacitor-audio-recorder/android/src/main',
];

/**
 * Walks the folder depth first and keeps the paths of Java and Kotlin files only.
 * nativePluginHeaders runs it over each entry of NATIVE_SOURCES.
 */
function sourceFiles(dir: string): string[] {
  try {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? sourceFiles(path) : /\.(java|kt)$/.test(name) ? [path] : [];
    });
  } catch {
    return [];
  }
}

/** The headers Capacitor's bridge exports for each plugin, read from the @PluginMethod methods of its native source. */
export function nativePluginHeaders(): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of NATIVE_SOURCES.flatMap(sourceFiles)) {
    const source = readFileSync(file, 'utf8');
    // The name is optional in the pattern: a file whose annotation gives none still matches, with
    // group 1 undefined. Files without the annotation, such as helper classes, are skipped below.
    const plugin = /@CapacitorPlugin\s*\(\s*(?:[^)]*?\bname\s*=\s*"(\w+)")?/.exec(source);
    if (!plugin) continue;
    // Without a name in the annotation the plugin goes by its class name, which is Capacitor's own
    // default.
    const name = plugin[1] ?? /class\s+(\w+)/.exec(source)![1];
    // Group 1 holds the annotation's arguments, group 2 the method's name. Both Java's "public
    // void name(" and Kotlin's "fun name(" are accepted.
    const methods = [...source.matchAll(/@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g)].map((match) => {
      // A return type of RETURN_CALLBACK gives "callback" and RETURN_NONE gives "none"; an
      // annotation without arguments gives "promise".
      const kind = /RETURN_(CALLBACK|NONE)/.exec(match[1] ?? '')?.[1]?.toLowerCase() ?? 'promise';
      // A method that returns nothing has no rtype at all, which is what sends it to the last
      // branch in bridgeScript.
      return kind === 'none' ? { name: match[2] } : { name: match[2], rtype: kind };
    });
    // The listener methods are added by hand to every header, because the scan finds only methods
    // annotated in the plugin's own file.
    headers.push({ name, methods: [{ name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'callback' }, { name: 'removeAllListeners', rtype: 'promise' }, ...methods] });
  }
  return headers;
}

/** What the shell injects before the page: Capacitor's globals, its bridge and the plugins' methods (as JSExport writes them). */
function bridgeScript(headers: PluginHeader[]): string {
  const pluginJs = headers
    .map((header) => {
      // The rtype picks the wrapper: "callback" passes the page's callback on, "promise" returns a
      // promise, and no rtype makes a call that expects no answer. addListener gets its own
      // wrapper below, and removeListener gets none.
      const methods = header.methods
        .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
        .map((method) =>
          method.rtype === 'callback'
            ? `t['${method.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${header.name}', '${method.name}', _options, _callback) };`
            : method.rtype === 'promise'
              ? `t['${method.name}'] = function(_options) { return w.Capacitor.nativePromise('${header.name}', '${method.name}', _options) };`
              : `t['${method.name}'] = function(_options) { return w.Capacitor.nativeCallback('${header.name}', '${method.name}', _options) };`,
        )
        .join('\n');
      return `(function(w) { var a = (w.Capacitor = w.Capacitor || {}); var p = (a.Plugins = a.Plugins || {}); var t = (p['${header.name}'] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${header.name}', eventName, callback); }
${methods}
})(window);`;
    })
    .join('\n');
  const bridge = readFileSync('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8');
  // The guard keeps the bridge out of embedded frames and of pages from other origins. Order
  // matters inside it: androidBridge and Capacitor must exist before the bridge code runs, and the
  // plugin wrappers then add to the same Capacitor object. The bridge code fills in onmessage,
  // through which answer() later delivers results.
  return `if (location.origin === ${JSON.stringify(SHELL_ORIGIN)} && window === window.top) {
  window.androidBridge = { postMessage: function (message) { window.__androidBridgeToNative(message); }, onmessage: null };
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = ${JSON.stringify(SHELL_ORIGIN)};
  ${bridge}
  ${pluginJs}
  window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
}`;
}

/**
 * An extension missing here is served as application/octet-stream, so add one when the build gains
 * a file type whose content type the browser checks.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/**
 * What a handler returns becomes the data of a successful answer; a throw or a rejected promise
 * becomes a failed one.
 */
type Handler = (call: NativeCall) => unknown | Promise<unknown>;

/** The longest wait for a native call a test expects: far beyond any answer, far below the test's limit. */
export const CALL_WAIT_LIMIT_MS = 20_000;

/** The native side: plugins answer by these handlers, or resolve empty; every call is recorded. */
export class FakeAndroidShell {
  /**
   * In order of arrival, with addListener and removeListener calls included. It is never emptied,
   * so counts run over the shell's whole life.
   */
  readonly calls: NativeCall[] = [];
  readonly headers = nativePluginHeaders();
  /**
   * Callback ids by "plugin.eventName", for example "App.backButton", in the order the page
   * registered them.
   */
  private readonly listeners = new Map<string, string[]>();
  /**
   * Each waiter serves one call: receive() removes it once it matches.
   */
  private readonly waiters: { match: (call: NativeCall) => boolean; resolve: (call: NativeCall) => void }[] = [];
  private readonly handlers = new Map<string, Handler>();
  /**
   * Unset until the page sends its first bridge message, so pressBack and documentEvent work only
   * after that.
   */
  private page!: Page;
  /** The device's preferences store. */
  readonly preferences = new Map<string, string>();

  /**
   * The defaults go in first, so that a test's own on() for the same method replaces them.
   */
  constructor() {
    this.defaultHandlers();
  }

  /** Serves the Android build at the shell's origin, its window configuration from `stationUrl`. */
  async install(context: BrowserContext, stationUrl: string): Promise<void> {
    // Call install before the page is opened: the init script added at the end runs only in
    // documents loaded afterwards.
    await context.route(`${SHELL_ORIGIN}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      if (path === '/station-config.js') {
        // `stationUrl` must end in a slash, as the file name is appended directly.
        const response = await route.fetch({ url: `${stationUrl}station-config.js` });
        await route.fulfill({ response });
        return;
      }
      // Only "/" maps to index.html. Any other path must name a real file; a client-side route
      // loaded directly gets the 404 below.
      const file = join(WEB_DIR, path === '/' ? 'index.html' : path);
      try {
        await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
    });
    // The page that sent the latest message becomes the one that answers and events go to. The
    // call is not awaited, so a slow handler does not hold up the page's postMessage.
    await context.exposeBinding('__androidBridgeToNative', (source, message: string) => {
      this.page = source.page;
      void this.receive(JSON.parse(message));
    });
    await context.addInitScript({ content: bridgeScript(this.headers) });
  }

  /** How the native side answers a method; a method the native side does not have is refused at once. */
  on(plugin: string, method: string, handler: Handler): void {
    if (!this.hasMethod(plugin, method)) throw new Error(`the native ${plugin} has no method ${method}`);
    this.handlers.set(`${plugin}.${method}`, handler);
  }

  /**
   * Resolves with the next matching call; rejects when none comes within `limitMs` (a renamed
   * method fails the test at once instead of holding it). Start waiting before the action.
   */
  nextCall(plugin: string, method: string, match: (options: Record<string, unknown>) => boolean = () => true, limitMs = CALL_WAIT_LIMIT_MS): Promise<NativeCall> {
    if (method !== 'addListener' && !this.hasMethod(plugin, method)) return Promise.reject(new Error(`the native ${plugin} has no method ${method}`));
    return new Promise((resolve, reject) => {
      const waiter = {
        match: (call: NativeCall) => call.plugin === plugin && call.method === method && match(call.options),
        resolve: (call: NativeCall) => {
          clearTimeout(timer);
          resolve(call);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error(`no call of ${plugin}.${method} within ${limitMs} ms`));
      }, limitMs);
      this.waiters.push(waiter);
    });
  }

  /** Whether the native side has the method (as its @PluginMethod), or the plugin at all. */
  hasMethod(plugin: string, method: string): boolean {
    return this.headers.some((header) => header.name === plugin && header.methods.some((m) => m.name === method));
  }

  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((call) => call.plugin === plugin && (!method || call.method === method));
  }

  /** notifyListeners on the native side. */
  async emit(plugin: string, eventName: string, data: unknown): Promise<void> {
    // Each registered callback id gets its own answer, and `save: true` tells the bridge to keep
    // the callback for further events. Without listeners nothing is sent.
    for (const callbackId of this.listeners.get(`${plugin}.${eventName}`) ?? []) {
      await this.answer({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data });
    }
  }

  /** The hardware back button, as the App plugin and the bridge hand it to the page. */
  async pressBack(): Promise<void> {
    // The page hears of the button twice, first as the plugin's event and then as a document
    // event, so code that listens to either one reacts.
    await this.emit('App', 'backButton', { canGoBack: true });
    await this.page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }).Capacitor.triggerEvent('backbutton', 'document'));
  }

  private async receive(message: { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown>; type?: string }): Promise<void> {
    if (message.type === 'js.error' || !message.pluginId) return;
    const call: NativeCall = { plugin: message.pluginId, method: message.methodName, options: message.options ?? {} };
    if (call.method === 'addListener') {
      const key = `${call.plugin}.${String(call.options['eventName'])}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), message.callbackId]);
    } else if (call.method === 'removeListener') {
      const key = `${call.plugin}.${String(call.options['eventName'])}`;
      this.listeners.set(key, (this.listeners.get(key) ?? []).filter((id) => id !== call.options['callbackId']));
    }
    this.calls.push(call);
    for (const waiter of [...this.waiters]) {
      if (waiter.match(call)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(call);
      }
    }
    if (call.method === 'addListener' || call.method === 'removeListener') return;
    if (!this.hasMethod(call.plugin, call.method)) {
      // As Capacitor's bridge answers a call of a method or plugin it does not have.
      await this.answer({ callbackId: message.callbackId, pluginId: call.plugin, methodName: call.method, success: false, error: { message: `${call.plugin}.${call.method} is not implemented on android`, code: 'UNIMPLEMENTED' } });
      return;
    }
    const handler = this.handlers.get(`${call.plugin}.${call.method}`);
    try {
      const data = handler ? await handler(call) : {};
      await this.answer({ callbackId: message.callbackId, pluginId: call.plugin, methodName: call.method, success: true, data: data ?? {} });
    } catch (error) {
      await this.answer({ callbackId: message.callbackId, pluginId: call.plugin, methodName: call.method, success: false, error: { message: (error as Error).message } });
    }
  }

  private async answer(result: Record<string, unknown>): Promise<void> {
    // A page that has closed or navigated away makes evaluate reject; that is swallowed, so late
    // timers do not fail the test.
    await this.page
      .evaluate((json) => (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge.onmessage({ data: json }), JSON.stringify(result))
      .catch(() => undefined);
  }

  /** The native answers docs/native-plugins.md gives, where an empty resolution would not do. */
  private defaultHandlers(): void {
    const later = (ms: number, action: () => Promise<void>): void => void setTimeout(() => void action(), ms);
    this.on('Preferences', 'get', ({ options }) => ({ value: this.preferences.get(String(options['key'])) ?? null }));
    this.on('Preferences', 'set', ({ options }) => void this.preferences.set(String(options['key']), String(options['value'])));
    this.on('Preferences', 'remove', ({ options }) => void this.preferences.delete(String(options['key'])));
    this.on('Preferences', 'keys', () => ({ keys: [...this.preferences.keys()] }));
    this.on('LiveStreamPlayer', 'initialize', () => {
      later(10, () => this.emit('LiveStreamPlayer', 'status', { status: 'CONNECTED' }));
    });
    this.on('LiveStreamPlayer', 'play', () => {
      later(50, () => this.emit('LiveStreamPlayer', 'status', { status: 'LOADING' }));
      later(400, () => this.emit('LiveStreamPlayer', 'status', { status: 'STARTED' }));
    });
    this.on('LiveStreamPlayer', 'stop', () => {
      later(50, () => this.emit('LiveStreamPlayer', 'status', { status: 'STOPPED' }));
    });
    this.on('LiveStreamPlayer', 'disconnect', () => {
      later(50, () => this.emit('LiveStreamPlayer', 'status', { status: 'DISCONNECTED' }));
    });
    this.on('DeviceVolume', 'getVolume', () => ({ volume: 80 }));
    this.on('WakeUpTimer', 'setAlarms', () => ({ report: 'armed' }));
    this.on('WakeUpTimer', 'checkNotificationPermission', () => ({ granted: true }));
    this.on('WakeUpTimer', 'requestNotificationPermission', () => ({ granted: true }));
    this.on('WakeUpTimer', 'shouldShowRequestPermissionRationale', () => ({ value: false }));
    this.on('WakeUpTimer', 'openAppNotificationSettings', () => ({ opened: true }));
    this.on('WakeUpTimer', 'hasAutoStartPreference', () => ({ value: false }));
    this.on('WakeUpTimer', 'checkRingingPermissions', () => ({ exactAlarms: true, fullScreen: true }));
    this.on('WakeUpTimer', 'openRingingPermissionSettings', () => ({ opened: true }));
    this.on('Ringtones', 'list', () => ({ ringtones: [{ name: 'Bright_morning', url: 'content://media/internal/audio/media/31' }] }));
    this.on('Network', 'getStatus', () => ({ connected: true, connectionType: 'wifi' }));
    this.on('App', 'getInfo', () => ({ name: 'Rádio Aurora FM', id: 'fm.aurora.radio', build: '21400', version: '2.14.0' }));
    this.on('App', 'getState', () => ({ isActive: true }));
  }
}
