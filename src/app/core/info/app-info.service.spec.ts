/*
 * Exercises the loading of the station document from request to published event, with Angular's
 * HTTP testing backend standing in for the network. Each test builds its own set of services,
 * starts loadInfo without awaiting it, answers the captured request and only then awaits the
 * result; awaiting first would wait for an answer nobody gives. Success and failure both show up
 * as service state, active pages and one APP_INFO_LOADED event. Tests that care about ordering
 * take a snapshot inside a handler of that event.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeDeviceStore, FakeHostPage } from '../../testing/platform-fakes';
import { stationDocument } from '@contract/testing/station-document';
import { STATION_INFO_URL, TestPlatform, provideAppTesting, testBuild, testPlatform } from '../../testing/test-providers';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { DOCUMENT_APPLIERS } from '../extensions/document-appliers';
import { LanguageService } from '../language/language.service';
import { PagesService } from '../navigation/pages.service';
import { AppInfoService } from './app-info.service';

const ACCESS_HASH = '0123456789abcdef0123456789abcdef01234567';
const STORED_ALARM = { id: 'a', hour: 7, minute: 0, active: true };

/**
 * Builds a fresh test bed around the given platform parts. Call it once per test, before anything
 * is injected, because the testing module cannot be configured after that. The subscription is
 * made before any load, so the published list holds every outcome in order.
 */
function setUp(parts: Partial<TestPlatform> = {}) {
  const platform = testPlatform(parts);
  // Two features' appliers, which record the order they ran in and what the app held meanwhile.
  const applied: string[] = [];
  const applier = (name: string) => ({
    apply: vi.fn((document: unknown) => {
      // The service is looked up when the applier runs, not when it is created: at creation the
      // testing module is not configured yet. An entry reads like "actions: pt-br, loaded false".
      applied.push(`${name}: ${(document as { language: string }).language}, loaded ${TestBed.inject(AppInfoService).isAppInfoLoaded()}`);
    }),
  });
  const actions = applier('actions');
  const stream = applier('stream');
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(platform),
      { provide: DOCUMENT_APPLIERS, multi: true, useValue: actions },
      { provide: DOCUMENT_APPLIERS, multi: true, useValue: stream },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const published: boolean[] = [];
  bus.subscribe(AppEvent.APP_INFO_LOADED, (loaded: boolean) => published.push(loaded));
  return {
    platform,
    service: TestBed.inject(AppInfoService),
    http: TestBed.inject(HttpTestingController),
    bus,
    published,
    language: TestBed.inject(LanguageService),
    pages: TestBed.inject(PagesService),
    stream,
    applied,
  };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Each row answers the pending request in a different way, and all must end in the same failed
 * state. The backend does not parse bodies, so an unparsable one is given as an error with status
 * 200. The last three are successful answers that each lack one required field.
 */
const FAILURES: [string, (request: TestRequest) => void][] = [
  ['an error status', (r) => r.flush('oops', { status: 500, statusText: 'Internal Server Error' })],
  ['a not-found status', (r) => r.flush(null, { status: 404, statusText: 'Not Found' })],
  ['a body that does not parse as JSON', (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' })],
  ['a body that is not a JSON object', (r) => r.flush('<html>maintenance</html>')],
  ['a network failure', (r) => r.error(new ProgressEvent('error'))],
  ['a document without activePages', (r) => r.flush({ language: 'pt-br', streamActions: { listen: 'https://s/live' } })],
  ['a document without streamActions', (r) => r.flush({ language: 'pt-br', activePages: [1] })],
  ['a document without language', (r) => r.flush({ activePages: [1], streamActions: { listen: 'https://s/live' } })],
];

describe('AppInfoService.loadInfo', () => {
  let logSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it never expected, which also catches unwanted
    // second requests.
    TestBed.inject(HttpTestingController).verify();
    logSpy.mockRestore();
    // Only the timeout tests install fake timers; restoring here keeps them from leaking into the
    // next test.
    vi.useRealTimers();
  });

  it('fetches the configured address unchanged, with its query', async () => {
    const { service, http } = setUp();
    // Awaited: a load left running would apply its document into the next test's test bed.
    const done = service.loadInfo();
    const request = http.expectOne(STATION_INFO_URL);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(STATION_INFO_URL);
    request.flush(stationDocument());
    await done;
  });

  it('applies a document and publishes APP_INFO_LOADED true once, after the whole state is in place', async () => {
    const { service, http, bus, published, language, pages, applied, platform } = setUp();
    const document = stationDocument({ language: 'es-ES', activePages: [1, 3] });
    let seen: unknown;
    // The bus calls handlers synchronously, so this snapshot shows exactly what a subscriber finds
    // during the event. Checks made after the await could not tell whether the state came before
    // or after it.
    bus.subscribe(AppEvent.APP_INFO_LOADED, () => {
      seen = {
        held: service.getAppInfo(),
        loaded: service.isAppInfoLoaded(),
        problem: service.hasLoadInfoProblem(),
        language: language.getCurrentLanguage(),
        pages: pages.activePages(),
        applied: [...applied],
      };
    });

    const done = service.loadInfo();
    http.expectOne(STATION_INFO_URL).flush(document);
    await done;

    expect(published).toEqual([true]);
    expect(seen).toEqual({
      held: document,
      loaded: true,
      problem: false,
      language: 'es-es',
      pages: [1, 3, 100],
      // The features configure their services in their order, before the document counts as held.
      applied: ['actions: es-ES, loaded false', 'stream: es-ES, loaded false'],
    });
    // The stored locale keeps the document's spelling, "es-ES", while the language in use is the
    // lower-case "es-es".
    expect(platform.store.data.get('config.defaultLocale')).toBe('es-ES');
    expect(service.getSocialNetworks()).toEqual(document.socialNetworks);
    expect(service.getContactPhone()).toBe('+55 11 5555-0100');
    expect(service.getShareLink()).toBe('https://station.example/');
    expect(service.isShareAvailable()).toBe(true);
  });

  it('adds the alarm clock page to a successful list while alarms are stored', async () => {
    const { service, http, pages } = setUp({ store: new FakeDeviceStore({ 'page-data.alarm-clocks': [STORED_ALARM] }) });
    const done = service.loadInfo();
    http.expectOne(STATION_INFO_URL).flush(stationDocument({ activePages: [1, 2] }));
    await done;
    // Page 6 comes from the stored alarm, not from the document, and is placed after the
    // document's own pages.
    expect(pages.activePages()).toEqual([1, 2, 6, 100]);
  });

  it('does nothing at all once a document is held: no second request, no second event', async () => {
    const { service, http, published } = setUp();
    const first = service.loadInfo();
    http.expectOne(STATION_INFO_URL).flush(stationDocument());
    await first;

    // Can be awaited directly because there is no request to answer; if one were sent, this call
    // would not finish.
    await service.loadInfo();

    http.expectNone(STATION_INFO_URL);
    expect(published).toEqual([true]);
  });

  // Eight failures with three tests each make 24 runs.
  describe.each(FAILURES)('after %s', (_case, fail) => {
    async function failOnce(setup: Setup) {
      const done = setup.service.loadInfo();
      fail(setup.http.expectOne(STATION_INFO_URL));
      // loadInfo must resolve even when loading fails. A rejection would throw here, so callers
      // learn of the failure from the event and the problem flag.
      await done;
    }

    it('enters the failed state with home alone active and publishes APP_INFO_LOADED false once', async () => {
      const setup = setUp();
      let seen: unknown;
      setup.bus.subscribe(AppEvent.APP_INFO_LOADED, () => {
        // Read during the event, to show that the flag and the fallback pages are set before
        // subscribers hear of the failure.
        seen = { problem: setup.service.hasLoadInfoProblem(), pages: setup.pages.activePages() };
      });

      await failOnce(setup);

      expect(setup.published).toEqual([false]);
      expect(seen).toEqual({ problem: true, pages: [0] });
      expect(setup.service.getAppInfo()).toBeNull();
      expect(setup.service.isAppInfoLoaded()).toBe(false);
      expect(setup.service.getSocialNetworks()).toEqual([]);
      // Two of the failing documents do name a language. That nothing is stored for them either
      // shows that a document is checked before any part of it is applied.
      expect(setup.platform.store.data.has('config.defaultLocale')).toBe(false);
    });

    it('keeps the alarm clock page, never the about page, while alarms are stored', async () => {
      const setup = setUp({ store: new FakeDeviceStore({ 'page-data.alarm-clocks': [STORED_ALARM] }) });
      let seenPages: unknown;
      setup.bus.subscribe(AppEvent.APP_INFO_LOADED, () => (seenPages = setup.pages.activePages()));

      await failOnce(setup);

      // Home is page 0 and the alarm clock page 6, so stored alarms stay reachable without a
      // document.
      expect(seenPages).toEqual([0, 6]);
    });

    it('logs "loadInfo -> " and the error without the access value of the address', async () => {
      const setup = setUp();
      await failOnce(setup);

      expect(logSpy).toHaveBeenCalledTimes(1);
      const [prefix, ...rest] = logSpy.mock.calls[0];
      expect(prefix).toBe('loadInfo -> ');
      // Joins every argument of every logged call, since the value could turn up in any of them.
      const line = logSpy.mock.calls.flat().map(String).join(' ');
      expect(line).not.toContain(ACCESS_HASH);
      expect(rest.length).toBeGreaterThan(0);
    });
  });

  it('redacts the access value even where the error message quotes the whole address', async () => {
    const { service, http } = setUp();
    const done = service.loadInfo();
    // A failed connection's error names the address it asked for, query and all.
    http.expectOne(STATION_INFO_URL).error(new ProgressEvent('error'));
    await done;

    const line = logSpy.mock.calls.flat().map(String).join(' ');
    expect(line).toContain('TypeError');
    // The host and path must remain readable, so the log still tells which address failed.
    expect(line).toContain('station.example/app/mobile/android-info/42');
    expect(line).not.toContain(ACCESS_HASH);
  });

  it('fails like a network error when an applying step throws, and holds no document', async () => {
    const { service, http, published, stream, pages } = setUp();
    // Replaces the second applier, so the first has already run when this one throws.
    stream.apply.mockImplementation(() => {
      throw new TypeError('player refused');
    });

    const done = service.loadInfo();
    http.expectOne(STATION_INFO_URL).flush(stationDocument());
    await done;

    expect(published).toEqual([false]);
    expect(service.hasLoadInfoProblem()).toBe(true);
    expect(service.isAppInfoLoaded()).toBe(false);
    // Appliers run after the document's pages have been set, so home alone here means the failure
    // replaced those pages again.
    expect(pages.activePages()).toEqual([0]);
  });

  it('clears the problem as soon as a retry begins, and a successful retry applies the document', async () => {
    const { service, http, published } = setUp();
    const first = service.loadInfo();
    http.expectOne(STATION_INFO_URL).error(new ProgressEvent('error'));
    await first;
    expect(service.hasLoadInfoProblem()).toBe(true);

    const retry = service.loadInfo();
    // Checked before the request is answered: the flag has to drop synchronously within the call,
    // not when the retry succeeds.
    expect(service.hasLoadInfoProblem()).toBe(false);
    expect(service.isAppInfoLoaded()).toBe(false);
    http.expectOne(STATION_INFO_URL).flush(stationDocument());
    await retry;

    // One event per attempt, the failed one first.
    expect(published).toEqual([false, true]);
    expect(service.isAppInfoLoaded()).toBe(true);
    expect(service.hasLoadInfoProblem()).toBe(false);
  });

  describe('sent ahead (prefetch)', () => {
    it('sends the request at once and lets the next loadInfo apply its answer, without a second request', async () => {
      const { service, http, published, applied, stream } = setUp();
      const prefetch = vi.fn((document: unknown) => applied.push(`stream prefetch: ${(document as { language: string }).language}`));
      // Adds the method to the very object registered as an applier, so the service sees it
      // although setUp is done. The other applier has none, which covers prefetch being optional.
      Object.assign(stream, { prefetch });
      service.prefetch();
      // The second call must join the request already under way; expectOne below fails if two were
      // sent.
      service.prefetch();
      http.expectOne(STATION_INFO_URL).flush(stationDocument());

      // Arrived, handed to the features' prefetch, but nothing applied yet.
      await vi.waitFor(() => expect(prefetch).toHaveBeenCalledTimes(1));
      expect(service.isAppInfoLoaded()).toBe(false);
      expect(published).toEqual([]);

      // Needs no flush in between, because the answer has already arrived and is only applied now.
      await service.loadInfo();
      http.expectNone(STATION_INFO_URL);
      expect(applied).toEqual(['stream prefetch: pt-br', 'actions: pt-br, loaded false', 'stream: pt-br, loaded false']);
      expect(published).toEqual([true]);
    });

    it('fails the loadInfo that takes a failed answer; a retry fetches anew', async () => {
      const { service, http, published, stream } = setUp();
      const prefetch = vi.fn();
      Object.assign(stream, { prefetch });
      service.prefetch();
      // The document lacks its language and stream actions, so it is refused before any feature's
      // prefetch gets it. No event is published until a loadInfo takes the failed answer.
      http.expectOne(STATION_INFO_URL).flush({ activePages: [1] });
      await service.loadInfo();
      expect(prefetch).not.toHaveBeenCalled();
      expect(published).toEqual([false]);
      expect(service.hasLoadInfoProblem()).toBe(true);

      // The failed answer was used up by the first loadInfo, so this one has to send a request of
      // its own.
      const retry = service.loadInfo();
      http.expectOne(STATION_INFO_URL).flush(stationDocument());
      await retry;
      expect(published).toEqual([false, true]);
    });
  });

  it('fails at once, without a request, when no address is configured', async () => {
    // With an empty configuration the provider rejects before reaching the network, and the load
    // ends like any other failure.
    const { service, http, published } = setUp({ host: new FakeHostPage({ config: {} }) });
    await service.loadInfo();
    // The predicate accepts every request, so this rules out a call to any address at all.
    http.expectNone(() => true);
    expect(published).toEqual([false]);
    expect(service.hasLoadInfoProblem()).toBe(true);
  });

  it('applies a document that answers after 29 s', async () => {
    // Fake timers go in before the load starts, so that its timeout is set on the fake clock. The
    // async advance also lets pending promises run.
    vi.useFakeTimers();
    const { service, http, published } = setUp();
    const done = service.loadInfo();
    const request = http.expectOne(STATION_INFO_URL);

    await vi.advanceTimersByTimeAsync(29000);
    expect(request.cancelled).toBe(false);
    request.flush(stationDocument());
    await done;

    expect(published).toEqual([true]);
    expect(service.isAppInfoLoaded()).toBe(true);
  });

  it('gives up at 30000 ms: the request is dropped and the attempt fails', async () => {
    vi.useFakeTimers();
    const { service, http, published } = setUp();
    let ended = false;
    // Not awaited, because the load ends only once the clock below moves; the flag records when
    // that happens.
    void service.loadInfo().then(() => (ended = true));
    const request = http.expectOne(STATION_INFO_URL);

    // Steps to one millisecond before the limit, then over it: 29999 + 1 = 30000, the value of
    // APP_INFO_TIMEOUT_MS.
    await vi.advanceTimersByTimeAsync(29999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(ended).toBe(true);
    // Giving up must also cancel the request, not just ignore a late answer.
    expect(request.cancelled).toBe(true);
    expect(published).toEqual([false]);
    expect(service.hasLoadInfoProblem()).toBe(true);
  });

  describe('sharing', () => {
    it('is possible in the web app only when the browser accepts the share record', async () => {
      const host = new FakeHostPage({
        config: { APP_NAME: 'Radio Test', APP_INFO_URL: STATION_INFO_URL, APP_DEFAULT_LANGUAGE: 'en-US' },
      });
      const { service, http, language } = setUp({ host, build: testBuild({ platform: 'pwa' }) });
      language.useLanguage('en-us');
      // The share record contains a translated text, so the load waits until the English texts are
      // available; otherwise the expected record below could not be relied on.
      await vi.waitFor(() => expect(language.instant('messages.share')).toBe("I'm listening with the radio app"));
      const canShare = vi.spyOn(host, 'canShare').mockReturnValue(false);

      const done = service.loadInfo();
      http.expectOne(STATION_INFO_URL).flush(stationDocument({ language: 'en-us' }));
      await done;

      // The title comes from the host page's configuration, the text from the language resources
      // and the address from the station document.
      expect(canShare).toHaveBeenCalledWith({
        title: 'Radio Test',
        text: "I'm listening with the radio app",
        url: 'https://station.example/',
      });
      expect(service.isShareAvailable()).toBe(false);
    });

    it('is possible in the web app whose browser accepts the record', async () => {
      const host = new FakeHostPage({ config: { APP_NAME: 'Radio Test', APP_INFO_URL: STATION_INFO_URL } });
      // Set before the load, so the browser's answer is already yes when the document arrives.
      host.shareAccepted = true;
      const { service, http } = setUp({ host, build: testBuild({ platform: 'pwa' }) });
      const done = service.loadInfo();
      http.expectOne(STATION_INFO_URL).flush(stationDocument());
      await done;
      expect(service.isShareAvailable()).toBe(true);
    });
  });
});
