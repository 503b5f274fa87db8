/*
 * Runs StreamPlayerService against fakes of the player, the toast, now-playing and the network, on
 * a fake clock. A test calls `setUp`, brings the service to a starting point with `reach`, often
 * forgets the traces of that with `clearRecords`, and then reports statuses as the player would.
 * What it checks is the state, the notices, the stream events and the requests the player
 * received. Notices depend on an asynchronous answer from now-playing, so a `flush` has to come
 * between a failure and the look at its toasts.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BuildOptions } from '../../build-options';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { LanguageService } from '../../core/language/language.service';
import { AUDIO_STREAM_MUSIC, LiveStreamPlayer, PlayerStatus } from '../../platform/live-stream-player';
import { NetworkState } from '../../platform/network-state';
import { FakeNetworkState, deferred } from '../../testing/platform-fakes';
import { FakeAirStatus, PlayerFakes, playerFakes, providePlayerFakes } from '../../testing/player-fakes';
import { provideAppTesting, testBuild, testPlatform } from '../../testing/test-providers';
import { NowPlayingService } from '../now-playing/now-playing.service';
import { NETWORK_RECOVERY_WINDOW_MS } from './network-recovery';
import { PlayerState, STALL_SHOWN_AFTER_MS, StreamPlayerService } from './stream-player.service';

/**
 * Both texts have to equal the "en-us" translations, since toasts are compared by their text.
 */
const CONNECTION_PROBLEM = 'Connection problem. Please try again later.';
const TRYING_RECONNECT = 'Trying to reconnect';
/**
 * The events `setUp` records. An empty `events` list says nothing about other bus events, such as
 * those announcing each status.
 */
const STREAM_EVENTS = [AppEvent.STREAM_STARTED, AppEvent.STREAM_STOPPED_UNWANTED, AppEvent.STREAM_STOPPED_FORCED];

/**
 * Runs pending promise callbacks and timers already due without moving the clock, so a 2 s pause
 * or a 1 s drop is still running afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

interface SetupOptions {
  build?: BuildOptions;
  /** false: the platform has no live-stream player at all. */
  withPlayer?: boolean;
  fakes?: Partial<PlayerFakes>;
}

/**
 * Builds the service with its fakes and returns both; the spread at the end is what gives tests
 * `s.player` and `s.toast`.
 */
async function setUp({ build = testBuild(), withPlayer = true, fakes: parts = {} }: SetupOptions = {}) {
  const fakes = playerFakes(parts);
  const network = new FakeNetworkState();
  // For the same token the later provider wins, so the null player has to follow the player fakes.
  // The factory for now-playing runs in an injection context, which lets it hand the fake the same
  // bus the service uses.
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(testPlatform({ build })),
      ...providePlayerFakes(fakes),
      ...(withPlayer ? [] : [{ provide: LiveStreamPlayer, useValue: null }]),
      { provide: NetworkState, useValue: network },
      { provide: NowPlayingService, useFactory: () => new FakeAirStatus(inject(EventBus)) },
    ],
  });
  const language = TestBed.inject(LanguageService);
  language.useLanguage('en-us');
  // The translations arrive asynchronously. Without this wait a toast could be compared before its
  // text is there.
  await vi.waitFor(() => expect(language.instant('streaming.connection.trying-reconnect')).toBe(TRYING_RECONNECT));
  vi.useFakeTimers();

  // The fake clock is already in place when the service is created, so the timers it sets move
  // only with `advance` and `flush`.
  const bus = TestBed.inject(EventBus);
  const events: string[] = [];
  // Subscribed before the service exists, so that nothing it publishes while being created or
  // configured is missed.
  for (const name of STREAM_EVENTS) bus.subscribe(name, () => events.push(name));
  const service = TestBed.inject(StreamPlayerService);
  service.configurePlayer('https://stream.station.example/live');
  // The token is typed as the real service, but the provider above supplies the fake, whose
  // answers the tests steer.
  const status = TestBed.inject(NowPlayingService) as unknown as FakeAirStatus;
  return { service, bus, events, status, network, ...fakes };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** Starting points of the status table; "-used" means the one automatic reconnection is spent. */
type Start = 'idle' | 'idle-used' | 'starting' | 'starting-used' | 'playing' | 'stopping' | 'reconnecting';

/**
 * Gets to `start` by the same requests and statuses as in real use, as the state can't be set from
 * outside. Each point beyond "starting" first goes through it and then "playing". For
 * "starting-used" an "ERROR" follows, which spends the allowance, and 2000 ms later the restart
 * has made a second play request. Tests that count requests have to include these: one for
 * "playing" or "reconnecting", two for "starting-used".
 */
async function reach(s: Setup, start: Start): Promise<void> {
  if (start === 'idle') return;
  if (start === 'starting') {
    await s.service.play();
    return;
  }
  await reach(s, 'starting');
  s.player.report(PlayerStatus.LOADING, PlayerStatus.STARTED);
  if (start === 'stopping') await s.service.stop();
  // Comes while the allowance is still there, so it leads to "reconnecting" and not to the final
  // failure.
  if (start === 'reconnecting' || start === 'starting-used' || start === 'idle-used') s.player.report(PlayerStatus.ERROR);
  await flush();
  // Gone off air after the check said on air: the restart finds nothing to play.
  if (start === 'idle-used') s.status.onAir.set(false);
  // The length of the pause before the restart. With the station on air the restart asks the
  // player again; off air it ends in idle with the allowance still spent.
  if (start === 'starting-used' || start === 'idle-used') await advance(2000);
  // Back on air, so that only the spent allowance sets this point apart from "idle".
  if (start === 'idle-used') s.status.onAir.set(true);
}

/** Lets what reaching the starting point set off complete, and forgets it. */
async function clearRecords(s: Setup): Promise<void> {
  // Comes first, because a notice still waiting for now-playing would otherwise be recorded after
  // the lists were emptied.
  await flush();
  // Emptied in place: the bus subscribers from `setUp` hold this very array. The player's requests
  // are not cleared, so their counts run from the start of the test.
  s.events.length = 0;
  s.toast.shown.length = 0;
  s.status.checks = 0;
}

describe('StreamPlayerService', () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Keeps the test output quiet, and lets tests check the messages; `console.warn` is replaced
    // for the same reasons.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Without this the fake clock would still be running when the next test waits for its
    // translations.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The same statuses as in the state machine's own table, but sent through the whole service, so
  // that the notices and events following from each effect are checked too.
  describe('status table', () => {
    interface Row {
      row: string;
      from: Start;
      /**
       * Written as the player's text and not through PlayerStatus, so a changed constant would
       * make its row fail.
       */
      status: string;
      to: PlayerState;
      /**
       * Left out, the lists count as empty: the row then demands that no toast or no event
       * appears.
       */
      toasts?: string[];
      events?: string[];
    }
    // Rows 2 and 6 show the same notice and differ in the event. An "ERROR" from "starting" is a
    // failed start and publishes STREAM_STOPPED_UNWANTED; from "starting-used" it is the final
    // failure and publishes none of the recorded events.
    const ROWS: Row[] = [
      { row: '1', from: 'starting', status: 'STARTED', to: 'playing', events: [AppEvent.STREAM_STARTED] },
      { row: '2', from: 'starting', status: 'STOPPED', to: 'idle', toasts: [CONNECTION_PROBLEM], events: [AppEvent.STREAM_STOPPED_UNWANTED] },
      { row: '2', from: 'starting', status: 'ERROR', to: 'idle', toasts: [CONNECTION_PROBLEM], events: [AppEvent.STREAM_STOPPED_UNWANTED] },
      { row: '3', from: 'playing', status: 'STOPPED', to: 'idle' },
      { row: '3', from: 'stopping', status: 'STOPPED', to: 'idle' },
      { row: '3', from: 'starting-used', status: 'STOPPED', to: 'idle' },
      { row: '4', from: 'stopping', status: 'ERROR', to: 'idle' },
      { row: '5', from: 'playing', status: 'ERROR', to: 'reconnecting', toasts: [TRYING_RECONNECT] },
      { row: '5', from: 'idle', status: 'ERROR', to: 'reconnecting', toasts: [TRYING_RECONNECT] },
      { row: '6', from: 'starting-used', status: 'ERROR', to: 'idle', toasts: [CONNECTION_PROBLEM] },
      { row: '6', from: 'idle-used', status: 'ERROR', to: 'idle', toasts: [CONNECTION_PROBLEM] },
      { row: '7', from: 'playing', status: 'STOPPED_FOCUS_LOSS', to: 'idle', events: [AppEvent.STREAM_STOPPED_FORCED] },
      { row: '7', from: 'starting', status: 'STOPPED_FOCUS_LOSS', to: 'idle', events: [AppEvent.STREAM_STOPPED_FORCED] },
      { row: '8', from: 'playing', status: 'DISCONNECTED', to: 'idle', events: [AppEvent.STREAM_STOPPED_FORCED] },
      { row: '8', from: 'stopping', status: 'DISCONNECTED', to: 'idle', events: [AppEvent.STREAM_STOPPED_FORCED] },
      { row: '9', from: 'playing', status: 'CONNECTED', to: 'playing' },
      { row: '10', from: 'playing', status: 'LOADING', to: 'playing' },
      { row: '10', from: 'starting', status: 'BUFFERING', to: 'starting' },
      // Shown as buffering only once the drop has lasted (below).
      { row: '10', from: 'playing', status: 'BUFFERING', to: 'playing' },
      { row: '10', from: 'playing', status: 'RESUMED', to: 'playing' },
    ];

    it.each(ROWS)('row $row: $from + "$status" -> $to', async ({ from, status, to, toasts = [], events = [] }) => {
      const s = await setUp();
      await reach(s, from);
      await clearRecords(s);

      s.player.report(status);
      // Long enough for now-playing's answer and the notice, but no time passes: "reconnecting"
      // has not yet restarted, and a drop has not yet lasted.
      await flush();

      expect(s.service.state()).toBe(to);
      expect(s.toast.texts()).toEqual(toasts);
      expect(s.events).toEqual(events);
    });

    it('tracks the connection: disconnect is possible after "CONNECTED" and again not after "DISCONNECTED"', async () => {
      const s = await setUp();
      // No "CONNECTED" has been reported yet, so the player isn't even asked; the count of 1 at
      // the end covers this call as well.
      expect(await s.service.disconnect()).toBe(false);
      s.player.report(PlayerStatus.CONNECTED);
      expect(await s.service.disconnect()).toBe(true);
      expect(s.player.disconnectRequests).toBe(1);
      // From idle: unlike a stop, a disconnect doesn't need a stream that plays.
      expect(s.service.state()).toBe('stopping');
      s.player.report(PlayerStatus.DISCONNECTED);
      expect(s.service.state()).toBe('idle');
      expect(await s.service.disconnect()).toBe(false);
      expect(s.player.disconnectRequests).toBe(1);
    });

    it('announces every status before and after it is handled, except the automatic reconnection', async () => {
      const s = await setUp();
      await reach(s, 'starting');
      const seen: string[] = [];
      // Despite its name, this event means that handling a status has begun. The state is read
      // inside the subscriber, so it is the one before the transition; for PLAYER_EVENT_ENDED it
      // is the one after.
      s.bus.subscribe(AppEvent.PLAYER_EVENT_STARTED, (status: string) => seen.push(`started ${status} ${s.service.state()}`));
      s.bus.subscribe(AppEvent.PLAYER_EVENT_ENDED, (status: string) => seen.push(`ended ${status} ${s.service.state()}`));

      s.player.report(PlayerStatus.STARTED, PlayerStatus.ERROR);

      // "STARTED" gives a pair, with "starting" before and "playing" after. The "ERROR" uses the
      // allowance, and its handling announces no end.
      expect(seen).toEqual(['started STARTED starting', 'ended STARTED playing', 'started ERROR playing']);
      expect(log).toHaveBeenCalledWith('Player status:', 'ERROR');
    });

    it('sets loading from the last status alone', async () => {
      const s = await setUp();
      await reach(s, 'playing');
      s.player.report(PlayerStatus.LOADING);
      expect(s.service.isLoading()).toBe(true);
      s.player.report(PlayerStatus.CONNECTED);
      // "CONNECTED" clears the flag simply by being the next status; playback isn't touched.
      expect(s.service.isLoading()).toBe(false);
      expect(s.service.isPlaying()).toBe(true);
    });
  });

  describe('starting', () => {
    it('does nothing before anything is playable', async () => {
      const s = await setUp();
      s.status.onAir.set(false);
      expect(await s.service.play()).toBe(false);
      expect(s.player.playRequests).toEqual([]);
      expect(s.service.isLoading()).toBe(false);
    });

    // With `onAir` false, the external stream is the only thing left that can make `play` succeed.
    it('plays the external stream, which counts as playable without a status', async () => {
      const s = await setUp();
      s.status.onAir.set(false);
      s.status.external.set(true);
      expect(s.service.isStreamPlayable()).toBe(true);
      expect(await s.service.play()).toBe(true);
      expect(s.player.playRequests).toEqual([AUDIO_STREAM_MUSIC]);
    });

    it('starts the player once for two quick taps', async () => {
      const s = await setUp();
      // Both calls are made before either is awaited. The second is refused only if the first has
      // claimed the start by the time the second checks for it.
      const [first, second] = await Promise.all([s.service.play(), s.service.play()]);
      expect([first, second]).toEqual([true, false]);
      expect(s.player.playRequests).toHaveLength(1);
      expect(s.service.isTransitioningState()).toBe(true);
    });

    it('refuses to play while playing', async () => {
      const s = await setUp();
      await reach(s, 'playing');
      expect(await s.service.play()).toBe(false);
      // The one request is the one `reach` made.
      expect(s.player.playRequests).toHaveLength(1);
    });

    it('goes back to idle without a toast when the player refuses, logging the failure as JSON', async () => {
      const s = await setUp();
      // Makes the fake refuse the request. A refusal brings no status, so the service itself has
      // to leave "starting", and it does so without the notice of a failed start.
      s.player.playFailure = { code: 'NO_AUDIO_FOCUS' };
      expect(await s.service.play()).toBe(false);
      expect(s.service.state()).toBe('idle');
      expect(log).toHaveBeenCalledWith('playPromise.catch: {"code":"NO_AUDIO_FOCUS"}');
      expect(s.toast.shown).toEqual([]);
    });

    it('waits for every start step (the media notification) before asking the player', async () => {
      const s = await setUp();
      // Held open by the test, to look at the service while the step is still running.
      const creation = deferred();
      const step = vi.fn(() => creation.promise);
      s.service.addStartStep(step);
      const started = s.service.play();
      await flush();
      expect(step).toHaveBeenCalledTimes(1);
      expect(s.player.playRequests).toEqual([]);
      // The start is already claimed during the steps: it shows as loading, and the second `play`
      // below is refused although the player has not been asked.
      expect(s.service.isLoading()).toBe(true);
      expect(await s.service.play()).toBe(false);

      creation.resolve();
      expect(await started).toBe(true);
      expect(s.player.playRequests).toEqual([AUDIO_STREAM_MUSIC]);
    });
  });

  describe('stopping', () => {
    it('does not stop a stream that is still starting, which then starts', async () => {
      const s = await setUp();
      await s.service.play();
      // The stop is dropped, not kept for later: the "STARTED" that follows leads to "playing" and
      // no stop request is made.
      expect(await s.service.stop()).toBe(false);
      expect(s.player.stopRequests).toBe(0);
      s.player.report(PlayerStatus.STARTED);
      expect(s.service.state()).toBe('playing');
    });

    it('is false when nothing plays', async () => {
      const s = await setUp();
      expect(await s.service.stop()).toBe(false);
    });

    it('asks the player once; a second stop while stopping completes true at once', async () => {
      const s = await setUp();
      await reach(s, 'playing');
      expect(await s.service.stop()).toBe(true);
      expect(s.service.state()).toBe('stopping');
      // The sound goes on until the player confirms, so `isPlaying` falls with "STOPPED", not with
      // the request.
      expect(s.service.isPlaying()).toBe(true);
      // True although nothing new is asked: the stop it wants is already under way.
      expect(await s.service.stop()).toBe(true);
      expect(s.player.stopRequests).toBe(1);
    });

    it('goes back to playing at once when the player refuses the stop', async () => {
      const s = await setUp();
      await reach(s, 'playing');
      s.player.stopFailure = 'busy';
      expect(await s.service.stop()).toBe(false);
      // No status follows a refused request, so without the way back to the earlier phase the
      // service would stay in "stopping".
      expect(s.service.state()).toBe('playing');
      expect(s.service.isLoading()).toBe(false);
    });

    it('keeps a reconnection pending when a refused disconnect comes during its pause', async () => {
      const s = await setUp();
      await reach(s, 'reconnecting');
      // `reach` reports no "CONNECTED", and without one the disconnect would be turned down before
      // it got to the player.
      s.player.report(PlayerStatus.CONNECTED);
      s.player.disconnectFailure = 'busy';
      expect(await s.service.disconnect()).toBe(false);
      // A disconnect leaves "reconnecting" as it is, and a refusal only brings back a phase from
      // "stopping", so neither touches the pending restart.
      expect(s.service.state()).toBe('reconnecting');
    });
  });

  describe('reconnection', () => {
    it('restarts once after an error while playing, then gives up on a second error', async () => {
      const s = await setUp();
      await reach(s, 'playing');
      await clearRecords(s);

      s.player.report(PlayerStatus.ERROR);
      await flush();
      expect(s.toast.texts()).toEqual([TRYING_RECONNECT]);
      // One millisecond short of the 2000 ms pause: still loading, and still the single request
      // from `reach`.
      await advance(1999);
      expect(s.service.isLoading()).toBe(true);
      expect(s.player.playRequests).toHaveLength(1);

      await advance(1);
      expect(s.player.playRequests).toHaveLength(2);
      expect(s.service.state()).toBe('starting');

      // This error meets a spent allowance, so the connection-problem notice comes in place of
      // another pause.
      s.player.report(PlayerStatus.ERROR);
      await flush();
      expect(s.toast.texts()).toEqual([TRYING_RECONNECT, CONNECTION_PROBLEM]);
      expect(s.service.state()).toBe('idle');
      await advance(5000);
      expect(s.player.playRequests).toHaveLength(2);
    });

    it('gets the allowance back once a restart has started', async () => {
      const s = await setUp();
      await reach(s, 'starting-used');
      // The restart has succeeded, which gives the allowance back; the next "ERROR" is treated
      // like a first one.
      s.player.report(PlayerStatus.STARTED);
      await clearRecords(s);

      s.player.report(PlayerStatus.ERROR);
      await flush();
      expect(s.toast.texts()).toEqual([TRYING_RECONNECT]);
      expect(s.service.state()).toBe('reconnecting');
    });

    it('does not restart when the station went off air during the pause, and the allowance stays spent', async () => {
      const s = await setUp();
      await reach(s, 'playing');
      s.player.report(PlayerStatus.ERROR);
      await flush();
      // Only after the flush, so now-playing's check still answered "on air" and the restart
      // stayed pending. It is the end of the pause that finds nothing to play.
      s.status.onAir.set(false);
      await advance(2000);
      expect(s.player.playRequests).toHaveLength(1);
      expect(s.service.state()).toBe('idle');

      s.status.onAir.set(true);
      await s.service.play();
      await clearRecords(s);
      s.player.report(PlayerStatus.ERROR);
      await flush();
      expect(s.toast.texts()).toEqual([CONNECTION_PROBLEM]);
      // The absence of an event proves the point: with the allowance back, this "ERROR" would
      // count as a failed start and publish STREAM_STOPPED_UNWANTED beside the same notice.
      expect(s.events).toEqual([]);
      expect(s.service.state()).toBe('idle');
    });

    it('always fires: a stop during the pause does not cancel the restart', async () => {
      const s = await setUp();
      await reach(s, 'reconnecting');
      // True although the player gets no stop request, since there is no stream to stop during the
      // pause. `cancelReconnect` is what calls the restart off.
      expect(await s.service.stop()).toBe(true);
      expect(s.player.stopRequests).toBe(0);
      await advance(2000);
      expect(s.player.playRequests).toHaveLength(2);
    });
  });

  describe('when playback fails', () => {
    it.each<[string, Start, string, PlayerState]>([
      ['a failed start', 'starting', 'ERROR', 'idle'],
      ['an error while playing', 'playing', 'ERROR', 'idle'],
      ['the final error', 'starting-used', 'ERROR', 'idle'],
    ])('asks now-playing at once and, off air, goes idle without a notice after %s', async (_case, from, status, to) => {
      const s = await setUp();
      await reach(s, from);
      await clearRecords(s);
      // Noted here because the starting points differ: one request for "starting" and "playing",
      // two for "starting-used".
      const requests = s.player.playRequests.length;
      s.status.checkAnswer = false;

      s.player.report(status);
      await flush();
      expect(s.status.checks).toBe(1);
      expect(s.service.state()).toBe(to);
      expect(s.service.isStreamPlayable()).toBe(false);
      // Well beyond the 2000 ms pause, so a restart left pending after "playing" would show up as
      // another request.
      await advance(5000);
      expect(s.toast.texts()).toEqual([]);
      expect(s.player.playRequests).toHaveLength(requests);
    });

    it('shows its notice only once now-playing has answered, and as before when it cannot tell', async () => {
      const s = await setUp();
      await reach(s, 'playing');
      await clearRecords(s);
      // Leaves the check unanswered until `answerChecks` is called.
      s.status.checkAnswer = 'hold';

      s.player.report(PlayerStatus.ERROR);
      await advance(1999);
      expect(s.toast.texts()).toEqual([]);
      // The pause has long passed at 6999 ms, yet there is no restart: it needs both the end of
      // the pause and now-playing's answer.
      await advance(5000);
      expect(s.service.state()).toBe('reconnecting');
      expect(s.player.playRequests).toHaveLength(1);

      // Null stands for "cannot tell" and is treated like "on air". As the pause is already over,
      // the notice and the restart come together.
      s.status.answerChecks(null);
      await flush();
      expect(s.toast.texts()).toEqual([TRYING_RECONNECT]);
      expect(s.player.playRequests).toHaveLength(2);
    });

    it('shows a drop that the player bridges as buffering once it has lasted 1 s, which a stop still ends, and asks now-playing once', async () => {
      const s = await setUp();
      await reach(s, 'playing');
      await clearRecords(s);

      s.player.report(PlayerStatus.BUFFERING);
      expect(s.status.checks).toBe(1);
      await advance(STALL_SHOWN_AFTER_MS - 1);
      expect(s.service.state()).toBe('playing');
      // A repeated "BUFFERING" belongs to the same drop. It neither starts the second anew, so the
      // state turns 1 ms later, nor asks now-playing again.
      s.player.report(PlayerStatus.BUFFERING);
      await advance(1);
      expect(s.service.state()).toBe('buffering');
      expect([s.service.isPlaying(), s.service.isLoading(), s.service.isBuffering()]).toEqual([true, false, true]);
      expect([s.status.checks, s.status.freshChecks]).toEqual([1, 1]);
      s.player.report(PlayerStatus.RESUMED);
      expect(s.service.state()).toBe('playing');

      // A new drop, stopped before its second is over. When that time comes the phase is
      // "stopping", and the drop must not turn it into "buffering".
      s.player.report(PlayerStatus.BUFFERING);
      expect(await s.service.stop()).toBe(true);
      expect(s.player.stopRequests).toBe(1);
      await advance(STALL_SHOWN_AFTER_MS);
      expect(s.service.state()).toBe('stopping');
      expect(s.toast.texts()).toEqual([]);
    });

    it('never shows a brief underrun: the state stays "playing" from the drop to the sound coming back', async () => {
      const s = await setUp();
      await reach(s, 'playing');
      const seen = new Set<PlayerState>();
      // Samples the state every 10 ms of fake time, to catch a change that comes and goes between
      // two checks.
      const watch = setInterval(() => seen.add(s.service.state()), 10);
      // The longest drop ends 10 ms before it would be shown. The full wait after each "RESUMED"
      // gives a timer left over from the drop the time to fire.
      for (const drop of [100, 400, STALL_SHOWN_AFTER_MS - 10]) {
        s.player.report(PlayerStatus.BUFFERING);
        await advance(drop);
        s.player.report(PlayerStatus.RESUMED);
        await advance(STALL_SHOWN_AFTER_MS);
      }
      clearInterval(watch);
      expect([...seen]).toEqual(['playing']);
    });

    it('stops a bridged drop when now-playing finds the station gone off air', async () => {
      const s = await setUp();
      await reach(s, 'playing');
      await clearRecords(s);
      s.status.checkAnswer = false;

      s.player.report(PlayerStatus.BUFFERING);
      await flush();
      // The service asks for this stop itself: off air, the player would be bridging a drop that
      // has no sound to come back to.
      expect(s.player.stopRequests).toBe(1);
      s.player.report(PlayerStatus.STOPPED);
      expect(s.service.state()).toBe('idle');
      expect(s.toast.texts()).toEqual([]);
    });
  });

  describe('after the final failure', () => {
    // Spends the allowance and then fails again, which is where the wait for the network begins.
    // The player has had two requests by then.
    async function failedForGood(s: Setup): Promise<void> {
      await reach(s, 'starting-used');
      s.player.report(PlayerStatus.ERROR);
      await flush();
      // `toContain`, because the notice of the earlier reconnection is in the list as well.
      expect(s.toast.texts()).toContain(CONNECTION_PROBLEM);
      expect(s.service.state()).toBe('idle');
    }

    it('starts once more by itself when the device reports the network back within 2 minutes', async () => {
      const s = await setUp();
      await failedForGood(s);
      // A report of being offline doesn't end the wait; only a connection or the end of the window
      // does.
      s.network.set(false);
      // 119 s into the 120 s window, so the wait is still on.
      await advance(NETWORK_RECOVERY_WINDOW_MS - 1000);
      expect(s.player.playRequests).toHaveLength(2);

      s.network.set(true);
      await flush();
      expect(s.player.playRequests).toHaveLength(3);
      expect(s.service.state()).toBe('starting');
      // Once: a start that fails then waits for no network.
      s.player.report(PlayerStatus.ERROR);
      await flush();
      // The final failure gave the allowance back, so the "ERROR" above was a plain failed start,
      // which begins no new wait. The count therefore stays at 3.
      s.network.set(true);
      await advance(3000);
      expect(s.player.playRequests).toHaveLength(3);
      expect(s.network.waiting()).toBe(0);
    });

    // Each entry does one thing during the wait that has to end it. The disconnect ends it even
    // though no "CONNECTED" was reported and the player is not asked.
    it.each<[string, (s: Setup) => Promise<unknown> | void]>([
      ['after 2 minutes', () => advance(NETWORK_RECOVERY_WINDOW_MS)],
      ['after a stop by the listener', (s) => s.service.stop()],
      ['after a start by the listener that failed', async (s) => {
        // The failed start brings the service back to idle, so a busy player can't be the reason
        // why the network's return starts nothing.
        await s.service.play();
        s.player.report(PlayerStatus.STOPPED);
      }],
      ['after a disconnect', (s) => s.service.disconnect()],
    ])('does not start by itself %s', async (_case, meanwhile) => {
      const s = await setUp();
      await failedForGood(s);
      await meanwhile(s);
      // Counted after `meanwhile`, as the listener's own start adds a request.
      const requests = s.player.playRequests.length;
      s.network.set(true);
      await flush();
      expect(s.player.playRequests).toHaveLength(requests);
      // No subscription may be left on the network state, whichever way the wait ended.
      expect(s.network.waiting()).toBe(0);
    });

    it('waits for no network when the station went off air', async () => {
      const s = await setUp();
      await reach(s, 'starting-used');
      // The final failure finds the station off air, and a connection coming back would not help
      // with that.
      s.status.checkAnswer = false;
      s.player.report(PlayerStatus.ERROR);
      await flush();
      expect(s.network.waiting()).toBe(0);
    });
  });

  describe('calling off a pending restart', () => {
    it('leaves the player idle, with no later start and no notice', async () => {
      const s = await setUp();
      await reach(s, 'reconnecting');
      await clearRecords(s);
      expect(s.service.cancelReconnect()).toBe(true);
      expect(s.service.state()).toBe('idle');
      // Longer than the 2000 ms pause, so a restart still pending would have added a second
      // request.
      await advance(5000);
      expect(s.player.playRequests).toHaveLength(1);
      expect(s.toast.texts()).toEqual([]);
    });

    it.each(['idle', 'playing', 'starting'] as const)('is false and changes nothing while %s', async (from) => {
      const s = await setUp();
      await reach(s, from);
      expect(s.service.cancelReconnect()).toBe(false);
      expect(s.service.state()).toBe(from);
    });
  });

  describe('without the device player', () => {
    it('logs the ignored action and plays nothing in a production build', async () => {
      const s = await setUp({ withPlayer: false, build: testBuild({ production: true }) });
      // Logged during `setUp` already, when the player's address is configured.
      expect(log).toHaveBeenCalledWith('No live stream player: "initialize" ignored');
      expect(s.service.isPlayerAvailable('event-observer')).toBe(false);
      expect(log).toHaveBeenCalledWith('No live stream player: "event-observer" ignored');

      expect(await s.service.play()).toBe(false);
      expect(log).toHaveBeenCalledWith('No live stream player: "play" ignored');
      expect(s.service.state()).toBe('idle');

      // In a production build the made-up statuses have no effect, even when something publishes
      // one.
      s.bus.publish(AppEvent.PLAYER_EVENT_FAKE, PlayerStatus.STARTED);
      expect(s.service.isPlaying()).toBe(false);
    });

    it('simulates a start and a stop in a development build', async () => {
      const s = await setUp({ withPlayer: false });
      const fake: string[] = [];
      s.bus.subscribe(AppEvent.PLAYER_EVENT_FAKE, (status: string) => fake.push(status));

      expect(await s.service.play()).toBe(true);
      // The simulation reports "LOADING" at 500 ms and "STARTED" 3000 ms after that, thus at 3500
      // ms; each step is checked 1 ms before it is due and again on time.
      await advance(499);
      expect(fake).toEqual([]);
      await advance(1);
      expect(fake).toEqual(['LOADING']);
      expect(s.service.isLoading()).toBe(true);
      await advance(2999);
      expect(s.service.isPlaying()).toBe(false);
      await advance(1);
      expect(fake).toEqual(['LOADING', 'STARTED']);
      expect(s.service.state()).toBe('playing');
      // The made-up status goes through the same handling as a real one, including the stream
      // event.
      expect(s.events).toEqual([AppEvent.STREAM_STARTED]);

      expect(await s.service.stop()).toBe(true);
      await advance(500);
      expect(fake).toEqual(['LOADING', 'STARTED', 'STOPPED']);
      expect(s.service.state()).toBe('idle');
    });

    it('lets the simulation check the flags when its timers fire', async () => {
      const s = await setUp({ withPlayer: false });
      const fake: string[] = [];
      s.bus.subscribe(AppEvent.PLAYER_EVENT_FAKE, (status: string) => fake.push(status));

      await s.service.play();
      await advance(500);
      // Clears the loading flag. When the timer for "STARTED" fires at 3500 ms it finds
      // `loading()` false and publishes nothing, so the service stays in "starting".
      s.bus.publish(AppEvent.PLAYER_EVENT_FAKE, PlayerStatus.CONNECTED);
      await advance(3000);
      expect(fake).toEqual(['LOADING', 'CONNECTED']);
      expect(s.service.state()).toBe('starting');

      s.bus.publish(AppEvent.PLAYER_EVENT_FAKE, PlayerStatus.STOPPED);
      await s.service.play();
      // Ends the second start before its 500 ms are over; the "LOADING" timer then finds
      // `starting()` false and keeps quiet.
      s.bus.publish(AppEvent.PLAYER_EVENT_FAKE, PlayerStatus.STOPPED);
      await advance(500);
      // Drops "LOADING" and "CONNECTED" from the first start. The two stops left are those the
      // test published itself.
      expect(fake.slice(2)).toEqual(['STOPPED', 'STOPPED']);
    });
  });

  describe('player set-up', () => {
    it('initialises the player once, with the address and true, however often it is configured', async () => {
      const s = await setUp();
      s.service.configurePlayer('https://stream.station.example/other');
      // `setUp` has configured the first address already; the later one doesn't reach the player.
      expect(s.player.initializations).toEqual([{ url: 'https://stream.station.example/live', flag: true }]);
    });

    it('writes errors of the player itself to the console as warnings', async () => {
      const s = await setUp();
      // Errors of this kind come by a separate way from the "ERROR" status: they are only logged
      // and start no reconnection.
      s.player.reportError({ reason: 'codec' });
      expect(console.warn).toHaveBeenCalledWith('Live stream player error', { reason: 'codec' });
      expect(s.service.state()).toBe('idle');
    });
  });

  it('shows pre-loading as loading', async () => {
    const s = await setUp();
    s.service.setPreLoading(true);
    expect(s.service.isLoading()).toBe(true);
    // Pre-loading shows as loading without being a start or a stop under way.
    expect(s.service.isTransitioningState()).toBe(false);
    s.service.setPreLoading(false);
    expect(s.service.isLoading()).toBe(false);
  });
});
