/*
 * Pins down the order and timing of the app's start: when the station document is requested and
 * applied, when the splash lifts and when playback begins by itself. The clock, shell, store, host
 * page and HTTP backend are test doubles, so a test decides when the things the start waits for
 * arrive. `setUp` builds the app without starting it; the test then calls `initializeApp`, settles
 * the shell's readiness and answers the document request in the order it wants to examine. The
 * auto-play tests go on to publish `STREAM_INFO_LOADED` by hand in place of a now-playing fetch.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { Deferred, FakeDeviceShell, FakeDeviceStore, FakeHostPage, deferred } from '../../testing/platform-fakes';
import { BLANK_ROUTES } from '../../testing/router-testing';
import { stationDocument } from '@contract/testing/station-document';
import { STATION_INFO_URL, TestPlatform, provideAppTesting, testBuild, testPlatform } from '../../testing/test-providers';
import { AppController } from '../app-controller';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { PersistedStore } from '../store/persisted-store';
import { AUTO_PLAY_TARGET, STARTUP_STEPS } from '../extensions/startup-steps';
import { AppStartupService, START_LANGUAGE_WAIT_MS } from './app-startup.service';
import { AppInfoService } from '../info/app-info.service';

/**
 * Browser identification of an iPhone, for the test in which the settings cannot be edited.
 */
const SAFARI_IOS =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** Lets every pending promise continuation run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The async variant lets promise continuations run between timers, so a timer that is set after an
 * await still fires within the same advance.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

interface StartOptions {
  autoPlay?: boolean;
  /**
   * Replaces the default doubles. With a `store` given here, `autoPlay` has no effect, because it
   * only seeds the default store.
   */
  parts?: Partial<TestPlatform>;
  steps?: { run(): Promise<void> }[];
}

function setUp({ autoPlay = true, parts = {}, steps = [] }: StartOptions = {}) {
  // Not ready by default: the start halts at the shell until the test resolves or rejects
  // `readiness`.
  const shell = parts.shell ?? new FakeDeviceShell({ ready: false });
  const store = parts.store ?? new FakeDeviceStore({ 'config.autoPlay': autoPlay });
  // `shell` and `store` come after the spread, so the defaults chosen above fill in where `parts`
  // leaves them out.
  const platform = testPlatform({ ...parts, shell, store });
  // Stands in for the player; the two spies show when auto-play announces itself and when it
  // really plays.
  const stream = {
    setPreLoading: vi.fn(),
    play: vi.fn(async () => true),
  };
  // The doubles must be registered before the first `inject` below, since the testing module can
  // no longer be configured after that. The steps share one multi token, so they reach the service
  // as a list in the order given.
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(platform),
      provideRouter(BLANK_ROUTES, withHashLocation()),
      { provide: AUTO_PLAY_TARGET, useValue: stream },
      ...steps.map((step) => ({ provide: STARTUP_STEPS, multi: true, useValue: step })),
    ],
  });
  const app = TestBed.inject(AppController);
  const startup = TestBed.inject(AppStartupService);
  const http = TestBed.inject(HttpTestingController);
  app.initializeService();
  return { app, startup, http, stream, shell, platform };
}

type Setup = ReturnType<typeof setUp>;

/** Starts the app with the shell ready at once and the document answered; resolves when the start is over. */
async function startAndLoad(setup: Setup, answer: 'document' | 'failure' = 'document') {
  // Not awaited here: the promise stays pending until the shell is ready and the request is
  // answered, both of which happen below.
  const started = setup.startup.initializeApp();
  setup.shell.readiness.resolve();
  await flush();
  // Fails unless exactly one request for the document is open, so a doubled request would show up
  // here too.
  const request = setup.http.expectOne(STATION_INFO_URL);
  if (answer === 'document') request.flush(stationDocument());
  else request.flush('down', { status: 500, statusText: 'Server Error' });
  await started;
}

/**
 * Hands back the result of `publish`, which the tests compare with null to prove that no handler
 * is subscribed any more.
 */
const streamInfoLoaded = (setup: Setup, success: boolean) => TestBed.inject(EventBus).publish(AppEvent.STREAM_INFO_LOADED, success);

describe('AppStartupService', () => {
  let logSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Must come before `setUp`, so that the timers of the start are set on the fake clock.
    vi.useFakeTimers();
    logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    logSpy.mockRestore();
  });

  describe('auto-play', () => {
    it('plays after the first successful now-playing fetch, not sooner than 3000 ms after the shell was ready', async () => {
      const setup = setUp();
      const started = setup.startup.initializeApp();
      // Start and readiness are set 500 ms apart to tell which of them the delay counts from:
      // playback would be due at 3000 ms after the start in one case, at 3500 ms in the other.
      await advance(500);
      setup.shell.readiness.resolve();
      await flush();
      setup.http.expectOne(STATION_INFO_URL).flush(stationDocument());
      await started;
      expect(setup.startup.autoPlay()).toBe(true);

      // The fetch succeeds 1000 ms after the start. Preloading is announced at once and covers the
      // 2500 ms still to wait.
      await advance(500);
      streamInfoLoaded(setup, true);
      expect(setup.stream.setPreLoading).toHaveBeenCalledWith(true);

      await advance(2499); // 3499 ms since start, 2999 ms since readiness
      expect(setup.stream.play).not.toHaveBeenCalled();

      // 3500 ms since the start, exactly 3000 ms since readiness: preloading ends and playback
      // begins.
      await advance(1);
      expect(setup.stream.setPreLoading).toHaveBeenLastCalledWith(false);
      expect(setup.stream.play).toHaveBeenCalledTimes(1);
    });

    it('acts once: later successful fetches find no auto-play handler', async () => {
      const setup = setUp();
      await startAndLoad(setup);
      streamInfoLoaded(setup, true);
      // Here the shell was ready at time 0, so the full delay is still ahead when the fetch
      // succeeds.
      await advance(3000);

      expect(streamInfoLoaded(setup, true)).toBeNull();
      await advance(3000);
      expect(setup.stream.play).toHaveBeenCalledTimes(1);
    });

    it('ignores a failed fetch and plays on the first successful one, at once when the delay is over', async () => {
      const setup = setUp();
      await startAndLoad(setup);

      // A failed fetch leaves the handler subscribed. The 5000 ms that follow outlast the 3000 ms
      // delay, so the later success needs no further wait and a flush is enough.
      streamInfoLoaded(setup, false);
      await advance(5000);
      expect(setup.stream.setPreLoading).not.toHaveBeenCalled();
      expect(setup.stream.play).not.toHaveBeenCalled();

      streamInfoLoaded(setup, true);
      await flush();
      expect(setup.stream.play).toHaveBeenCalledTimes(1);
    });

    it('stays silent when the listener switched auto-play off before the first successful fetch', async () => {
      const setup = setUp();
      await startAndLoad(setup);

      // The handler is subscribed by now, so this shows that the setting is read again when the
      // fetch succeeds.
      setup.startup.autoPlay.set(false);
      streamInfoLoaded(setup, true);
      await advance(5000);

      expect(setup.stream.setPreLoading).not.toHaveBeenCalled();
      expect(setup.stream.play).not.toHaveBeenCalled();
      // Switching it back on does not help: the first successful fetch used up the one chance, and
      // the handler is gone.
      setup.startup.autoPlay.set(true);
      expect(streamInfoLoaded(setup, true)).toBeNull();
    });

    // The rows give a name, a way to begin the blocking state and a way to end it. The second
    // fetch comes after the end, which proves that playback is dropped rather than postponed.
    it.each([
      ['a wake-up is being set up', (s: Setup) => s.startup.initializingAlarm.set(true), (s: Setup) => s.startup.initializingAlarm.set(false)],
      ['the wake-up screen is open', (s: Setup) => s.app.setActiveAlarm(true), (s: Setup) => s.app.setActiveAlarm(false)],
    ])('does not play, now or later, when %s at the first successful fetch', async (_case, begin, end) => {
      const setup = setUp();
      await startAndLoad(setup);

      begin(setup);
      streamInfoLoaded(setup, true);
      await advance(5000);
      end(setup);
      streamInfoLoaded(setup, true);
      await advance(5000);

      expect(setup.stream.play).not.toHaveBeenCalled();
    });

    it('never subscribes when auto-play is stored off', async () => {
      const setup = setUp({ autoPlay: false });
      await startAndLoad(setup);
      expect(setup.startup.autoPlay()).toBe(false);
      // Null already at the first successful fetch: nothing was subscribed, as opposed to a
      // handler that ran and decided against playing.
      expect(streamInfoLoaded(setup, true)).toBeNull();
    });

    it('is off whatever is stored where the settings are not editable, without reading the store', async () => {
      const setup = setUp({
        parts: {
          build: testBuild({ platform: 'pwa' }),
          shell: new FakeDeviceShell({ ready: false, traits: ['iphone', 'ios', 'mobile'], nativeShell: false }),
          host: new FakeHostPage({ userAgent: SAFARI_IOS, config: { APP_INFO_URL: STATION_INFO_URL } }),
        },
      });
      // The default store holds auto-play as on, so the "off" below cannot come from there. The
      // spy is in place before the start and therefore sees the reads made during it.
      const reads = vi.spyOn(TestBed.inject(PersistedStore), 'getStored');
      expect(setup.app.canEditSettings()).toBe(false);

      await startAndLoad(setup);

      expect(setup.startup.autoPlay()).toBe(false);
      expect(reads).not.toHaveBeenCalledWith('config.autoPlay', expect.anything());
      expect(streamInfoLoaded(setup, true)).toBeNull();
      await advance(5000);
      expect(setup.stream.play).not.toHaveBeenCalled();
    });
  });

  describe('order of the start', () => {
    it('requests the document at once, but applies it only after the shell is ready', async () => {
      const setup = setUp();
      const loaded: boolean[] = [];
      TestBed.inject(EventBus).subscribe(AppEvent.APP_INFO_LOADED, (success: boolean) => loaded.push(success));
      void setup.startup.initializeApp();
      // Found without a flush in between, so the request goes out synchronously within
      // `initializeApp`, before the shell is ready.
      setup.http.expectOne(STATION_INFO_URL).flush(stationDocument());
      // Even a minute with the answer in hand changes nothing: without the shell the document is
      // not applied and the splash stays.
      await advance(60000);
      expect(TestBed.inject(AppInfoService).isAppInfoLoaded()).toBe(false);
      expect(loaded).toEqual([]);
      expect(setup.shell.splashHidden).toBe(0);

      setup.shell.readiness.resolve();
      await flush();
      expect(TestBed.inject(AppInfoService).isAppInfoLoaded()).toBe(true);
      expect(loaded).toEqual([true]);
      expect(setup.shell.splashHidden).toBe(1);
      // The answer received early was kept and applied, so readiness triggers no second request.
      setup.http.expectNone(STATION_INFO_URL);
    });

    it('goes on after 10000 ms when the host page never reports complete loading', async () => {
      const host = new FakeHostPage({ loaded: false, config: { APP_INFO_URL: STATION_INFO_URL } });
      // The shell is ready from the beginning, which leaves the host page as the one thing that
      // holds the start back.
      const setup = setUp({ parts: { host, shell: new FakeDeviceShell({ ready: true }) } });
      void setup.startup.initializeApp();
      setup.http.expectOne(STATION_INFO_URL).flush(stationDocument());

      await advance(9999);
      expect(TestBed.inject(AppInfoService).isAppInfoLoaded()).toBe(false);
      await advance(1);
      expect(TestBed.inject(AppInfoService).isAppInfoLoaded()).toBe(true);
    });

    it('goes on as soon as the host page has loaded', async () => {
      const host = new FakeHostPage({ loaded: false, config: { APP_INFO_URL: STATION_INFO_URL } });
      const setup = setUp({ parts: { host, shell: new FakeDeviceShell({ ready: true }) } });
      void setup.startup.initializeApp();
      setup.http.expectOne(STATION_INFO_URL).flush(stationDocument());

      // Far below the 10000 ms limit, so it is the host page's loading that releases the start and
      // not the timeout.
      await advance(1200);
      expect(TestBed.inject(AppInfoService).isAppInfoLoaded()).toBe(false);
      host.loading.resolve();
      await flush();
      expect(TestBed.inject(AppInfoService).isAppInfoLoaded()).toBe(true);
    });

    it('applies a document that arrives after the start-up steps as soon as it arrives', async () => {
      const setup = setUp();
      const started = setup.startup.initializeApp();
      setup.shell.readiness.resolve();
      // Shell and steps are long done; the splash now waits for the document alone.
      await advance(5000);
      expect(setup.shell.splashHidden).toBe(0);

      setup.http.expectOne(STATION_INFO_URL).flush(stationDocument());
      await started;
      expect(TestBed.inject(AppInfoService).isAppInfoLoaded()).toBe(true);
      expect(setup.shell.splashHidden).toBe(1);
    });

    it("runs the features' start-up steps one after another before the document is applied", async () => {
      // Keeps the first step pending until the test resolves it. Steps run side by side would
      // record "second" before that.
      const first: Deferred = deferred();
      const order: string[] = [];
      const steps = [
        { run: vi.fn(() => (order.push('first'), first.promise)) },
        { run: vi.fn(async () => void order.push('second')) },
      ];
      const setup = setUp({ steps });
      TestBed.inject(EventBus).subscribe(AppEvent.APP_INFO_LOADED, () => order.push('document applied'));
      void setup.startup.initializeApp();
      // Answered before the steps finish, so nothing but the steps can hold the document back.
      setup.http.expectOne(STATION_INFO_URL).flush(stationDocument());
      setup.shell.readiness.resolve();
      await flush();

      expect(order).toEqual(['first']);
      first.resolve();
      await flush();
      expect(order).toEqual(['first', 'second', 'document applied']);
    });

    it('hides the splash only once the document load has ended', async () => {
      const setup = setUp();
      const started = setup.startup.initializeApp();
      setup.shell.readiness.resolve();
      await flush();
      expect(setup.shell.splashHidden).toBe(0);

      setup.http.expectOne(STATION_INFO_URL).flush(stationDocument());
      await started;
      expect(setup.shell.splashHidden).toBe(1);
      expect(TestBed.inject(AppInfoService).isAppInfoLoaded()).toBe(true);
    });

    it('hides the splash after a failed load too, leaving the failed state in place', async () => {
      const setup = setUp();
      await startAndLoad(setup, 'failure');
      expect(setup.shell.splashHidden).toBe(1);
      expect(TestBed.inject(AppInfoService).hasLoadInfoProblem()).toBe(true);
    });

    it("lifts the splash over a failed start only once the last visit's language speaks, or after 2000 ms", async () => {
      for (const languageComes of [true, false]) {
        // The second round needs a fresh module: the first one has been used for injection and
        // cannot be configured again.
        TestBed.resetTestingModule();
        const setup = setUp();
        const language: Deferred = deferred();
        // Replaced before the start begins, so that the start waits on a promise the test
        // controls.
        vi.spyOn(setup.app, 'whenStartLanguageReady').mockReturnValue(language.promise);
        const started = setup.startup.initializeApp();
        setup.shell.readiness.resolve();
        await flush();
        setup.http.expectOne(STATION_INFO_URL).flush('down', { status: 500, statusText: 'Server Error' });
        await flush();
        expect(TestBed.inject(AppInfoService).hasLoadInfoProblem()).toBe(true);
        // The failure is already known here, yet the splash stays, so the listener does not see
        // the problem screen before its language is there.
        expect(setup.shell.splashHidden).toBe(0);

        // First round: the language arrives after 300 ms and lifts the splash. Second round: it
        // never arrives, and the splash lifts at 2000 ms, not at 1999.
        if (languageComes) {
          await advance(300);
          expect(setup.shell.splashHidden).toBe(0);
          language.resolve();
        } else {
          await advance(START_LANGUAGE_WAIT_MS - 1);
          expect(setup.shell.splashHidden).toBe(0);
          await advance(1);
        }
        await started;
        expect(setup.shell.splashHidden).toBe(1);
      }
    });

    it('lifts the splash when a step of the start breaks: a failed feature step still loads the station, a broken shell not', async () => {
      const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const broken = { run: vi.fn(async () => Promise.reject(new Error('plugin gone'))) };
      const setup = setUp({ steps: [broken] });
      // Also shows that the rejected step does not reject the start: the awaited promise resolves
      // and the document is still applied.
      await startAndLoad(setup);
      expect(setup.shell.splashHidden).toBe(1);
      expect(TestBed.inject(AppInfoService).isAppInfoLoaded()).toBe(true);
      expect(errorSpy).toHaveBeenCalledWith('A start-up step failed', expect.any(Error));

      TestBed.resetTestingModule();
      const other = setUp();
      const started = other.startup.initializeApp();
      other.http.expectOne(STATION_INFO_URL).flush(stationDocument());
      // The document has been answered by now, but readiness fails. The start still resolves and
      // lifts the splash, so a broken shell does not leave the listener in front of it.
      other.shell.readiness.reject(new Error('no bridge'));
      await started;
      expect(other.shell.splashHidden).toBe(1);
      // Requested at once, but never applied.
      expect(TestBed.inject(AppInfoService).isAppInfoLoaded()).toBe(false);
      expect(errorSpy).toHaveBeenCalledWith('Start-up failed', expect.any(Error));
      errorSpy.mockRestore();
    });

    it('hides the splash when the document times out, at 30000 ms and not before', async () => {
      const setup = setUp();
      void setup.startup.initializeApp();
      setup.shell.readiness.resolve();
      await flush();
      // Checks that the request is open and leaves it unanswered, so the time limit is what ends
      // the load.
      setup.http.expectOne(STATION_INFO_URL);

      // The clock has stood still since the request went out, so 29999 ms is one short of the
      // limit and the next millisecond reaches 30000.
      await advance(29999);
      expect(setup.shell.splashHidden).toBe(0);
      await advance(1);
      expect(setup.shell.splashHidden).toBe(1);
      expect(TestBed.inject(AppInfoService).hasLoadInfoProblem()).toBe(true);
    });

    it('runs once, however often it is asked', async () => {
      const setup = setUp();
      const first = setup.startup.initializeApp();
      const second = setup.startup.initializeApp();
      // The same promise object, not just an equal outcome: a second caller joins the start under
      // way.
      expect(second).toBe(first);
      setup.shell.readiness.resolve();
      await flush();
      // `match` returns the matching requests without failing on their number, so a second request
      // would show as length 2.
      expect(setup.http.match(STATION_INFO_URL)).toHaveLength(1);
    });
  });
});
