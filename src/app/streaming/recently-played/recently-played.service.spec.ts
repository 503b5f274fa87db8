import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppInfo } from '@contract/app-info';
import { FakeDeviceStore } from '../../testing/platform-fakes';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { SongCoverService } from '../cover/song-cover.service';
import { NowPlayingService } from '../now-playing/now-playing.service';
import { StreamingInfo } from '../now-playing/streaming-info';
import { StreamPlayerService } from '../player/stream-player.service';
import { PlayedTrack } from './played-track';
import { RecentlyPlayedService } from './recently-played.service';
import { AppInfoService } from '../../core/info/app-info.service';

/**
 * Tests seed and read the fake store directly under this full key, so it has to match the key the
 * service's writes end up under.
 */
const KEY = 'page-data.recently-played';
/**
 * Noon in UTC. Start times are compared as ISO text, which is UTC too, so the expected hours hold
 * in any machine's time zone.
 */
const START = Date.UTC(2026, 0, 10, 12, 0);
const COVERS = 'https://station.example/covers/';

/** What the list reads of now-playing, as signals the test sets. */
class FakeNowPlaying {
  readonly showTrack = signal(true);
  readonly record = signal<StreamingInfo | null>(null);
  readonly track = signal<string | null>(null);
  readonly cover = signal<string | null>(null);
  readonly info = this.record.asReadonly();
  /**
   * These getters read signals, so the service's effect depends on them and runs again when a test
   * sets one.
   */
  getShowCurrentTrack = () => this.showTrack();
  getCurrentTrack = () => this.track();
  getCurrentTrackCover = () => this.cover();

  /** A poll that reports a track, as the now-playing service applies it. */
  poll(track: string | null, extra: Partial<StreamingInfo> = {}): void {
    // Each poll sets a new object, so the signal notifies even when the track is the same as
    // before. That is how a test repeats a poll and checks that the first start time is kept.
    this.record.set({ streamingStatus: 1, ...(track ? { currentTrack: track } : {}), ...extra });
    this.track.set(track);
  }
}

describe('RecentlyPlayedService', () => {
  let nowPlaying: FakeNowPlaying;
  let playing: ReturnType<typeof signal<boolean>>;
  let store: FakeDeviceStore;
  let covers: Map<string, string | false>;

  function setUp(stored?: unknown, document: Partial<AppInfo> = { showMusicTrackCover: true, coverAssetUrl: COVERS }) {
    nowPlaying = new FakeNowPlaying();
    playing = signal(false);
    // `stored` is either a ready store, used as it is, or the value to put under KEY. Leaving it
    // out gives a store without the key, which differs from one holding an empty list.
    store = stored instanceof FakeDeviceStore ? stored : new FakeDeviceStore(stored === undefined ? {} : { [KEY]: stored });
    covers = new Map();
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(testPlatform({ store })),
        { provide: NowPlayingService, useValue: nowPlaying },
        { provide: StreamPlayerService, useValue: { isPlaying: () => playing() } },
        { provide: AppInfoService, useValue: { getAppInfo: () => document } },
        { provide: SongCoverService, useValue: { getCoverBySongName: (name: string) => covers.get(name) ?? null } },
      ],
    });
    // Creating the service starts its read of the store and registers its effect. The fakes above
    // must therefore be in place by now.
    return TestBed.inject(RecentlyPlayedService);
  }

  /** Lets the store answer and the list follow what changed. */
  async function settle(): Promise<void> {
    // The first wait lets the store's answer arrive, the tick runs the effect, and the second wait
    // lets a write begun by that effect finish.
    await vi.advanceTimersByTimeAsync(0);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
  }

  const minutes = (count: number) => vi.advanceTimersByTimeAsync(count * 60_000);
  // Gives "artist|title|HH:mm"; characters 11 to 16 of 2026-01-10T12:02:00.000Z are 12:02.
  const shown = (history: RecentlyPlayedService) => history.tracks().map((entry) => `${entry.artist ?? ''}|${entry.title}|${entry.startedAt.slice(11, 16)}`);
  const storedList = () => store.data.get(KEY) as PlayedTrack[] | undefined;

  beforeEach(() => vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('records the tracks heard while the stream plays, newest first, each once, from when it was first heard', async () => {
    const history = setUp();
    nowPlaying.poll('Band A - First');
    await settle();
    expect(history.tracks()).toEqual([]);

    // Polled at 12:00 but played from 12:02, so the first track counts from 12:02. The poll at
    // 12:03 finds the same key and keeps that time; the second track arrives at 12:06 and its
    // repeat at 12:07 changes nothing.
    await minutes(2);
    playing.set(true);
    await settle();
    await minutes(1);
    nowPlaying.poll('Band A - First');
    await settle();
    await minutes(3);
    nowPlaying.poll('Band B - Second');
    await settle();
    await minutes(1);
    nowPlaying.poll('Band B - Second');
    await settle();

    expect(shown(history)).toEqual(['Band B|Second|12:06', 'Band A|First|12:02']);
    expect(storedList()).toEqual(history.tracks());
    expect(history.isPlayingNow(history.tracks()[0]!)).toBe(true);
    expect(history.isPlayingNow(history.tracks()[1]!)).toBe(false);
  });

  it('records nothing while stopped, and nothing for a station that does not show its tracks', async () => {
    const history = setUp();
    nowPlaying.poll('Band A - First');
    await settle();
    nowPlaying.showTrack.set(false);
    playing.set(true);
    nowPlaying.poll('Band B - Second');
    await settle();
    expect(history.tracks()).toEqual([]);
    // An empty list has the same text as the empty default read at the start, so no write happens
    // and the key stays absent.
    expect(storedList()).toBeUndefined();
  });

  it("gives a track the cover found for it, never the one still shown from the track before", async () => {
    const history = setUp();
    playing.set(true);
    covers.set('Band A - First', 'first.jpg');
    nowPlaying.cover.set(`${COVERS}first.jpg`);
    nowPlaying.poll('Band A - First');
    await settle();
    await minutes(3);
    // The cover signal still holds the first track's picture here. The service looks covers up by
    // track name, so the new entry gets none.
    nowPlaying.poll('Band B - Second');
    await settle();
    expect(history.tracks().map((entry) => entry.cover)).toEqual([undefined, `${COVERS}first.jpg`]);

    // The cover search answers for the new track.
    covers.set('Band B - Second', 'second.jpg');
    // The covers map is not a signal; setting the cover signal is what makes the effect run again
    // and find the new picture.
    nowPlaying.cover.set(`${COVERS}second.jpg`);
    await settle();
    expect(history.tracks().map((entry) => entry.cover)).toEqual([`${COVERS}second.jpg`, `${COVERS}first.jpg`]);
  });

  it('gives an entry the cover found after its track had ended', async () => {
    const history = setUp();
    playing.set(true);
    nowPlaying.poll('Band A - First');
    await settle();
    await minutes(1);
    nowPlaying.poll('Band B - Second');
    await settle();
    covers.set('Band A - First', 'first.jpg');
    // Repeating the poll reruns the effect, and the update then looks for covers for older entries
    // that lack one.
    nowPlaying.poll('Band B - Second');
    await settle();
    expect(history.tracks().map((entry) => entry.cover)).toEqual([undefined, `${COVERS}first.jpg`]);
    expect(storedList()!.map((entry) => entry.cover)).toEqual([undefined, `${COVERS}first.jpg`]);
  });

  it("merges the station's own history in, without repeats, and takes its start of the track playing", async () => {
    const history = setUp();
    playing.set(true);
    // 11:56, four minutes before the clock's start. The plays below are at 11:52 and 11:48, given
    // in seconds where trackStartedAt is in milliseconds.
    const startedAt = START - 4 * 60_000;
    const plays = [
      { played_at: (START - 8 * 60_000) / 1000, song: { text: 'Band Z - Before', art: 'https://radio.example/art/before.jpg' } },
      { played_at: (START - 12 * 60_000) / 1000, song: { text: 'Band Y - Earlier' } },
    ];
    nowPlaying.poll('Band A - First', { trackStartedAt: startedAt, history: { format: 'azuracast', plays } });
    await settle();
    await minutes(4);
    // Now 12:04. The station's history lists Band A at 11:56, the very start already recorded for
    // it, so the two must merge into one entry.
    nowPlaying.poll('Band B - Second', {
      trackStartedAt: START + 3 * 60_000,
      history: { format: 'azuracast', plays: [{ played_at: startedAt / 1000, song: { text: 'Band A - First' } }, ...plays] },
    });
    await settle();

    expect(shown(history)).toEqual(['Band B|Second|12:03', 'Band A|First|11:56', 'Band Z|Before|11:52', 'Band Y|Earlier|11:48']);
    expect(history.tracks()[2]!.cover).toBe('https://radio.example/art/before.jpg');
  });

  it('shows the stored list at a restart, without its broken entries, and adds to it', async () => {
    const stored = [
      { title: 'Yesterday', artist: 'Band Y', startedAt: '2026-01-09T20:00:00.000Z' },
      { title: 'Broken', startedAt: 'not a date' },
      { nonsense: true },
    ];
    const history = setUp(stored);
    await settle();
    expect(shown(history)).toEqual(['Band Y|Yesterday|20:00']);
    // The store keeps the list as read, without what was broken in it.
    expect(storedList()).toEqual(history.tracks());

    playing.set(true);
    nowPlaying.poll('Band A - First');
    await settle();
    expect(shown(history)).toEqual(['Band A|First|12:00', 'Band Y|Yesterday|20:00']);
    expect(storedList()).toEqual(history.tracks());
  });

  it('keeps a play heard before the stored list arrived', async () => {
    const slow = new FakeDeviceStore({ [KEY]: [{ title: 'Yesterday', startedAt: '2026-01-09T20:00:00.000Z' }] });
    let release!: () => void;
    const get = slow.get.bind(slow);
    // Holds the store's answer back until release is called. The original method is bound
    // beforehand because this line replaces it.
    slow.get = (key) => new Promise((resolve) => (release = () => resolve(get(key))));
    const history = setUp(slow, {});
    playing.set(true);
    nowPlaying.poll('Band A - First');
    await settle();
    // The play is already in the list but not in the store: writing before the read has finished
    // would overwrite yesterday's entry.
    expect(storedList()).toHaveLength(1);

    release();
    await settle();
    expect(shown(history)).toEqual(['Band A|First|12:00', '|Yesterday|20:00']);
    expect(storedList()).toHaveLength(2);
  });
});
