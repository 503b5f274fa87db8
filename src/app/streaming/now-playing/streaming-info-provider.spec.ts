/*
 * Checks that StreamingInfoProvider turns a station's status configuration into one GET request,
 * and the differing answers of the supported servers into one common record. Most tests go through
 * `loadWith`, which builds a provider, configures it, starts a load, answers the captured request
 * by hand and returns the pending result; the others call `setUp` and drive provider and HTTP
 * controller themselves. The order is fixed: configure, load, then flush, because a load settles
 * only once its request is answered, cancelled or refused. Outcomes fall into three groups: an
 * on-air record, an off-air record, and a rejection when the answer cannot be trusted to say
 * either.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  HTML_ERROR_PAGE,
  azuracastNowPlayingAnswer,
  icecastSource,
  icecastStatusAnswer,
  shoutcastStatsAnswer,
} from '../../testing/now-playing-fixtures';
import { PREFETCHED_STATUS_MAX_AGE_MS, STATUS_REQUEST_TIMEOUT_MS, StatusNotConfiguredError, StreamingInfoProvider } from './streaming-info-provider';
import { provideHttpTesting } from '../../testing/http-client-network-requests';

/**
 * Call it once per test and before any other injection: TestBed refuses further configuration once
 * something has been injected. Provider and controller come from the same injector, so the
 * controller sees the requests that this provider sends.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ...provideHttpTesting()],
  });
  return { provider: TestBed.inject(StreamingInfoProvider), http: TestBed.inject(HttpTestingController) };
}

/** Configures, loads once and answers the one request with `answer`. */
async function loadWith(updateStatus: unknown, answer: unknown, expectedUrl?: string) {
  const { provider, http } = setUp();
  provider.configure(updateStatus);
  // Not awaited here: the promise settles only after the flush below, so awaiting it at this point
  // would hang the test.
  const loading = provider.load();
  // The predicate accepts any address, so this also fails when the load sent no request or more
  // than one.
  const request = http.expectOne(() => true);
  if (expectedUrl) expect(request.request.urlWithParams).toBe(expectedUrl);
  expect(request.request.method).toBe('GET');
  request.flush(answer as object);
  http.verify();
  // A rejected load passes through to the caller, which is how the failure cases can use `rejects`
  // on the helper itself.
  return loading;
}

/**
 * The Icecast address ends with a slash and the SHOUTcast one does not; the addresses expected
 * further down hold a single slash before the path in both cases, so both spellings are covered.
 */
const ICECAST = { type: 'icecast', url: 'http://stream.radio.example:8000/' };
const SHOUTCAST = { type: 'shoutcast', url: 'http://stream.radio.example:8000' };
const AZURACAST = { type: 'azuracast', url: 'https://radio.example', station: 'radio_example' };

describe('StreamingInfoProvider', () => {
  // Puts console.error back after the tests that silence it, even when one of them fails halfway.
  afterEach(() => vi.restoreAllMocks());

  describe('the first request sent ahead of the configuration', () => {
    const OWN = 'https://station.example/api/now-playing';
    const ON_AIR = { streamingStatus: 1, currentTrack: 'Some Band - Quiet River' };

    it('is taken by the first load of the same source, once', async () => {
      const { provider, http } = setUp();
      provider.prefetch(OWN);
      // Answered before `configure` runs, so the result has to be kept until the load asks for it.
      http.expectOne(OWN).flush(ON_AIR);
      provider.configure(OWN);
      await expect(provider.load()).resolves.toEqual(ON_AIR);
      // The first load was served from the kept answer; a request here would mean that the status
      // was asked twice.
      http.expectNone(OWN);

      // The kept answer is used up, so this load has to send its own request and deliver the newer
      // status.
      const second = provider.load();
      http.expectOne(OWN).flush({ streamingStatus: 0 });
      await expect(second).resolves.toEqual({ streamingStatus: 0 });
    });

    // Each case breaks one condition only: the first changes the source at age 0, the second keeps
    // the source and lets the answer grow one millisecond too old.
    it.each([
      ['another source is configured', ICECAST, 0],
      ['it is older than the bound', OWN, PREFETCHED_STATUS_MAX_AGE_MS + 1],
    ])('is dropped when %s', async (_case, configured, age) => {
      // Installed before the prefetch, so that the time at which its answer is stored and the
      // later age check read the same faked clock.
      vi.useFakeTimers();
      try {
        const { provider, http } = setUp();
        provider.prefetch(OWN);
        http.expectOne(OWN).flush(ON_AIR);
        vi.advanceTimersByTime(age);
        provider.configure(configured);
        const loading = provider.load();
        const fresh = http.expectOne(() => true);
        // The new answer is off air in both formats, so it cannot be mistaken for the prefetched
        // on-air record.
        fresh.flush(configured === OWN ? { streamingStatus: false } : icecastStatusAnswer());
        await expect(loading).resolves.not.toEqual(ON_AIR);
      } finally {
        vi.useRealTimers();
      }
    });

    it('sends nothing for an unusable configuration', () => {
      const { provider, http } = setUp();
      provider.prefetch({ type: 'unknown' });
      http.expectNone(() => true);
    });
  });

  describe("with the station's own status address", () => {
    // The status value is handed on as the server wrote it (1 stays 1, true stays true), which is
    // why consumers go through `isOnAir`. A null or empty track is expected as no track at all;
    // `toEqual` treats a missing key and an undefined one alike.
    it.each([
      ['on air with a track', { streamingStatus: 1, currentTrack: 'Some Band - Quiet River' }, { streamingStatus: 1, currentTrack: 'Some Band - Quiet River' }],
      ['off air', { streamingStatus: false, currentTrack: null }, { streamingStatus: false }],
      ['on air without a track', { streamingStatus: true, currentTrack: '' }, { streamingStatus: true }],
    ])('delivers the record %s', async (_case, answer, expected) => {
      await expect(loadWith('https://station.example/api/now-playing', answer, 'https://station.example/api/now-playing')).resolves.toEqual(expected);
    });

    // The refusal carries a readable `streamingStatus` of 0 and must still reject: taken as a
    // record, it would put the station off air, whereas NowPlayingService keeps its previous
    // status when a load fails.
    it.each([
      ['a list', [1, 2]],
      ['a web page', HTML_ERROR_PAGE],
      ['an answer without streamingStatus', { currentTrack: 'Quiet River' }],
      ['a refusal', { error: true, streamingStatus: 0 }],
      ['a track that is not a text', { streamingStatus: 1, currentTrack: { name: 'x' } }],
    ])('fails for %s', async (_case, answer) => {
      await expect(loadWith('https://station.example/api/now-playing', answer)).rejects.toThrow();
    });
  });

  describe('with an Icecast server', () => {
    it('asks the status page of the server and takes the title of its one source', async () => {
      const info = await loadWith(ICECAST, icecastStatusAnswer(icecastSource()), 'http://stream.radio.example:8000/status-json.xsl');
      expect(info).toEqual({ streamingStatus: true, currentTrack: 'Quiet River' });
    });

    // The changes are laid over the fixture's source, so `title: undefined` removes its usual
    // title. A missing title still leaves the station on air, only without a track.
    it.each([
      ['artist and title', { artist: 'Some Band', title: 'Quiet River' }, 'Some Band - Quiet River'],
      ['a title written as a number', { title: 1999 }, '1999'],
      ['no title', { title: undefined }, undefined],
    ])('writes the track from %s', async (_case, changes, track) => {
      const info = await loadWith(ICECAST, icecastStatusAnswer(icecastSource(changes)));
      expect(info).toEqual({ streamingStatus: true, ...(track === undefined ? {} : { currentTrack: track }) });
    });

    // The order and the names matter: the wanted mount comes second, and `/live-aac` also contains
    // `live`. Picking the first source, or matching anywhere in the address, would give "AAC
    // title" instead of "MP3 title".
    const SOURCES = [
      icecastSource({ listenurl: 'http://stream.radio.example:8000/live-aac', title: 'AAC title' }),
      icecastSource({ listenurl: 'http://stream.radio.example:8000/live', title: 'MP3 title' }),
    ];
    it.each([
      ['the source whose listenurl ends with the mount', { ...ICECAST, mount: 'live' }, 'MP3 title'],
      ['the first source without a mount', ICECAST, 'AAC title'],
    ])('takes %s', async (_case, config, track) => {
      await expect(loadWith(config, icecastStatusAnswer(SOURCES))).resolves.toEqual({ streamingStatus: true, currentTrack: track });
    });

    // These answers are well formed and merely show nothing streaming, so they resolve as off air
    // instead of rejecting. The last case has a running source, but not on the configured mount;
    // another mount does not stand in for it.
    it.each([
      ['no source streams', icecastStatusAnswer(), ICECAST],
      ['an empty source list', icecastStatusAnswer([]), ICECAST],
      ['the mount is not streaming', icecastStatusAnswer(icecastSource()), { ...ICECAST, mount: '/backup' }],
    ])('is off air when %s', async (_case, answer, config) => {
      await expect(loadWith(config, answer)).resolves.toEqual({ streamingStatus: false });
    });

    // In the case with 'broken' the first source is valid and would be the one chosen, yet the
    // whole answer is refused: one malformed entry makes the list unusable.
    it.each([
      ['a web page', HTML_ERROR_PAGE],
      ['an answer without icestats', { status: 'ok' }],
      ['icestats that is not an object', { icestats: 'down' }],
      ['a source that is not an object', icecastStatusAnswer([icecastSource(), 'broken'])],
      ['a title of another type', icecastStatusAnswer(icecastSource({ title: ['a'] }))],
    ])('fails for %s', async (_case, answer) => {
      await expect(loadWith(ICECAST, answer)).rejects.toThrow();
    });
  });

  describe('with a SHOUTcast server', () => {
    it('asks the stats of stream 1 as JSON and takes the song title', async () => {
      const info = await loadWith(SHOUTCAST, shoutcastStatsAnswer(), 'http://stream.radio.example:8000/stats?json=1&sid=1');
      expect(info).toEqual({ streamingStatus: true, currentTrack: 'Some Band - Quiet River' });
    });

    it('asks the stream named by sid', async () => {
      await loadWith({ ...SHOUTCAST, sid: 2 }, shoutcastStatsAnswer(), 'http://stream.radio.example:8000/stats?json=1&sid=2');
    });

    it('is off air when the stream is down', async () => {
      await expect(loadWith(SHOUTCAST, shoutcastStatsAnswer({ streamstatus: 0 }))).resolves.toEqual({ streamingStatus: false });
    });

    // A missing `streamstatus` must not be read as 0, which would turn an unreadable answer into
    // off air.
    it.each([
      ['a web page', HTML_ERROR_PAGE],
      ['an answer without streamstatus', shoutcastStatsAnswer({ streamstatus: undefined })],
      ['a list', [shoutcastStatsAnswer()]],
    ])('fails for %s', async (_case, answer) => {
      await expect(loadWith(SHOUTCAST, answer)).rejects.toThrow();
    });
  });

  describe('with an AzuraCast server', () => {
    // Server times are in seconds, the record's in milliseconds, hence the factor of 1000.
    const STARTED_AT = 1715000000 * 1000;
    const historyItem = (playedAt: unknown, song: Record<string, unknown>) => ({ sh_id: 1, played_at: playedAt, duration: 200, song });

    // The plays stay in the server's own shape, with `played_at` still in seconds, and the
    // `format` tag tells the reader of the history how to interpret them.
    it('says when the song began and hands the songs before it on as the server lists them', async () => {
      const plays = [historyItem(1714999800, { text: 'Band & Co - Tide' })];
      const info = await loadWith(AZURACAST, azuracastNowPlayingAnswer({ song_history: plays }));
      expect(info.trackStartedAt).toBe(STARTED_AT);
      expect(info.history).toEqual({ format: 'azuracast', plays });
    });

    it("asks the station's now-playing answer and takes the song text", async () => {
      const info = await loadWith(AZURACAST, azuracastNowPlayingAnswer(), 'https://radio.example/api/nowplaying/radio_example');
      expect(info).toEqual({ streamingStatus: true, currentTrack: 'Some Band - Quiet River', trackStartedAt: STARTED_AT });
    });

    // An empty text falls back to artist and title, joined by " - " only when both are there: an
    // empty artist gives "Quiet River", without a leading dash.
    it.each([
      ['artist and title without a text', { text: '' }, { streamingStatus: true, currentTrack: 'Some Band - Quiet River', trackStartedAt: STARTED_AT }],
      ['a title alone', { text: '', artist: '' }, { streamingStatus: true, currentTrack: 'Quiet River', trackStartedAt: STARTED_AT }],
    ])('writes the track from %s', async (_case, song, expected) => {
      await expect(loadWith(AZURACAST, azuracastNowPlayingAnswer({}, song))).resolves.toEqual(expected);
    });

    // Neither the track nor its start time is handed on while offline, although the fixture's
    // answer still describes a song.
    it('is off air while the station is offline', async () => {
      await expect(loadWith(AZURACAST, azuracastNowPlayingAnswer({ is_online: false }))).resolves.toEqual({ streamingStatus: false });
    });

    it.each([
      ['the list of every station', [azuracastNowPlayingAnswer()]],
      ['an answer without is_online', azuracastNowPlayingAnswer({ is_online: undefined })],
      ['a web page', HTML_ERROR_PAGE],
    ])('fails for %s', async (_case, answer) => {
      await expect(loadWith(AZURACAST, answer)).rejects.toThrow();
    });
  });

  describe('titles', () => {
    // Each entry puts the raw title where its format carries it. For AzuraCast, artist and title
    // are emptied, because the fallback to them would otherwise hide a rejected text.
    const FORMATS: [string, unknown, (title: string) => unknown][] = [
      ["the station's own address", 'https://station.example/api/now-playing', (title) => ({ streamingStatus: 1, currentTrack: title })],
      ['Icecast', ICECAST, (title) => icecastStatusAnswer(icecastSource({ title }))],
      ['SHOUTcast', SHOUTCAST, (title) => shoutcastStatsAnswer({ songtitle: title })],
      ['AzuraCast', AZURACAST, (text) => azuracastNowPlayingAnswer({}, { text, artist: '', title: '' })],
    ];
    // An expected undefined means that the title is dropped while the record still resolves.
    // Decoding comes before trimming: `&#32;&nbsp;` becomes two blanks and then nothing. Tab and
    // line feed count as white space and are collapsed, whereas another control character such as
    // U+0007 discards the whole title.
    const TITLES: [string, string, string | undefined][] = [
      ['decimal references (Icecast writes all but Latin-1 so)', 'Canção &#8212; Ñandú ü', 'Canção — Ñandú ü'],
      ['hexadecimal references', '&#x41F;&#x440;&#x438;&#x432;&#x435;&#x442; &#x6771;&#x4EAC;', 'Привет 東京'],
      ['named references', 'Rock &amp; Roll &ndash; &ldquo;Live&rdquo; &Ntilde;and&uacute;', 'Rock & Roll – “Live” Ñandú'],
      ['white space around and inside', ' \t Quiet   River\n', 'Quiet River'],
      ['an ampersand that starts no reference', 'AT&T & Me &nothing', 'AT&T & Me &nothing'],
      ['a reference to nothing', 'Quiet &#0; River', undefined],
      ['a reference to half a character', 'Quiet &#xD800; River', undefined],
      ['bytes of another character set read as UTF-8', 'Can\uFFFDo', undefined],
      ['a control character', 'Quiet\u0007River', undefined],
      ['white space alone, once decoded', '&#32;&nbsp;', undefined],
    ];
    // Crosses 4 formats with 10 titles into 40 cases, so the title rules are held to be the same
    // for every format.
    const CASES = FORMATS.flatMap(([format, config, answer]) =>
      TITLES.map(([title, raw, expected]) => ({ format, config, answer: answer(raw), title, expected })),
    );

    it.each(CASES)('$format: $title', async ({ config, answer, expected }) => {
      const info = await loadWith(config, answer);
      expect(info.currentTrack).toBe(expected);
      // Truthy rather than true, since the station's own address yields 1 where the servers yield
      // true. A bad title must not take the station off air.
      expect(info.streamingStatus).toBeTruthy();
    });

    // The title decodes to a single blank and counts as absent, so the artist stands alone without
    // a trailing " - ".
    it('decodes the artist and the title of an Icecast source each, leaving out the one that holds no text', async () => {
      const answer = icecastStatusAnswer(icecastSource({ artist: '&#1040;&#1085;&#1089;&#1072;&#1084;&#1073;&#1083;&#1100;', title: '&#32;' }));
      await expect(loadWith(ICECAST, answer)).resolves.toEqual({ streamingStatus: true, currentTrack: 'Ансамбль' });
    });

    // The replacement character spoils only `text`; artist and title are then decoded on their
    // own, turning `&#9835;` into ♫. The match is partial because the record also carries the
    // start time.
    it("falls back to AzuraCast's artist and title when its song text is not valid text", async () => {
      const answer = azuracastNowPlayingAnswer({}, { text: 'Some Band - Quiet \uFFFD', artist: 'Some Band', title: 'Quiet River &#9835;' });
      await expect(loadWith(AZURACAST, answer)).resolves.toMatchObject({ streamingStatus: true, currentTrack: 'Some Band - Quiet River ♫' });
    });
  });

  describe('configuration', () => {
    // The type `constructor` guards against looking types up in a plain object, where that name
    // finds an inherited function instead of nothing. The station `../admin` would climb out of
    // the API path once put into the address.
    it.each([
      ['an unknown server type', { type: 'mystery', url: 'https://radio.example' }],
      ['a name of the object prototype as type', { type: 'constructor', url: 'https://radio.example' }],
      ['a server without url', { type: 'icecast' }],
      ['a station name that leaves the path', { ...AZURACAST, station: '../admin' }],
      ['a stream id that is not a number', { ...SHOUTCAST, sid: 'one' }],
      ['an empty address', ' '],
      ['a number', 42],
    ])('reports %s on the console and fails every load without asking anyone', async (_case, config) => {
      const { provider, http } = setUp();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      provider.configure(config);
      // Checked before any load: the report belongs to `configure`, so polling with a bad
      // configuration need not be what reveals it.
      expect(error).toHaveBeenCalledTimes(1);
      await expect(provider.load()).rejects.toBeInstanceOf(StatusNotConfiguredError);
      await expect(provider.load()).rejects.toBeInstanceOf(StatusNotConfiguredError);
      http.verify();
    });

    it('takes a server address with a long run of slashes inside it at once', () => {
      const { provider } = setUp();
      const started = performance.now();
      // The trailing x keeps the slashes from being trailing ones. A search restarted from each of
      // 200,000 slashes would take about 20 billion steps, while a single pass takes 200,000.
      provider.configure({ ...ICECAST, url: `https://radio.example/${'/'.repeat(200_000)}x` });
      // Seconds when the trailing slashes were cut by /\/+$/, which read the run again from each slash.
      expect(performance.now() - started).toBeLessThan(50);
    });

    // Keeping the Icecast source would show the status of a station that is no longer configured.
    it('forgets an earlier usable configuration when the new one is unusable', async () => {
      const { provider } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      provider.configure(ICECAST);
      provider.configure({ type: 'mystery' });
      await expect(provider.load()).rejects.toBeInstanceOf(StatusNotConfiguredError);
    });
  });

  describe('failures of the request', () => {
    // Runs after a failed test too, so a faked clock does not leak into the next one.
    afterEach(() => vi.useRealTimers());

    it('fails on an error status', async () => {
      const { provider, http } = setUp();
      provider.configure(ICECAST);
      const loading = provider.load();
      http.expectOne(() => true).flush('busy', { status: 503, statusText: 'Service Unavailable' });
      await expect(loading).rejects.toMatchObject({ status: 503 });
    });

    it('gives up after 10 s', async () => {
      vi.useFakeTimers();
      const { provider, http } = setUp();
      provider.configure(SHOUTCAST);
      const loading = provider.load();
      const settled = vi.fn();
      // Records the rejection and also handles it at once; without a handler, it would surface as
      // an unhandled rejection while the clock is being advanced.
      loading.catch(settled);
      const request = http.expectOne(() => true);
      // One millisecond short of the limit the load must still be pending, and the next step
      // crosses it. The async variant lets promise callbacks run, so `settled` would have been
      // called by now if the load had failed early.
      await vi.advanceTimersByTimeAsync(STATUS_REQUEST_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(loading).rejects.toMatchObject({ name: 'TimeoutError' });
      // Rejecting is not enough: the request itself must be aborted, or a stalled server would
      // keep a connection open after the load gave up.
      expect(request.cancelled).toBe(true);
    });
  });
});
