import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { AppInfo } from '@contract/app-info';
import { Deferred, deferred } from '../../testing/platform-fakes';
import { stationDocument } from '@contract/testing/station-document';
import { SongCoverAnswer } from '../cover/song-cover-answer';
import { SongCoverProvider } from '../cover/song-cover-provider';
import { CHECK_REUSE_MS, NowPlayingService, POLL_DELAY_AFTER_FAILURE_MS, POLL_DELAY_AFTER_SUCCESS_MS, POLL_RETRY_DELAYS_MS } from './now-playing.service';
import { StreamingInfo } from './streaming-info';
import { StreamingInfoProvider } from './streaming-info-provider';

const STATUS_URL = 'https://station.example/api/now-playing';
const COVERS = 'https://station.example/covers/';

/** A status service whose answers the test gives, one at a time. */
class FakeStatusProvider {
  /**
   * Records the status address it is given and does nothing else, so tests can check whether the
   * service handed one over at all.
   */
  readonly configure = vi.fn();
  private readonly pending: Deferred<StreamingInfo>[] = [];
  /**
   * Every call opens a request of its own that stays pending until answer settles it. The call
   * count therefore equals the polls started, and two overlapping polls can be answered
   * separately.
   */
  readonly load = vi.fn(() => {
    const answer = deferred<StreamingInfo>();
    this.pending.push(answer);
    return answer.promise;
  });

  /** Answers the oldest open request. */
  answer(info: StreamingInfo | Error): void {
    // First in, first out: with two requests open, the first answer goes to the earlier poll,
    // which the test of the replaced chain relies on.
    const next = this.pending.shift();
    // Turns a poll that did not start into a clear failure here, instead of an answer that quietly
    // goes nowhere.
    if (!next) throw new Error('no status request is open');
    if (info instanceof Error) next.reject(info);
    else next.resolve(info);
  }
}

class FakeCoverProvider {
  /**
   * Open searches by search name rather than by order, so a test can answer a later track before,
   * or instead of, an earlier one.
   */
  private readonly pending = new Map<string, Deferred<SongCoverAnswer>>();
  readonly search = vi.fn((searchName: string) => {
    const answer = deferred<SongCoverAnswer>();
    this.pending.set(searchName, answer);
    return answer.promise;
  });

  /**
   * The name has to be the one the service searches with, not the track as the station writes it:
   * "Band One - First Song" is answered as "band one first song". A name that was not searched for
   * has no entry and throws here.
   */
  answer(searchName: string, answer: SongCoverAnswer): void {
    this.pending.get(searchName)!.resolve(answer);
    this.pending.delete(searchName);
  }
}

/**
 * Builds a fresh service with both fakes in place. It does not configure the service, so no
 * request is open yet and each test chooses its own station document.
 */
function setUp() {
  // Comes before the service is created, so that the timers it sets run on the fake clock and the
  // tests can step them to the millisecond.
  vi.useFakeTimers();
  const status = new FakeStatusProvider();
  const coverSearch = new FakeCoverProvider();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: StreamingInfoProvider, useValue: status },
      { provide: SongCoverProvider, useValue: coverSearch },
    ],
  });
  // One entry for each published outcome: true for an answer that was applied, false for a failed
  // poll. True does not mean on air, since an off-air answer publishes true as well.
  const events: boolean[] = [];
  TestBed.inject(EventBus).subscribe(AppEvent.STREAM_INFO_LOADED, (loaded: boolean) => events.push(loaded));
  // Keeps the expected warnings out of the test output and records them for the tests that check
  // their wording.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const nowPlaying = TestBed.inject(NowPlayingService);
  /** Lets the answers given so far reach the service. */
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { nowPlaying, status, coverSearch, events, warn, settle, advance };
}

/**
 * A station with a status address, tracks and covers all on. The changes are spread last and
 * replace whole fields: passing streamActions with only listen removes updateStatus instead of
 * merging with it.
 */
function document(changes: Partial<AppInfo> = {}): AppInfo {
  return stationDocument({
    streamActions: { listen: 'https://stream.station.example/live', updateStatus: STATUS_URL },
    showMusicTrack: true,
    showMusicTrackCover: true,
    coverAssetUrl: COVERS,
    ...changes,
  });
}

/**
 * Writes the status as the number 1, so these tests also cover a status that is not a boolean.
 * With no track, or an empty one, the currentTrack key is left out altogether.
 */
const onAir = (currentTrack?: string): StreamingInfo => ({ streamingStatus: 1, ...(currentTrack ? { currentTrack } : {}) });

describe('NowPlayingService', () => {
  // The fake clock and the console spy are global, so both are undone before the next test sets up
  // its own.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the poll chain', () => {
    it('polls 30 s after a success and 5 s after a first failure, counted from the answer, and publishes each outcome', async () => {
      const { nowPlaying, status, events, warn, settle, advance } = setUp();
      nowPlaying.configure(document());
      expect(status.configure).toHaveBeenCalledWith(STATUS_URL);
      expect(status.load).toHaveBeenCalledTimes(1);

      // The answer comes 7 s after the request, which tells the two ways of counting apart: a 30 s
      // wait counted from the request would poll 23 s after the answer and break the check one
      // millisecond before the full delay.
      await advance(7000);
      status.answer(onAir('Some Band - Quiet River'));
      await settle();
      expect(events).toEqual([true]);
      await advance(POLL_DELAY_AFTER_SUCCESS_MS - 1);
      expect(status.load).toHaveBeenCalledTimes(1);
      await advance(1);
      expect(status.load).toHaveBeenCalledTimes(2);

      status.answer(new Error('offline'));
      await settle();
      expect(events).toEqual([true, false]);
      expect(warn).toHaveBeenCalledWith('Unable to fetch streaming info', expect.any(String));
      await advance(POLL_RETRY_DELAYS_MS[0] - 1);
      expect(status.load).toHaveBeenCalledTimes(2);
      await advance(1);
      expect(status.load).toHaveBeenCalledTimes(3);

      status.answer(onAir());
      await settle();
      expect(events).toEqual([true, false, true]);
    });

    it('backs off after failures in a row, 5 s up to 60 s, and starts again from 5 s after a success', async () => {
      const { nowPlaying, status, settle, advance } = setUp();
      nowPlaying.configure(document());
      /** The wait from an answer to the next poll. */
      const waitAfter = async (answer: StreamingInfo | Error): Promise<number> => {
        // Taken before the answer is given, so that the first load beyond this count is the poll
        // the answer led to.
        const before = status.load.mock.calls.length;
        status.answer(answer);
        await settle();
        let waited = 0;
        // Steps the clock by whole seconds until a new request opens, so the result is exact only
        // for waits that are whole seconds; a wait of 4.5 s would be reported as 5000.
        while (status.load.mock.calls.length === before) {
          await advance(1000);
          waited += 1000;
        }
        return waited;
      };
      const failures = [];
      for (let i = 0; i < 7; i++) failures.push(await waitAfter(new Error('down')));
      // The wait doubles from 5 s to 40 s, then stays at 60 s however many failures follow.
      expect(failures).toEqual([5000, 10000, 20000, 40000, 60000, 60000, 60000]);
      expect(await waitAfter(onAir())).toBe(POLL_DELAY_AFTER_SUCCESS_MS);
      expect(await waitAfter(new Error('down'))).toBe(5000);
    });

    it('leaves the stream playable while the status is unknown, and only an answer says off air; failures keep the last answer', async () => {
      const { nowPlaying, status, settle, advance } = setUp();
      // Before configure the stream is not playable, yet the status does not count as unknown
      // either: unknown starts once there is a status service to wait for.
      expect([nowPlaying.playable(), nowPlaying.statusUnknown()]).toEqual([false, false]);
      nowPlaying.configure(document());
      expect([nowPlaying.playable(), nowPlaying.statusUnknown()]).toEqual([true, true]);

      status.answer(new Error('no answer readable here'));
      await settle();
      // Here playable and onAir part ways: without any readable answer the stream may be tried,
      // but nothing claims that the station is on air.
      expect([nowPlaying.playable(), nowPlaying.statusUnknown(), nowPlaying.onAir()]).toEqual([true, true, false]);

      await advance(POLL_RETRY_DELAYS_MS[0]);
      status.answer({ streamingStatus: 0 });
      await settle();
      expect([nowPlaying.playable(), nowPlaying.statusUnknown()]).toEqual([false, false]);

      // An off-air answer is still a successful poll, so the next one comes after the success
      // delay and not after a retry delay.
      await advance(POLL_DELAY_AFTER_SUCCESS_MS);
      status.answer(new Error('down again'));
      await settle();
      // A failure does not bring back the unknown state once an answer has been applied: the
      // station stays off air until a poll says otherwise.
      expect([nowPlaying.playable(), nowPlaying.statusUnknown()]).toEqual([false, false]);

      await advance(POLL_RETRY_DELAYS_MS[0]);
      status.answer(onAir());
      await settle();
      expect([nowPlaying.playable(), nowPlaying.onAir()]).toEqual([true, true]);
    });

    it('completes the first loadStreamingInfo at the first success, and never starts a second chain', async () => {
      const { nowPlaying, status, settle, advance } = setUp();
      nowPlaying.configure(document());
      const loaded = vi.fn();
      // The chain is already running from configure, so this call waits on it. The failed first
      // poll neither completes nor rejects the promise; only the answer after the retry does.
      void nowPlaying.loadStreamingInfo().then(loaded);
      status.answer(new Error('offline'));
      await settle();
      expect(loaded).not.toHaveBeenCalled();
      await advance(POLL_DELAY_AFTER_FAILURE_MS);
      status.answer(onAir());
      await settle();
      expect(loaded).toHaveBeenCalledTimes(1);
      // One request for the failure and one for the success; a second chain started by
      // loadStreamingInfo would have added its own.
      expect(status.load).toHaveBeenCalledTimes(2);
    });

    it('counts a record that cannot be applied as a failed poll', async () => {
      const { nowPlaying, status, events, warn, settle, advance } = setUp();
      nowPlaying.configure(document());
      status.answer({
        streamingStatus: 1,
        // Settling the promise does not read this property, so the error is thrown while the
        // service applies the record, after the request itself has succeeded.
        get currentTrack(): string {
          throw new Error('record gone');
        },
      });
      await settle();
      expect(events).toEqual([false]);
      expect(warn).toHaveBeenCalledWith('Unable to fetch streaming info', expect.stringContaining('record gone'));
      await advance(POLL_RETRY_DELAYS_MS[0] - 1);
      expect(status.load).toHaveBeenCalledTimes(1);
      await advance(1);
      expect(status.load).toHaveBeenCalledTimes(2);
    });

    it('keeps one poll chain when configured again, dropping the answer of the old one', async () => {
      const { nowPlaying, status, events, settle, advance } = setUp();
      nowPlaying.configure(document());
      nowPlaying.configure(document({ showMusicTrack: false }));
      // Both requests are open now: configuring again does not wait for the first one to end, it
      // asks anew at once.
      expect(status.load).toHaveBeenCalledTimes(2);
      status.answer(onAir('Old chain'));
      status.answer(onAir('New chain'));
      await settle();
      // A single event for two answers: the one of the replaced chain is neither applied nor
      // published.
      expect(events).toEqual([true]);
      // The track is kept although this document has showMusicTrack off; that setting does not
      // stop the record from being applied.
      expect(nowPlaying.getCurrentTrack()).toBe('New chain');

      // Configured again while the next poll waits: that wait is cancelled.
      nowPlaying.configure(document());
      status.answer(onAir('Third chain'));
      await settle();
      for (let poll = 0; poll < 10; poll++) {
        await advance(POLL_DELAY_AFTER_SUCCESS_MS);
        status.answer(onAir());
        await settle();
      }
      // Three requests from the three configure calls and one for each of the ten rounds. A wait
      // left over from an earlier chain would push the count above 13.
      expect(status.load).toHaveBeenCalledTimes(3 + 10);
    });
  });

  describe('a check asked for at once', () => {
    it('polls now, tells whether the station is on air, and goes on with the chain from there', async () => {
      const { nowPlaying, status, events, settle, advance } = setUp();
      nowPlaying.configure(document({ showMusicTrackCover: false }));
      status.answer(onAir('Some Band - Quiet River'));
      await settle();
      // Leaves 10 s of the running wait, so that a scheduled poll the check failed to replace
      // would show up in the count below.
      await advance(POLL_DELAY_AFTER_SUCCESS_MS - 10_000);

      const answer = nowPlaying.checkNow();
      // Checked without settling first: the request opens within the call itself.
      expect(status.load).toHaveBeenCalledTimes(2);
      status.answer({ streamingStatus: false });
      await expect(answer).resolves.toBe(false);
      // The second true stands for an answer that arrived, even though that answer says the
      // station is off air.
      expect(events).toEqual([true, true]);
      expect(nowPlaying.onAir()).toBe(false);

      await advance(POLL_DELAY_AFTER_SUCCESS_MS - 1);
      // The old wait would have ended 10 s after the check. No request by now shows that the check
      // replaced it and that the full delay counts from the check's answer.
      expect(status.load).toHaveBeenCalledTimes(2);
      await advance(1);
      expect(status.load).toHaveBeenCalledTimes(3);
    });

    it('shares a poll under way, takes an answer of the last second as it is unless asked for a fresh one, and cannot tell after a failure', async () => {
      const { nowPlaying, status, settle, advance } = setUp();
      nowPlaying.configure(document({ showMusicTrackCover: false }));
      const first = nowPlaying.checkNow();
      const second = nowPlaying.checkNow();
      // The one request is the poll that configure started; both checks wait for its answer and
      // open none of their own.
      expect(status.load).toHaveBeenCalledTimes(1);
      status.answer(onAir());
      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);

      await advance(CHECK_REUSE_MS - 1);
      await expect(nowPlaying.checkNow()).resolves.toBe(true);
      expect(status.load).toHaveBeenCalledTimes(1);
      // Passing true skips the reuse of a recent answer, here one that is still a millisecond
      // inside the window.
      const fresh = nowPlaying.checkNow(true);
      expect(status.load).toHaveBeenCalledTimes(2);
      status.answer(onAir());
      await expect(fresh).resolves.toBe(true);
      await advance(CHECK_REUSE_MS);
      const failed = nowPlaying.checkNow();
      status.answer(new Error('offline'));
      // A failed check resolves to null, meaning "cannot tell", rather than rejecting or giving
      // false, so callers can keep it apart from an off-air answer.
      await expect(failed).resolves.toBeNull();
      await settle();
      // The failure leaves the earlier on-air answer in place.
      expect(nowPlaying.onAir()).toBe(true);
    });

    it('cannot tell without a status service', async () => {
      const { nowPlaying, status } = setUp();
      nowPlaying.configure(document({ streamActions: { listen: 'https://stream.station.example/live' } }));
      await expect(nowPlaying.checkNow()).resolves.toBeNull();
      expect(status.load).not.toHaveBeenCalled();
    });
  });

  describe('applying a record', () => {
    it('makes the stream available with its track', async () => {
      const { nowPlaying, status, settle } = setUp();
      nowPlaying.configure(document({ showMusicTrackCover: false }));
      // An empty text means that no answer has come yet. After an answer without a track the value
      // is null, so the two cases can be told apart.
      expect([nowPlaying.getCurrentTrack(), nowPlaying.onAir()]).toEqual(['', false]);
      status.answer(onAir('Some Band - Quiet River'));
      await settle();
      expect(nowPlaying.onAir()).toBe(true);
      expect(nowPlaying.track()).toBe('Some Band - Quiet River');
      expect(nowPlaying.info()).toEqual(onAir('Some Band - Quiet River'));
      expect(nowPlaying.getShowCurrentTrack()).toBe(true);
    });

    it.each([
      ['false', false],
      ['zero', 0],
      ['empty', ''],
      ['missing', undefined],
    ])('takes a status that is %s as off air, with no track and no cover', async (_case, streamingStatus) => {
      const { nowPlaying, status, coverSearch, events, settle, advance } = setUp();
      nowPlaying.configure(document());
      status.answer(onAir('Some Band - Quiet River'));
      await settle();
      // The cover answer holds a file name only; the service puts the station's coverAssetUrl in
      // front of it, which gives the full address expected below.
      coverSearch.answer('some band quiet river', { cover: 'quiet.jpg' });
      await settle();
      expect(nowPlaying.getCurrentTrackCover()).toBe(`${COVERS}quiet.jpg`);

      await advance(POLL_DELAY_AFTER_SUCCESS_MS);
      // The record still names a track, which shows that the status decides: off air, the track
      // and its cover are dropped whatever else the record holds.
      status.answer({ streamingStatus, currentTrack: 'Some Band - Quiet River' });
      await settle();
      expect(nowPlaying.onAir()).toBe(false);
      expect(events).toEqual([true, true]);
      expect(nowPlaying.getCurrentTrack()).toBeNull();
      expect(nowPlaying.getCurrentTrackCover('none')).toBe('none');
    });

    it('has no track while on air without one', async () => {
      const { nowPlaying, status, settle } = setUp();
      nowPlaying.configure(document());
      status.answer({ streamingStatus: true, currentTrack: '' });
      await settle();
      expect(nowPlaying.getCurrentTrack()).toBeNull();
      expect(nowPlaying.getCurrentTrackCover(null)).toBeNull();
    });
  });

  describe('covers', () => {
    it("drops the previous cover at a new track, until that track's own answer; an answer for a track no longer playing is dropped", async () => {
      const { nowPlaying, status, coverSearch, settle, advance } = setUp();
      nowPlaying.configure(document());
      // One full round of the chain: wait out the success delay so that a request is open, answer
      // it with the track and let the service apply it.
      const poll = async (track: string) => {
        await advance(POLL_DELAY_AFTER_SUCCESS_MS);
        status.answer(onAir(track));
        await settle();
      };
      status.answer(onAir('Band One - First Song'));
      await settle();
      expect(nowPlaying.getCurrentTrackCover('none')).toBe('none');
      coverSearch.answer('band one first song', { cover: 'first.jpg' });
      await settle();
      expect(nowPlaying.getCurrentTrackCover()).toBe(`${COVERS}first.jpg`);

      await poll('Band One - First Song');
      // The same track again keeps its cover; only a change of track drops it.
      expect(nowPlaying.getCurrentTrackCover()).toBe(`${COVERS}first.jpg`);
      await poll('Band Two - Second Song');
      expect(nowPlaying.trackCover()).toBeNull();
      await poll('Band Three - Third Song');
      // This search belongs to the second song, but the third is already playing, so its late
      // answer must not put the wrong picture on the current track.
      coverSearch.answer('band two second song', { cover: 'second.jpg' });
      await settle();
      expect(nowPlaying.trackCover()).toBeNull();

      coverSearch.answer('band three third song', { cover: 'third.jpg' });
      await settle();
      expect(nowPlaying.getCurrentTrackCover()).toBe(`${COVERS}third.jpg`);
    });

    it('uses a stored cover at once', async () => {
      const { nowPlaying, status, coverSearch, settle, advance } = setUp();
      nowPlaying.configure(document());
      status.answer(onAir('Band One - First Song'));
      await settle();
      coverSearch.answer('band one first song', { cover: 'first.jpg' });
      await advance(POLL_DELAY_AFTER_SUCCESS_MS);
      status.answer(onAir('Band Two - Second Song'));
      await settle();
      coverSearch.answer('band two second song', { cover: false });
      await settle();
      expect(nowPlaying.getCurrentTrackCover(null)).toBeNull();

      await advance(POLL_DELAY_AFTER_SUCCESS_MS);
      // The same song in capitals leads to the same search name, so the stored cover is found and
      // the number of searches stays at two, one for each different song.
      status.answer(onAir('BAND ONE - FIRST SONG'));
      await settle();
      expect(coverSearch.search).toHaveBeenCalledTimes(2);
      expect(nowPlaying.getCurrentTrackCover()).toBe(`${COVERS}first.jpg`);
    });

    it.each<[string, string | false]>([
      ['no cover', false],
      ['an empty cover', ''],
    ])('shows no cover for an answer with %s', async (_case, cover) => {
      const { nowPlaying, status, coverSearch, settle } = setUp();
      nowPlaying.configure(document());
      status.answer(onAir('Band One - First Song'));
      await settle();
      coverSearch.answer('band one first song', { cover });
      await settle();
      expect(nowPlaying.getCurrentTrackCover('none')).toBe('none');
    });

    it('logs the track when its search is refused because it is still running', async () => {
      const { nowPlaying, status, warn, settle, advance } = setUp();
      nowPlaying.configure(document());
      status.answer(onAir('Band One - First Song'));
      await settle();
      await advance(POLL_DELAY_AFTER_SUCCESS_MS);
      // The first search has not been answered, so it is still running when the next poll brings
      // the same track. The warning names the track as the station wrote it, not the search name.
      status.answer(onAir('Band One - First Song'));
      await settle();
      expect(warn).toHaveBeenCalledWith('Unable to fetch cover for "Band One - First Song"');
    });

    it('looks for no cover when the station has covers off', async () => {
      const { nowPlaying, status, coverSearch, settle } = setUp();
      nowPlaying.configure(document({ showMusicTrackCover: false }));
      status.answer(onAir('Band One - First Song'));
      await settle();
      expect(coverSearch.search).not.toHaveBeenCalled();
    });
  });

  describe('without a status service', () => {
    // A blank address, here a single space, counts as no status service, just like an absent or
    // false one.
    it.each([
      ['absent', undefined],
      ['false', false],
      ['an empty address', ' '],
    ])('with updateStatus %s the stream is external and nothing is polled', async (_case, updateStatus) => {
      const { nowPlaying, status, events, advance } = setUp();
      const streamActions = { listen: 'https://stream.station.example/live', updateStatus } as AppInfo['streamActions'];
      nowPlaying.configure(document({ streamActions }));
      expect(nowPlaying.external()).toBe(true);
      expect(status.configure).not.toHaveBeenCalled();
      // Long enough for several polls, had any chain been started.
      await advance(10 * POLL_DELAY_AFTER_FAILURE_MS);
      expect(status.load).not.toHaveBeenCalled();
      // Not even a false: without a status service no poll takes place, so there is no outcome to
      // publish.
      expect(events).toEqual([]);
      expect(nowPlaying.getCurrentTrack()).toBe('');
    });

    it('stops the poll chain and forgets the track when configured again without one', async () => {
      const { nowPlaying, status, settle, advance } = setUp();
      nowPlaying.configure(document({ showMusicTrackCover: false }));
      expect(nowPlaying.external()).toBe(false);
      status.answer(onAir('Some Band - Quiet River'));
      await settle();
      nowPlaying.configure(document({ streamActions: { listen: 'https://stream.station.example/live' } }));
      await advance(10 * POLL_DELAY_AFTER_SUCCESS_MS);
      expect(status.load).toHaveBeenCalledTimes(1);
      expect(nowPlaying.external()).toBe(true);
      // Back to the empty text of a service that has had no answer, not the null of an answer
      // without a track.
      expect(nowPlaying.getCurrentTrack()).toBe('');
    });
  });
});
