/*
 * Runs the stream controller, player service and now-playing data against a fake player,
 * notification and media session, and checks what the last two show as the stream changes. `setUp`
 * configures the station, starts the fake clock and hands back helpers; a test then answers a
 * status poll, starts playback, answers the cover search and moves the clock. The order matters: a
 * poll or a cover can be answered only once its request is out, and the helpers flush so that the
 * expectations see settled state.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppInfo } from '@contract/app-info';
import { LanguageService } from '../core/language/language.service';
import { PlayerStatus } from '../platform/live-stream-player';
import { MediaSession } from '../platform/media-session';
import { NetworkState } from '../platform/network-state';
import { FakeNetworkState } from '../testing/platform-fakes';
import { FakeMediaSession, playerFakes, providePlayerFakes } from '../testing/player-fakes';
import { stationDocument } from '@contract/testing/station-document';
import { provideAppTesting, testPlatform } from '../testing/test-providers';
import { DEFAULT_NOTIFICATION_COVER } from './notification/media-notification.service';
import { MediaNotificationLoader } from './notification/notification-loader';
import { MediaSessionService } from './session/media-session.service';
import { STATION_ARTWORK } from './session/session-metadata';
import { StreamController } from './stream-controller';
import { StreamPlayerService } from './player/stream-player.service';
import { NowPlayingService } from './now-playing/now-playing.service';

const STATUS_URL = 'https://station.example/status';
const COVER_SEARCH = 'https://station.example/covers/search';
const COVERS = 'https://station.example/covers/';
const ASSETS = 'https://station.example/assets/';
/**
 * Seconds into a week in which Monday begins at 86400: one day plus ten hours (36000) makes
 * 122400.
 */
const MONDAY_10H = 86400 + 10 * 3600;
const PROGRAMME_PICTURE = `${ASSETS}program/morning.png`;

/** A station with covers on, the Morning Show (with its picture) on air on Monday at 10:00 for `remaining` seconds more. */
function document(remaining: number): AppInfo {
  // The programme starts at 09:00 (118800) and ends `remaining` seconds after the current time, so
  // 30 puts its end at 122430.
  return stationDocument({
    streamActions: { listen: 'https://stream.station.example/live', updateStatus: STATUS_URL, songCover: { searchUrl: COVER_SEARCH } },
    showMusicTrack: true,
    showMusicTrackCover: true,
    coverAssetUrl: COVERS,
    baseAssetUrl: ASSETS,
    currentTime: MONDAY_10H,
    schedulings: { first: { programId: 'morning', startTime: 86400 + 9 * 3600, endTime: MONDAY_10H + remaining } },
    programs: { morning: { name: 'Morning Show', broadcasterId: 'ana', image: 'morning.png' } },
    broadcasters: { ana: { name: 'Ana' } },
  });
}

/**
 * Moving the clock by zero runs the timers already due and the pending promise callbacks; the tick
 * after it runs the effects that depend on the signals they changed. In the other order the
 * effects would miss those changes.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(0);
  TestBed.tick();
};
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  TestBed.tick();
};

/** The stream on the device build, with the media notification and, as in the web app, the media session. */
async function setUp({ programmeRemaining = 3600 } = {}) {
  const fakes = playerFakes();
  const session = new FakeMediaSession();
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(testPlatform()),
      ...providePlayerFakes(fakes),
      { provide: MediaSession, useValue: session },
      { provide: NetworkState, useValue: new FakeNetworkState() },
    ],
  });
  const language = TestBed.inject(LanguageService);
  language.useLanguage('en-us');
  // The texts load asynchronously, and the tests compare whole English sentences, so setup waits
  // until a known one can be read.
  await vi.waitFor(() => expect(language.instant('streaming.schedule.no-program')).toBe('No program right now'));
  // The notification's code is in before the fake clock starts, as it is by the first start in the app.
  await TestBed.inject(MediaNotificationLoader).load();
  // The clock is faked before the stream's services are injected, so the timers they set from here
  // on move only when a test advances them.
  vi.useFakeTimers();
  // Injected only so that it exists: nothing in the tests calls it, they look at what it does to
  // the fake session.
  TestBed.inject(MediaSessionService);
  const stream = TestBed.inject(StreamController);
  const http = TestBed.inject(HttpTestingController);
  stream.configure(document(programmeRemaining));
  fakes.player.report(PlayerStatus.CONNECTED);

  const poll = async (info: object) => {
    // `expectOne` fails unless exactly one status request is waiting, so a later poll needs the
    // clock advanced first.
    http.expectOne(STATUS_URL).flush(info);
    await flush();
  };
  const cover = async (searchName: string, answer: string | false) => {
    // Matching on the search name too proves which track the cover was asked for; an answer of
    // `false` means that no cover was found.
    http.expectOne((request) => request.url === COVER_SEARCH && request.params.get('name') === searchName).flush({ cover: answer });
    await flush();
  };
  const play = async () => {
    // The promise is kept, not awaited at once: the start needs time to pass on the fake clock,
    // and awaiting it before the advance would hang the test.
    const started = TestBed.inject(StreamPlayerService).play();
    await advance(200);
    await started;
    fakes.player.report(PlayerStatus.LOADING, PlayerStatus.STARTED);
    await flush();
  };
  return { ...fakes, session, stream, http, poll, cover, play };
}

describe('the notification and the media session follow the stream', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("drop the previous cover at a track change and show the programme's picture until the new cover arrives", async () => {
    const s = await setUp();
    await s.poll({ streamingStatus: 1, currentTrack: 'Band One - First Song' });
    await s.play();
    await s.cover('band one first song', 'first.jpg');
    expect(s.notification.last()).toMatchObject({ track: 'Band One - First Song', cover: `${COVERS}first.jpg` });
    expect(s.session.metadata?.artwork).toEqual([{ src: `${COVERS}first.jpg` }]);

    // Half a minute brings the next status request, while the programme, with 3600 seconds left at
    // setup, stays on air.
    await advance(30_000);
    await s.poll({ streamingStatus: 1, currentTrack: 'Band Two - Second Song' });
    // The now-playing data holds no cover at this point, so the picture expected below comes from
    // the programme as the fallback.
    expect(TestBed.inject(NowPlayingService).getCurrentTrackCover()).toBeUndefined();
    expect(s.notification.last()).toMatchObject({ track: 'Band Two - Second Song', cover: PROGRAMME_PICTURE });
    expect(s.session.metadata).toMatchObject({ title: 'Band Two - Second Song', artwork: [{ src: PROGRAMME_PICTURE }] });

    await s.cover('band two second song', 'second.jpg');
    // The track is the same and only its cover is new, so the ticker is empty.
    expect(s.notification.last()).toMatchObject({ cover: `${COVERS}second.jpg`, ticker: '' });
    expect(s.session.metadata?.artwork).toEqual([{ src: `${COVERS}second.jpg` }]);
  });

  it("show the station's picture when the programme has none, and the programme's end without being told", async () => {
    const s = await setUp({ programmeRemaining: 30 });
    await s.poll({ streamingStatus: 1, currentTrack: 'Band One - First Song' });
    await s.play();
    await s.cover('band one first song', false);
    expect(s.notification.last()).toMatchObject({ artist: 'Morning Show with Ana', cover: PROGRAMME_PICTURE });

    // Reaches the programme's end, 30 seconds after the document's time. No status answer is given
    // in between, so the change comes from the clock alone.
    await advance(30_000);
    expect(s.notification.last()).toMatchObject({ artist: 'No program right now', cover: DEFAULT_NOTIFICATION_COVER });
    // The two followers differ here: the notification names the missing programme, while the
    // session puts the station's name in the artist field. The track stays as title in the
    // session.
    expect(s.session.metadata).toEqual({ title: 'Band One - First Song', artist: 'Radio Test', album: 'Radio Test', artwork: STATION_ARTWORK });
  });

  it('keep the media session from a start until the stream stops for good, its actions doing what the play control does', async () => {
    const s = await setUp();
    await s.poll({ streamingStatus: 1, currentTrack: 'Band One - First Song' });
    // A known track is not enough to claim the session; it stays empty, with no handlers, until
    // playback is started.
    expect([s.session.metadata, s.session.playbackState, s.session.handlers.size]).toEqual([null, 'none', 0]);

    await s.play();
    expect(s.session.metadata).toMatchObject({ title: 'Band One - First Song', artist: 'Morning Show with Ana', album: 'Radio Test' });
    expect(s.session.playbackState).toBe('playing');

    // A bridged drop still plays as far as the controls are concerned: pause stops it.
    s.player.report(PlayerStatus.BUFFERING);
    await flush();
    expect(s.session.playbackState).toBe('playing');
    // `true` tells that a pause handler was there to take the press.
    expect(s.session.press('pause')).toBe(true);
    expect(s.player.stopRequests).toBe(1);
    s.player.report(PlayerStatus.STOPPED);
    await flush();
    // After a pause the session is kept, with its title, so that playback can be resumed from it;
    // only a final stop empties it.
    expect(s.session.playbackState).toBe('paused');
    expect(s.session.metadata?.title).toBe('Band One - First Song');
    expect(s.notification.playingUpdates.at(-1)).toBe(false);

    s.session.press('play');
    await advance(200);
    // The first request came from `s.play()` above, the second from the session's own play action.
    expect(s.player.playRequests).toHaveLength(2);
    // Pressed again while it starts: nothing more is asked, as with the play control.
    s.session.press('play');
    s.session.press('pause');
    await flush();
    // Neither count has moved since the start was asked for: a second play and a pause are both
    // ignored until the player reports that it has started.
    expect([s.player.playRequests.length, s.player.stopRequests]).toEqual([2, 1]);
    s.player.report(PlayerStatus.STARTED);
    await flush();
    expect(s.session.playbackState).toBe('playing');

    s.session.press('stop');
    await flush();
    expect(s.player.stopRequests).toBe(2);
    // The session is given up on the stop itself, before the player has reported STOPPED.
    expect([s.session.metadata, s.session.playbackState, s.session.handlers.size]).toEqual([null, 'none', 0]);
  });

  it('clear the media session when the station goes off air, without a connection notice', async () => {
    const s = await setUp();
    await s.poll({ streamingStatus: 1 });
    await s.play();
    // With no track in the status answer, the title falls back to the programme's text.
    expect(s.session.metadata?.title).toBe('Morning Show with Ana');

    await advance(10_000);
    // The drop comes just before the off-air answer, the case where a connection notice could be
    // expected; the empty list of notices at the end shows that none appears.
    s.player.report(PlayerStatus.BUFFERING);
    await s.poll({ streamingStatus: 0 });
    expect(s.player.stopRequests).toBe(1);
    s.player.report(PlayerStatus.STOPPED);
    await flush();
    expect([s.session.metadata, s.session.playbackState]).toEqual([null, 'none']);
    expect(s.toast.shown).toEqual([]);
  });
});
