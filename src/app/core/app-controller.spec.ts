/*
 * Exercises AppController against fake platform parts: what it concludes from the build, the shell
 * and the user agent, which language it starts in, and when each side menu may open. Each test
 * assembles its own platform through setUp(), calls initializeService() itself, and then brings in
 * the station document or a history entry as the case needs. Requests are answered by hand through
 * Angular's HTTP testing controller, so a test decides when the document arrives. The last group
 * covers the host page's configuration values.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { BuildOptions } from '../build-options';
import { FakeDeviceShell, FakeDeviceStore, FakeHostPage } from '../testing/platform-fakes';
import { BLANK_ROUTES } from '../testing/router-testing';
import { stationDocument } from '@contract/testing/station-document';
import { STATION_INFO_URL, TestPlatform, provideAppTesting, testBuild, testPlatform } from '../testing/test-providers';
import { AppController } from './app-controller';
import { AppInfoService } from './info/app-info.service';
import { NavigationHistoryService } from './navigation/navigation-history.service';
import { LanguageService } from './language/language.service';
import { WindowConfigService } from './window-config';

/**
 * Several of these strings contain one another's names, which is what makes them useful: Opera and
 * all three Edge strings also say Chrome and Safari, and Chrome on iOS says CriOS and Safari but
 * not Chrome. A detection that looked for "Chrome" or "Safari" first would get them wrong.
 */
const UA = {
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36',
  chromeIos:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
  safariIos:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  operaAndroid:
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36 OPR/81.1.4292.78446',
  legacyEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19045',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
  chromiumEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.67',
  edgeAndroid:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36 EdgA/124.0.2478.64',
};

/**
 * Replaced before each test; the test of the logged traits reads it.
 */
let logSpy: ReturnType<typeof vi.spyOn>;

/**
 * The testing module must be configured before the first inject, which creates the injector.
 * initializeService() is left to the test, so that it can look at the state before and after.
 */
function setUp(parts: Partial<TestPlatform> = {}) {
  const platform = testPlatform(parts);
  TestBed.configureTestingModule({
    providers: [...provideAppTesting(platform), provideRouter(BLANK_ROUTES, withHashLocation())],
  });
  return { platform, app: TestBed.inject(AppController), http: TestBed.inject(HttpTestingController) };
}

/**
 * The platform of a browser tab: no native shell, and a host page that names the document's
 * address and a default language. The build is a web app unless the caller passes another, as the
 * case of a device build in a tab does.
 */
function webApp(userAgent: string, traits: string[], build: Partial<BuildOptions> = { platform: 'pwa' }) {
  return {
    host: new FakeHostPage({ userAgent, config: { APP_INFO_URL: STATION_INFO_URL, APP_DEFAULT_LANGUAGE: 'en-US' } }),
    shell: new FakeDeviceShell({ traits, nativeShell: false }),
    build: testBuild(build),
  };
}

/**
 * The promise is kept and awaited last: the request stays open until flush() answers it, so
 * awaiting loadInfo() straight away would wait without end.
 */
async function loadDocument(app: AppController, http: HttpTestingController) {
  const done = TestBed.inject(AppInfoService).loadInfo();
  http.expectOne(STATION_INFO_URL).flush(stationDocument());
  await done;
}

beforeEach(() => {
  // Keeps the controller's log lines out of the test output while recording them.
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  logSpy.mockRestore();
});

describe('AppController.initializeService', () => {
  // The columns are the case's name, the platform parts, whether settings are editable, the
  // browser type and whether the app runs on a device. Neither the browser nor the system decides
  // alone: Chrome gives editable settings on Android but not on iOS, and Firefox on Android does
  // not give them. A device build reports 'native' even in a tab, where only the last column
  // changes to false.
  it.each<[string, Partial<TestPlatform>, boolean, string, boolean]>([
    ['web app in Chrome on Android', webApp(UA.chromeAndroid, ['android', 'mobile', 'mobileweb']), true, 'chrome', false],
    ['web app in Opera on Android', webApp(UA.operaAndroid, ['android', 'mobile']), true, 'opera', false],
    ['web app in legacy Edge on a desktop', webApp(UA.legacyEdge, ['desktop']), true, 'edge', false],
    ['web app in Safari on iOS', webApp(UA.safariIos, ['iphone', 'ios', 'mobile']), false, 'safari', false],
    ['web app in Chrome on iOS', webApp(UA.chromeIos, ['iphone', 'ios', 'mobile']), false, 'chrome', false],
    ['web app in Edge on a desktop', webApp(UA.chromiumEdge, ['desktop']), true, 'edge', false],
    ['web app in Edge on Android', webApp(UA.edgeAndroid, ['android', 'mobile']), true, 'edge', false],
    ['web app in Firefox on Android', webApp(UA.firefoxAndroid, ['android', 'mobile']), false, 'generic', false],
    [
      'web app inside the device shell',
      { ...webApp(UA.chromeAndroid, ['android', 'hybrid']), shell: new FakeDeviceShell({ traits: ['android', 'hybrid'], nativeShell: true }) },
      true,
      'chrome',
      false,
    ],
    ['device build on a device', { shell: new FakeDeviceShell({ nativeShell: true }) }, true, 'native', true],
    ['device build in a browser tab', webApp(UA.safariIos, ['ios'], { platform: 'android' }), true, 'native', false],
  ])('%s: settings editable %s, browser %s, on device %s', (_case, parts, editable, browser, onDevice) => {
    const { app } = setUp(parts);
    app.initializeService();
    expect(app.canEditSettings()).toBe(editable);
    expect(app.browserType).toBe(browser);
    expect(app.isOnDevice()).toBe(onDevice);
  });

  it('logs the platform traits, one line each, and registers the back button once at the lowest priority', () => {
    // Three traits must come out as one log call with a line for each, not as three calls.
    const shell = new FakeDeviceShell({ traits: ['android', 'hybrid', 'capacitor'] });
    const { app } = setUp({ shell });

    // Initialized twice on purpose: the handler list must still hold the single priority -1, where
    // a repeated registration would give two entries.
    app.initializeService();
    app.initializeService();

    expect(logSpy).toHaveBeenCalledWith('Running on:\n -> android\n -> hybrid\n -> capacitor');
    expect(shell.backHandlers.map((entry) => entry.priority)).toEqual([-1]);
  });
});

describe('AppController start language', () => {
  // A function rather than a shared object, so each test gets a fresh host page.
  const host = () => new FakeHostPage({ config: { APP_INFO_URL: STATION_INFO_URL, APP_DEFAULT_LANGUAGE: 'pt-BR' } });

  it('starts in the build default, lower-cased, which also becomes the fallback', async () => {
    const { app } = setUp({ host: host() });
    app.initializeService();
    expect(TestBed.inject(LanguageService).getCurrentLanguage()).toBe('pt-br');
    expect(TestBed.inject(LanguageService).getFallbackLanguage()).toBe('pt-br');
    // The language code is set at once, but its texts load asynchronously, so the translation is
    // polled for while the two codes above are checked directly.
    await vi.waitFor(() => expect(TestBed.inject(LanguageService).instant('navigation.page.home')).toBe('Ouvir a rádio'));
  });

  it('switches to a stored language once it is read, and stays in it after a document of that language', async () => {
    // The fake store already holds a choice from an earlier run, which differs from the build's
    // default.
    const { app, http } = setUp({ host: host(), store: new FakeDeviceStore({ 'config.defaultLocale': 'es-es' }) });
    app.initializeService();
    // The stored value has not been read yet, so the start still happens in the default; the
    // switch comes with whenStartLanguageReady().
    expect(TestBed.inject(LanguageService).getCurrentLanguage()).toBe('pt-br');

    await app.whenStartLanguageReady();
    expect(TestBed.inject(LanguageService).instant('navigation.page.home')).toBe('Escuchar la radio');
    expect(TestBed.inject(LanguageService).getCurrentLanguage()).toBe('es-es');
    // The stored language replaces the current one and leaves the fallback alone: texts missing in
    // es-es can still come from pt-br.
    expect(TestBed.inject(LanguageService).getFallbackLanguage()).toBe('pt-br');

    const done = TestBed.inject(AppInfoService).loadInfo();
    // The document is in the language already chosen, so its arrival must leave both the code and
    // the texts as they are.
    http.expectOne(STATION_INFO_URL).flush(stationDocument({ language: 'es-es' }));
    await done;
    expect(TestBed.inject(LanguageService).getCurrentLanguage()).toBe('es-es');
    expect(TestBed.inject(LanguageService).instant('navigation.page.home')).toBe('Escuchar la radio');
  });
});

describe('AppController.isMenuAccessible', () => {
  // A loaded document is not enough: with no address recorded there is no current page to judge
  // by, and both menus stay shut.
  it('keeps both menus closed while the history is empty', async () => {
    const { app, http } = setUp();
    app.initializeService();
    await loadDocument(app, http);
    expect(app.isMenuAccessible('nav')).toBe(false);
    expect(app.isMenuAccessible('settings')).toBe(false);
  });

  // Catalogue pages open both menus; the add and edit screens below them open neither, even though
  // '/alarm-clock' itself does.
  it.each([
    ['/home', true, true],
    ['/camera', true, true],
    ['/about-app', true, true],
    ['/alarm-clock', true, true],
    ['/message/add', false, false],
    ['/music-request/add', false, false],
    ['/alarm-clock/add', false, false],
    ['/alarm-clock/edit/a1b2', false, false],
  ])('on %s: navigation menu %s, settings menu %s', async (address, nav, settings) => {
    const { app, http } = setUp();
    app.initializeService();
    await loadDocument(app, http);
    // The address is written straight into the history, so no navigation has to run.
    TestBed.inject(NavigationHistoryService).record(address);
    expect(app.isMenuAccessible('nav')).toBe(nav);
    expect(app.isMenuAccessible('settings')).toBe(settings);
  });

  it('opens the navigation menu only once a document is held; the settings menu does not need it', async () => {
    const { app, http } = setUp();
    app.initializeService();
    // The page is recorded first and the document held back, which leaves the document as the one
    // condition that differs between the two menus.
    TestBed.inject(NavigationHistoryService).record('/home');

    expect(app.isMenuAccessible('nav')).toBe(false);
    expect(app.isMenuAccessible('settings')).toBe(true);

    await loadDocument(app, http);
    expect(app.isMenuAccessible('nav')).toBe(true);
  });

  it('keeps both menus closed while the wake-up screen shows', async () => {
    const { app, http } = setUp();
    app.initializeService();
    await loadDocument(app, http);
    TestBed.inject(NavigationHistoryService).record('/home');

    // Page and document would both allow the menus here, so the alarm flag alone closes them, and
    // clearing it is enough to open the navigation menu again.
    app.setActiveAlarm(true);
    expect(app.isMenuAccessible('nav')).toBe(false);
    expect(app.isMenuAccessible('settings')).toBe(false);

    app.setActiveAlarm(false);
    expect(app.isMenuAccessible('nav')).toBe(true);
  });

  it('keeps the settings menu closed where the settings are not editable', async () => {
    // Safari on iOS is one of the cases whose settings are not editable; the navigation menu must
    // not be affected by that.
    const { app, http } = setUp(webApp(UA.safariIos, ['ios']));
    app.initializeService();
    await loadDocument(app, http);
    TestBed.inject(NavigationHistoryService).record('/home');
    expect(app.isMenuAccessible('nav')).toBe(true);
    expect(app.isMenuAccessible('settings')).toBe(false);
  });

  it('treats the alarm clock address as no catalogue page in a build without it', async () => {
    // The same address opens the navigation menu in the table above; switching the alarm resource
    // off is the only difference.
    const { app, http } = setUp({ build: testBuild({ resources: { alarm: false } }) });
    app.initializeService();
    await loadDocument(app, http);
    TestBed.inject(NavigationHistoryService).record('/alarm-clock');
    expect(app.isMenuAccessible('nav')).toBe(false);
  });
});

describe('WindowConfigService', () => {
  // An undefined key gives null, not undefined or an error, so callers can supply a default with
  // "??", as the wake-up screen does for the station's name.
  it('yields the host page\'s values, and null for keys it does not define', () => {
    setUp({ host: new FakeHostPage({ config: { APP_NAME: 'Radio Test' } }) });
    const config = TestBed.inject(WindowConfigService);
    expect(config.getConfig('APP_NAME')).toBe('Radio Test');
    expect(config.getConfig('APP_INSTALL_INFO')).toBeNull();
  });
});
