/*
 * Tests how a station document becomes a playable stream, with the app's services running on
 * player fakes, a mocked HTTP backend and a fake clock. The first suite calls
 * StreamController.configure directly and follows the poll, the schedule and the announcement that
 * stream info has loaded. The second goes through the app's start-up and checks when auto-play
 * reaches the player. In both, texts and the notification code load in real time before the clock
 * is faked; after that, time moves when a test advances it, and responses arrive when it flushes
 * them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { AppController } from '../core/app-controller';
import { AppEvent } from '../core/events/app-event';
import { EventBus } from '../core/events/event-bus';
import { AppInfo } from '@contract/app-info';
import { LanguageService } from '../core/language/language.service';
import { AppStartupService } from '../core/startup/app-startup.service';
import { FakeDeviceShell, FakeDeviceStore } from '../testing/platform-fakes';
import { playerFakes, providePlayerFakes } from '../testing/player-fakes';
import { BLANK_ROUTES } from '../testing/router-testing';
import { stationDocument } from '@contract/testing/station-document';
import { STATION_INFO_URL, provideAppTesting, testPlatform } from '../testing/test-providers';
import { SongCoverService } from './cover/song-cover.service';
import { MediaNotificationLoader } from './notification/notification-loader';
import { NowPlayingService, POLL_RETRY_DELAYS_MS } from './now-playing/now-playing.service';
import { StreamPlayerService } from './player/stream-player.service';
import { ScheduleService } from './schedule/schedule.service';
import { provideStreaming } from './provide-streaming';
import { StreamController } from './stream-controller';

const STATUS_URL = 'https://station.example/status';
/**
 * Seconds into a week in which Monday begins at 86,400: 86,400 + 36,000 = 122,400. The programme
 * below runs from 118,800 to 126,000, so this moment lies inside it and its period reads 09:00 -
 * 11:00.
 */
const MONDAY_10H = 86400 + 10 * 3600;

/** A station document with one programme on air on Monday at 10:00 and the given changes. */
function scheduledDocument(changes: Partial<AppInfo> = {}): AppInfo {
  // The changes are spread last and replace whole keys, without merging into them. Passing an
  // empty programs object thus removes the Morning Show while the schedule entry still refers to
  // it, which is how the tests get a schedule that cannot be built.
  return stationDocument({
    currentTime: MONDAY_10H,
    schedulings: { first: { programId: 'morning', startTime: 86400 + 9 * 3600, endTime: 86400 + 11 * 3600 } },
    programs: { morning: { name: 'Morning Show', broadcasterId: 'ana' } },
    broadcasters: { ana: { name: 'Ana' } },
    ...changes,
  });
}

/**
 * Adds a status address and keeps the other stream actions, such as the listening address. This
 * one field decides the path in configure(): with it the station is polled, without it the stream
 * counts as external.
 */
function withStatus(changes: Partial<AppInfo> = {}): AppInfo {
  const document = scheduledDocument(changes);
  return { ...document, streamActions: { ...document.streamActions, updateStatus: STATUS_URL } };
}

/**
 * Advancing by zero runs the timers already due and lets pending promise callbacks finish, without
 * moving the clock towards the next poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * The texts arrive asynchronously, so this polls until a known one can be read. It belongs before
 * vi.useFakeTimers(), while loading can still proceed in real time; the schedule's texts depend on
 * it.
 */
async function loadTexts(): Promise<void> {
  const language = TestBed.inject(LanguageService);
  language.useLanguage('en-us');
  await vi.waitFor(() => expect(language.instant('streaming.schedule.no-program')).toBe('No program right now'));
}

describe('StreamController', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Real timers have to be back before the next test, whose set-up waits for texts and the
  // notification code in real time.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Returns the fakes together with the real services but configures nothing, so that each test
  // picks its own document. The event subscription is in place before the controller is used, and
  // infoLoaded therefore holds each announcement the test causes, in order.
  async function setUp() {
    const fakes = playerFakes();
    TestBed.configureTestingModule({ providers: [...provideAppTesting(testPlatform()), ...providePlayerFakes(fakes)] });
    await loadTexts();
    // The notification's code is in before the fake clock starts, as it is by the first start in the app.
    await TestBed.inject(MediaNotificationLoader).load();
    vi.useFakeTimers();
    const bus = TestBed.inject(EventBus);
    const infoLoaded: boolean[] = [];
    bus.subscribe(AppEvent.STREAM_INFO_LOADED, (loaded: boolean) => infoLoaded.push(loaded));
    return {
      ...fakes,
      controller: TestBed.inject(StreamController),
      stream: TestBed.inject(StreamPlayerService),
      nowPlaying: TestBed.inject(NowPlayingService),
      schedule: TestBed.inject(ScheduleService),
      http: TestBed.inject(HttpTestingController),
      infoLoaded,
    };
  }

  it('plays nothing before it is configured', async () => {
    const { stream, player } = await setUp();
    expect(stream.isStreamPlayable()).toBe(false);
    expect(await stream.play()).toBe(false);
    expect(player.playRequests).toEqual([]);
  });

  // The order carries meaning: the schedule comes last because it may throw, and by then the
  // player and the poll are set up.
  it('sets up the covers, the player, the poll and the schedule in that order', async () => {
    const { controller, player, http } = await setUp();
    const calls: string[] = [];
    const record = (name: string) => () => void calls.push(name);
    vi.spyOn(TestBed.inject(SongCoverService), 'configure').mockImplementation(record('covers'));
    vi.spyOn(TestBed.inject(StreamPlayerService), 'configurePlayer').mockImplementation(record('player'));
    vi.spyOn(TestBed.inject(NowPlayingService), 'configure').mockImplementation(record('now-playing'));
    vi.spyOn(TestBed.inject(NowPlayingService), 'loadStreamingInfo').mockImplementation(async () => void calls.push('poll'));
    vi.spyOn(TestBed.inject(ScheduleService), 'configure').mockImplementation(record('schedule'));

    // The document needs a status service here; for an external stream the controller skips
    // loadStreamingInfo, and "poll" would be missing from the list.
    controller.configure(withStatus());

    expect(calls).toEqual(['covers', 'player', 'now-playing', 'poll', 'schedule']);
    // The player's set-up is replaced by a recorder, so nothing may reach the platform player, and
    // no request may be open either.
    expect(player.initializations).toEqual([]);
    http.verify();
  });

  it('polls the status service and builds the schedule of the document', async () => {
    const { controller, stream, nowPlaying, schedule, player, http, infoLoaded } = await setUp();
    controller.configure(withStatus({ showMusicTrack: true }));

    expect(player.initializations).toEqual([{ url: 'https://stream.station.example/live', flag: true }]);
    expect(nowPlaying.isExternal()).toBe(false);
    // Before the first answer the status is unknown, and the stream counts as playable meanwhile.
    // The answer below clears the unknown state and leaves the stream playable.
    expect([stream.isStreamPlayable(), nowPlaying.statusUnknown()]).toEqual([true, true]);
    expect(schedule.getCurrentSchedule()).toBe('Morning Show with Ana');
    expect(schedule.getCurrentSchedulePeriod()).toBe('09:00 - 11:00');

    http.expectOne(STATUS_URL).flush({ streamingStatus: 1, currentTrack: 'Artist - Song' });
    await flush();
    expect(infoLoaded).toEqual([true]);
    expect([stream.isStreamPlayable(), nowPlaying.statusUnknown()]).toEqual([true, false]);
    expect(nowPlaying.getShowCurrentTrack()).toBe(true);
    expect(nowPlaying.getCurrentTrack()).toBe('Artist - Song');
  });

  it('keeps the stream playable while the status service fails, and asks it again within seconds; only an answer makes it off air', async () => {
    const { controller, stream, nowPlaying, http } = await setUp();
    controller.configure(withStatus());
    expect(stream.isStreamPlayable()).toBe(true);

    http.expectOne(STATUS_URL).flush('down', { status: 500, statusText: 'Internal Server Error' });
    await flush();
    expect([stream.isStreamPlayable(), nowPlaying.statusUnknown()]).toEqual([true, true]);
    // Stops 1 ms short of the first retry delay to show that no request goes out early; the next
    // millisecond must bring it.
    await advance(POLL_RETRY_DELAYS_MS[0] - 1);
    http.expectNone(STATUS_URL);
    await advance(1);
    // A successful response whose body is not a status counts as a failed poll too: the stream
    // stays playable, and the next request follows after the second retry delay.
    http.expectOne(STATUS_URL).flush('<html>not the status</html>');
    await flush();
    expect(stream.isStreamPlayable()).toBe(true);

    await advance(POLL_RETRY_DELAYS_MS[1]);
    // A proper answer with status 0 is what ends playability. It also settles the status, so both
    // values turn false together.
    http.expectOne(STATUS_URL).flush({ streamingStatus: 0 });
    await flush();
    expect([stream.isStreamPlayable(), nowPlaying.statusUnknown()]).toEqual([false, false]);
  });

  it('plays an external stream at once and announces it once, 5000 ms after the set-up', async () => {
    const { controller, stream, nowPlaying, http, infoLoaded } = await setUp();
    controller.configure(scheduledDocument());

    expect(nowPlaying.isExternal()).toBe(true);
    expect(stream.isStreamPlayable()).toBe(true);
    expect(nowPlaying.getCurrentTrack()).toBe('');
    // 4999 ms and 1 ms more make exactly EXTERNAL_STREAM_INFO_DELAY_MS, which pins the
    // announcement to that moment.
    await advance(4999);
    expect(infoLoaded).toEqual([]);
    await advance(1);
    expect(infoLoaded).toEqual([true]);
    // Two more minutes without a second announcement show that the timer fires once and does not
    // repeat.
    await advance(120000);
    expect(infoLoaded).toEqual([true]);
    http.expectNone(() => true);
    // The promise is kept and awaited after the clock has moved. Timers do not run by themselves
    // here, so awaiting play() at once could wait for ever.
    const started = stream.play();
    await advance(200);
    expect(await started).toBe(true);
  });

  it('lets a schedule error reach the caller, and announces nothing for that attempt', async () => {
    const { controller, infoLoaded } = await setUp();
    // The schedule still names the programme "morning", but the document no longer has it, so
    // building the schedule throws.
    const broken = scheduledDocument({ programs: {} });
    expect(() => controller.configure(broken)).toThrow();
    // Twice the announcement's delay. The controller arms that timer after the schedule is built,
    // so the exception keeps it from being armed at all.
    await advance(10000);
    expect(infoLoaded).toEqual([]);
  });

  it('keeps one player and one poll chain when configured again after a failed attempt, with a new schedule', async () => {
    const { controller, schedule, player, http } = await setUp();
    // By the time this throws, the player is configured and the first poll is under way, because
    // the schedule is built last. The second call therefore meets a half-finished set-up, as a
    // retried load does.
    expect(() => controller.configure(withStatus({ programs: {} }))).toThrow();

    const retried = withStatus({ programs: { morning: { name: 'News Hour' } }, broadcasters: {} });
    controller.configure(retried);

    // Both attempts carry the same listening address, and the platform player is initialised for
    // the first one alone.
    expect(player.initializations).toHaveLength(1);
    expect(schedule.getCurrentSchedule()).toBe('News Hour');
    expect(schedule.getSchedulingListData().map((entry) => entry.program.name)).toEqual(['News Hour']);
    // The first attempt's request may still answer; only the new chain goes on.
    for (const request of http.match(STATUS_URL)) request.flush({ streamingStatus: 1 });
    // match() also removes the requests it returns, so the earlier ones are gone from the list.
    // After 30 seconds one new request is open; a second surviving chain would have added another.
    await advance(30000);
    expect(http.match(STATUS_URL)).toHaveLength(1);
  });
});

describe('start-up auto-play with the stream controller', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Starts the app with auto-play stored on; the shell is ready at the start of the fake clock. */
  async function start() {
    const fakes = playerFakes();
    // Starts out not ready, so that the test decides when readiness comes. It is resolved after
    // the clock is faked, which makes the 3000 ms wait measurable from zero.
    const shell = new FakeDeviceShell({ ready: false });
    const platform = testPlatform({ shell, store: new FakeDeviceStore({ 'config.autoPlay': true }) });
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(platform),
        ...provideStreaming(),
        ...providePlayerFakes(fakes),
        provideRouter(BLANK_ROUTES, withHashLocation()),
      ],
    });
    await loadTexts();
    await TestBed.inject(MediaNotificationLoader).load();
    vi.useFakeTimers();
    TestBed.inject(AppController).initializeService();
    const http = TestBed.inject(HttpTestingController);
    // Not awaited yet: start-up needs the shell's readiness and the station document, and the next
    // lines supply them. Awaiting here would block the test.
    const started = TestBed.inject(AppStartupService).initializeApp();
    shell.readiness.resolve();
    await flush();
    // The document arrives with a status service, so the poll starts and its first request is left
    // open for the test to answer.
    http.expectOne(STATION_INFO_URL).flush(withStatus());
    await started;
    return { ...fakes, http, stream: TestBed.inject(StreamPlayerService) };
  }

  it('plays after the first successful poll, not sooner than 3000 ms after the shell was ready', async () => {
    const { http, player, stream } = await start();
    http.expectOne(STATUS_URL).flush({ streamingStatus: 1 });
    await flush();
    expect(stream.isLoading()).toBe(true);

    // Flushing moves the clock by 0 ms, so 2990 ms have passed since the shell was ready. The 10
    // ms below complete the 3000, and the start begins then, although the poll succeeded much
    // earlier.
    await advance(2990);
    expect(stream.isTransitioningState()).toBe(false);
    expect(player.playRequests).toEqual([]);

    await advance(10);
    expect(stream.isTransitioningState()).toBe(true);
    // The request reaches the platform player a little after the transition has begun, hence the
    // extra 200 ms before it is checked.
    await advance(200);
    expect(player.playRequests).toEqual([3]);
  });

  it('waits through a failed first poll for the first successful one', async () => {
    const { http, player } = await start();
    http.expectOne(STATUS_URL).flush('down', { status: 503, statusText: 'Service Unavailable' });
    // A failed poll neither starts playback nor uses up the automatic start: nothing is requested
    // during the retry delay, and the successful answer after it still triggers the start.
    await advance(POLL_RETRY_DELAYS_MS[0] - 1);
    expect(player.playRequests).toEqual([]);

    await advance(1);
    http.expectOne(STATUS_URL).flush({ streamingStatus: 1 });
    await advance(200);
    expect(player.playRequests).toEqual([3]);
  });

  it('never plays by itself when the first successful poll finds the station off air', async () => {
    const { http, player, stream } = await start();
    http.expectOne(STATUS_URL).flush({ streamingStatus: 0 });
    // The next regular poll falls within these 30 seconds. Its answer puts the station on air, but
    // the first successful answer has already settled the automatic start, so the stream becomes
    // playable and the player gets no request.
    await advance(30000);
    http.expectOne(STATUS_URL).flush({ streamingStatus: 1 });
    await advance(30000);

    expect(stream.isStreamPlayable()).toBe(true);
    expect(stream.isLoading()).toBe(false);
    expect(player.playRequests).toEqual([]);
  });
});
