/*
 * Drives the device build's notification service with a fake platform, a fake player and a fake
 * clock. Statuses reported by the fake player pass through StreamPlayerService and come back to
 * the service over the event bus, while presses on the fake platform travel the other way, into
 * play, stop and disconnect requests. The tests then read what the platform fake recorded: full
 * builds in one list, play state and swipe updates in two others. Setup has to finish loading in
 * real time before the clock is faked; from then on nothing that waits on a timer moves until a
 * test advances it.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BuildOptions } from '../../build-options';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { LanguageService } from '../../core/language/language.service';
import { PlayerStatus } from '../../platform/live-stream-player';
import { FakeNowPlaying, FakeSchedule } from '../../testing/notification-fakes';
import { FakeDeviceShell, deferred } from '../../testing/platform-fakes';
import { playerFakes, providePlayerFakes } from '../../testing/player-fakes';
import { provideAppTesting, testBuild, testPlatform } from '../../testing/test-providers';
import { NowPlayingService } from '../now-playing/now-playing.service';
import { StreamPlayerService } from '../player/stream-player.service';
import { ScheduleService } from '../schedule/schedule.service';
import { MediaControlAction } from './media-control-action';
import { MediaNotificationService } from './media-notification.service';
import { MediaNotificationLoader } from './notification-loader';

const APP_NAME = 'Radio Test';
const ICON = 'assets/img/icon-mini.png';
/**
 * The fields that options() fills with the same constants on every build, whatever is on air,
 * spread into the full comparisons below.
 */
const FIXED = { hasPrev: false, hasNext: false, album: '', duration: 0, elapsed: 0 };

/**
 * Advancing by 0 ms moves no deadline closer but lets pending promise callbacks run, which the
 * service needs because it reacts to statuses without anyone awaiting it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Defaults to the case where a notification can be made. Both options must be set before the
 * injector is built, because canCreateNotification is fixed when the service is created.
 */
async function setUp({ build = testBuild(), nativeShell = true }: { build?: BuildOptions; nativeShell?: boolean } = {}) {
  const fakes = playerFakes();
  const schedule = new FakeSchedule();
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(testPlatform({ build, shell: new FakeDeviceShell({ nativeShell }) })),
      ...providePlayerFakes(fakes),
      { provide: NowPlayingService, useFactory: () => new FakeNowPlaying(inject(EventBus)) },
      { provide: ScheduleService, useValue: schedule },
    ],
  });
  const nowPlaying = TestBed.inject(NowPlayingService) as unknown as FakeNowPlaying;
  const language = TestBed.inject(LanguageService);
  language.useLanguage('en-us');
  // Tickers are compared as translated text, so the language file must have arrived. This polls in
  // real time and therefore comes before the fake clock.
  await vi.waitFor(() => expect(language.instant('streaming.listening.playing-now-ticker', { track: 'x' })).toBe('Playing "x"'));
  // Its code is in before the fake clock starts, as it is by the first start in the app.
  await TestBed.inject(MediaNotificationLoader).load();
  vi.useFakeTimers();

  const bus = TestBed.inject(EventBus);
  let unlocked = 0;
  // Counts the events whatever they carry, so the tests can tell a lock that is still held (0)
  // from one released once (1).
  bus.subscribe(AppEvent.MEDIA_CONTROL_BLOCKED, () => unlocked++);
  const service = TestBed.inject(MediaNotificationService);
  const player = TestBed.inject(StreamPlayerService);
  player.configurePlayer('https://stream.station.example/live');
  fakes.player.report(PlayerStatus.CONNECTED);
  return {
    ...fakes,
    platform: fakes.notification,
    service,
    stream: player,
    nowPlaying,
    schedule,
    bus,
    // A function, because a plain property would keep the 0 it had when setUp returned.
    unlocked: () => unlocked,
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** Plays from the screen until the stream has started, with the notification in place. */
async function playing(s: Setup): Promise<void> {
  // play() does not settle before the notification is ready, 200 ms after the platform confirmed
  // it. Awaiting it before advancing the clock would hang the test.
  const started = s.stream.play();
  await advance(200);
  await started;
  // STARTED sets off the rebuild and then setMediaAsPlaying(true), neither of which is awaited by
  // the caller; the flush lets both finish.
  s.player.report(PlayerStatus.LOADING, PlayerStatus.STARTED);
  await flush();
}

/**
 * Leaves the player idle with the notification still in place and its stored play state false, the
 * starting point for a press on play.
 */
async function stopped(s: Setup): Promise<void> {
  await playing(s);
  await s.stream.stop();
  s.player.report(PlayerStatus.STOPPED);
  await flush();
}

describe('MediaNotificationService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The next setUp waits for the translation in real time, so the fake clock must not outlive
    // its test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('creation', () => {
    it('shows the station name before the stream starts, and asks the player 200 ms after the platform confirmed', async () => {
      const s = await setUp();
      const started = s.stream.play();
      await flush();

      // The creation uses the configured station name for track, artist and ticker and passes no
      // cover, so options() puts in the default icon.
      expect(s.platform.created).toEqual([
        { track: APP_NAME, artist: APP_NAME, ticker: APP_NAME, cover: ICON, isPlaying: false, dismissable: false, hasClose: false, ...FIXED },
      ]);
      expect(s.platform.listening).toBe(1);
      expect(s.platform.subscribers()).toBe(1);
      // 199 ms is one short of the ready delay: the platform has confirmed and the buttons are
      // subscribed, yet the service still counts as inactive and the player has not been asked.
      await advance(199);
      expect(s.player.playRequests).toEqual([]);
      expect(s.service.isNotificationActive()).toBe(false);

      await advance(1);
      expect(await started).toBe(true);
      expect(s.player.playRequests).toHaveLength(1);
      expect(s.service.isNotificationActive()).toBe(true);
    });

    it('is shared by calls during and after it, and made once for every later start', async () => {
      const s = await setUp();
      const first = s.service.createNotification();
      // Compares the promise itself, which holds because createNotification is not an async
      // function and returns the stored one.
      expect(s.service.createNotification()).toBe(first);
      await advance(200);
      await s.service.createNotification();
      await playing(s);
      // Filters on the ticker because only a creation uses the bare station name there; rebuilds
      // carry a "Playing" text or an empty one.
      expect(s.platform.created.filter((options) => options.ticker === APP_NAME)).toHaveLength(1);
    });

    it('lets the stream play without a notification when the platform refuses, and tries again next time', async () => {
      const s = await setUp();
      s.platform.createBehaviour = 'fail';
      // Awaited without moving the clock: a refused creation skips the 200 ms ready delay, and its
      // error is caught, so the start step still completes.
      expect(await s.stream.play()).toBe(true);
      expect(s.player.playRequests).toHaveLength(1);
      expect(s.service.isNotificationActive()).toBe(false);
      expect(console.warn).toHaveBeenCalledWith('Unable to create the media notification', expect.any(Error));

      s.player.report(PlayerStatus.STOPPED);
      // The failure cleared the stored promise, so this start runs a second creation instead of
      // sharing the failed one.
      s.platform.createBehaviour = 'confirm';
      const again = s.stream.play();
      await advance(200);
      await again;
      expect(s.service.isNotificationActive()).toBe(true);
    });

    it('gives up on a platform that never confirms after 5000 ms, and the stream plays', async () => {
      const s = await setUp();
      s.platform.createBehaviour = 'hold';
      const started = s.stream.play();
      await advance(4999);
      expect(s.player.playRequests).toEqual([]);
      // At 5000 ms the limit wins the race against the platform's answer. The ready delay comes
      // after that race, so no further 200 ms are added before the player is asked.
      await advance(1);
      expect(await started).toBe(true);
      expect(s.player.playRequests).toHaveLength(1);
      expect(s.service.isNotificationActive()).toBe(false);
    });

    // One case for each half of canCreateNotification: the first fails on the build platform
    // alone, the second on the shell alone.
    it.each([
      ['the installable web app on a phone', { build: testBuild({ platform: 'pwa' }), nativeShell: true }],
      ['a browser tab of the device build', { nativeShell: false }],
    ])('never makes a notification in %s', async (_case, options) => {
      const s = await setUp(options);
      expect(s.service.canCreateNotification).toBe(false);
      await playing(s);
      // The operations are called directly as well, since they must do nothing on the platform
      // even when a caller does not check canCreateNotification.
      await s.service.createNotification();
      await s.service.updateMediaNotification(true);
      await s.service.setMediaAsPlaying(false);
      await s.service.destroyNotification();
      expect(s.stream.isPlaying()).toBe(true);
      expect(s.platform.created).toEqual([]);
      expect(s.platform.playingUpdates).toEqual([]);
      expect(s.platform.destroyed).toBe(0);
    });
  });

  describe('keeping in step', () => {
    it('on "STARTED" rebuilds with the now-playing data, not dismissable, then shows it playing and dismissable', async () => {
      const s = await setUp();
      s.nowPlaying.showTrack = true;
      s.nowPlaying.track = 'Artist - Song';
      s.nowPlaying.cover = 'https://covers.example/song.jpg';
      s.schedule.airProgram('Morning Show', 'Ana');
      await playing(s);

      // last() is the rebuild made on STARTED. Its title differs from the stored station name,
      // hence the "Playing" ticker, and it is not dismissable until the separate update below
      // allows the swipe.
      expect(s.platform.last()).toEqual({
        track: 'Artist - Song',
        artist: 'Morning Show with Ana',
        cover: 'https://covers.example/song.jpg',
        isPlaying: true,
        dismissable: false,
        hasClose: true,
        ticker: 'Playing "Artist - Song"',
        ...FIXED,
      });
      expect(s.platform.playingUpdates).toEqual([true]);
      expect(s.platform.dismissableUpdates).toEqual([true]);
    });

    it('rebuilds only on a change, with a ticker only when the title changed', async () => {
      const s = await setUp();
      s.nowPlaying.showTrack = true;
      s.nowPlaying.track = 'Song A';
      await playing(s);
      const built = s.platform.created.length;

      // Title, subtitle, picture and play state all equal the stored ones, so the call returns
      // before reaching the platform.
      await s.service.updateMediaNotification();
      expect(s.platform.created).toHaveLength(built);

      s.nowPlaying.cover = 'https://covers.example/a.jpg';
      await s.service.updateMediaNotification();
      expect(s.platform.last()).toMatchObject({ cover: 'https://covers.example/a.jpg', ticker: '', dismissable: true });

      s.nowPlaying.track = 'Song B';
      await s.service.updateMediaNotification();
      expect(s.platform.last()).toMatchObject({ track: 'Song B', ticker: 'Playing "Song B"' });
      // One build for the cover and one for the title. The new values are stored before the
      // platform is called, so a further update with the same content adds none.
      expect(s.platform.created).toHaveLength(built + 2);
    });

    it('rebuilds when only the play state changed since it was last shown', async () => {
      const s = await setUp();
      await stopped(s);
      const built = s.platform.created.length;
      await s.service.updateMediaNotification();
      expect(s.platform.created).toHaveLength(built);

      // Reported without a play() so that the play state is all that differs: the stored false
      // becomes true, while the unchanged title leaves the ticker empty.
      s.player.report(PlayerStatus.STARTED);
      await flush();
      expect(s.platform.created).toHaveLength(built + 1);
      expect(s.platform.last()).toMatchObject({ isPlaying: true, ticker: '' });
    });

    it('shows the play button again after a stop, a failure or a focus loss', async () => {
      const s = await setUp();
      await playing(s);
      // The lost focus leaves the player idle, which is what followPlayer looks at; it does not
      // test for this status by name.
      s.player.report(PlayerStatus.FOCUS_LOSS);
      await flush();
      expect(s.platform.playingUpdates).toEqual([true, false]);
      expect(s.stream.state()).toBe('idle');
    });

    it('shows the play button and lets the listener swipe it away when the first start fails', async () => {
      const s = await setUp();
      const started = s.stream.play();
      await advance(200);
      await started;
      s.player.report(PlayerStatus.LOADING, PlayerStatus.ERROR);
      await flush();
      // LOADING adds no entry because the player is not idle then. The creation was not
      // dismissable, so without the update checked next the listener could not swipe it away.
      expect(s.platform.playingUpdates).toEqual([false]);
      expect(s.platform.dismissableUpdates).toEqual([true]);
    });

    it('keeps showing pause through the automatic reconnection, and rebuilds when it has started again', async () => {
      const s = await setUp();
      await playing(s);
      const built = s.platform.created.length;
      s.player.report(PlayerStatus.ERROR);
      await advance(2000);
      expect(s.stream.state()).toBe('starting');
      // The player is starting, not idle, so the error sends no false and the stored play state
      // stays true.
      expect(s.platform.playingUpdates).toEqual([true]);
      s.player.report(PlayerStatus.STARTED);
      await flush();
      expect(s.platform.playingUpdates).toEqual([true, true]);
      // Content and play state still match the stored values, so STARTED adds no build here, just
      // the second true from setMediaAsPlaying.
      expect(s.platform.created).toHaveLength(built);
    });

    it('changes nothing on the platform before the notification is ready', async () => {
      const s = await setUp();
      await s.service.updateMediaNotification();
      await s.service.setMediaAsPlaying(true);
      expect(s.platform.created).toEqual([]);
      expect(s.platform.playingUpdates).toEqual([]);
    });
  });

  describe('buttons', () => {
    it('drops a second play press while the first is carried out, and unlocks at the next status', async () => {
      const s = await setUp();
      await stopped(s);
      const requests = s.player.playRequests.length;

      // Both presses arrive before any promise callback can run, so the lock has to be in place as
      // soon as the first is accepted.
      s.platform.press(MediaControlAction.PLAY);
      s.platform.press(MediaControlAction.PLAY);
      await flush();
      expect(s.player.playRequests).toHaveLength(requests + 1);
      expect(s.unlocked()).toBe(0);

      // CONNECTED does not end the wait for a status; the LOADING after it does.
      s.player.report(PlayerStatus.CONNECTED);
      await flush();
      expect(s.unlocked()).toBe(0);
      s.player.report(PlayerStatus.LOADING);
      await flush();
      expect(s.unlocked()).toBe(1);
    });

    it('holds the lock at most 3000 ms when no status follows an accepted action', async () => {
      const s = await setUp();
      await playing(s);
      // No status is reported after this press, which leaves the time limit as the one thing that
      // can release the lock.
      s.platform.press(MediaControlAction.PAUSE);
      await advance(2999);
      expect(s.unlocked()).toBe(0);
      await advance(1);
      expect(s.unlocked()).toBe(1);
      expect(s.player.stopRequests).toBe(1);
    });

    it('ignores a play press while the player is starting, and unknown messages', async () => {
      const s = await setUp();
      // Made ahead of the start so that the buttons are already subscribed while the player is
      // still starting.
      const ready = s.service.createNotification();
      await advance(200);
      await ready;
      void s.stream.play();
      await flush();
      s.platform.press(MediaControlAction.PLAY);
      s.platform.press('music-controls-next');
      await flush();
      // The one request is the start from the screen; a count of 0 below shows that neither press
      // took the lock and released it.
      expect(s.player.playRequests).toHaveLength(1);
      expect(s.unlocked()).toBe(0);
    });

    it('toggles: pauses a playing stream and starts a stopped one, the message as JSON or bare text', async () => {
      const s = await setUp();
      await playing(s);
      // Sent as bare text here and in the default form further down, so both message forms are
      // covered along with both directions of the toggle.
      s.platform.press(MediaControlAction.TOGGLE, 'text');
      await flush();
      expect(s.player.stopRequests).toBe(1);
      s.player.report(PlayerStatus.STOPPED);
      await flush();

      const requests = s.player.playRequests.length;
      s.platform.press(MediaControlAction.TOGGLE);
      await flush();
      expect(s.player.playRequests).toHaveLength(requests + 1);
    });

    it('closes: disconnects, shows it paused, removes it; the next play makes a new one', async () => {
      const s = await setUp();
      await playing(s);
      s.platform.press(MediaControlAction.DESTROY);
      await flush();
      expect(s.player.disconnectRequests).toBe(1);
      expect(s.platform.playingUpdates.at(-1)).toBe(false);
      expect(s.platform.destroyed).toBe(1);
      // The subscription is dropped on removal; otherwise the next creation would leave two
      // handlers answering one press.
      expect(s.platform.subscribers()).toBe(0);
      expect(s.service.isNotificationActive()).toBe(false);

      s.player.report(PlayerStatus.DISCONNECTED, PlayerStatus.CONNECTED);
      await flush();
      expect(s.unlocked()).toBe(1);
      const made = s.platform.created.length;
      await playing(s);
      // The list length taken before the start is the index of its first build, which shows the
      // station name again and has no close button yet.
      expect(s.platform.created[made]).toMatchObject({ track: APP_NAME, hasClose: false });
      expect(s.platform.subscribers()).toBe(1);
    });

    it('carries out a close pressed during a play action after the next status', async () => {
      const s = await setUp();
      await stopped(s);
      s.platform.press(MediaControlAction.PLAY);
      await flush();
      // Pressed twice while the play action holds the lock: the close is kept for later, and the
      // pair must lead to a single disconnect.
      s.platform.press(MediaControlAction.DESTROY);
      s.platform.press(MediaControlAction.DESTROY);
      await flush();
      expect(s.player.disconnectRequests).toBe(0);

      s.player.report(PlayerStatus.LOADING);
      await flush();
      expect(s.player.disconnectRequests).toBe(1);
      expect(s.platform.destroyed).toBe(1);
    });

    it('carries out a close after 5000 ms at the latest when the running action does not end', async () => {
      const s = await setUp();
      await stopped(s);
      // A play request that never settles keeps the action running, so the waiting close can only
      // go ahead on its own limit of 5000 ms.
      s.player.heldPlay = deferred();
      s.platform.press(MediaControlAction.PLAY);
      await flush();
      s.platform.press(MediaControlAction.DESTROY);
      await advance(4999);
      expect(s.player.disconnectRequests).toBe(0);
      await advance(1);
      expect(s.player.disconnectRequests).toBe(1);
      expect(s.platform.destroyed).toBe(1);
    });
  });
});
