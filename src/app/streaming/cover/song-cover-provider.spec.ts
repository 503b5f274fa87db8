/*
 * Tests the cover search provider through Angular's HTTP testing backend, so requests are caught
 * and answered by the test. A test configures the provider, starts a search, flushes an answer to
 * the caught request and then awaits the promise. The order matters: awaiting before the flush
 * would wait for an answer that has not been given.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { COVER_SEARCH_TIMEOUT_MS, CoverSearchNotConfiguredError, SongCoverProvider } from './song-cover-provider';
import { provideHttpTesting } from '../../testing/http-client-network-requests';

const SEARCH_URL = 'https://station.example/api/cover-search';

/**
 * `config` is unknown because `configure` accepts any value, and the last tests pass unusable
 * ones.
 */
function setUp(config: unknown) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ...provideHttpTesting()],
  });
  const provider = TestBed.inject(SongCoverProvider);
  provider.configure(config);
  return { provider, http: TestBed.inject(HttpTestingController) };
}

describe('SongCoverProvider', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('asks the search address with the search name as the query value "name", encoded', async () => {
    const name = 'rock & roll=fun #1 + more?';
    const { provider, http } = setUp({ searchUrl: `${SEARCH_URL}?station=42` });
    const searching = provider.search(name);
    // `url` is the configured address with its own query, without the added parameters;
    // `urlWithParams` below has both.
    const request = http.expectOne((req) => req.url === `${SEARCH_URL}?station=42`);
    expect(request.request.method).toBe('GET');
    const sent = new URL(request.request.urlWithParams);
    // Parsing the sent address shows whether the name was encoded: a raw `&` would begin another
    // parameter, a raw `+` would read back as a space.
    expect([...sent.searchParams.entries()]).toEqual([
      ['station', '42'],
      ['name', name],
    ]);
    // A raw `#` in the name would have moved the rest of it into the hash.
    expect(sent.hash).toBe('');
    request.flush({ cover: 'abc.jpg' });
    await expect(searching).resolves.toEqual({ cover: 'abc.jpg' });
  });

  it.each([
    ['a cover', { cover: '2024/abc.jpg', source: 'catalogue' }],
    ['no cover', { cover: false }],
    ['no answer yet', { cover: null }],
  ])('delivers an answer with %s, other fields included', async (_case, answer) => {
    const { provider, http } = setUp({ searchUrl: SEARCH_URL });
    const searching = provider.search('quiet river');
    http.expectOne(() => true).flush(answer);
    await expect(searching).resolves.toEqual(answer);
  });

  // The refusal carries a valid cover on purpose: `error: true` is checked before the cover, so
  // the answer still fails.
  it.each([
    ['a list', [{ cover: 'a.jpg' }]],
    ['a text', 'a.jpg'],
    ['an answer without cover', { image: 'a.jpg' }],
    ['a cover that is true', { cover: true }],
    ['a cover that is a number', { cover: 12 }],
    ['a refusal', { error: true, cover: 'a.jpg' }],
  ])('fails for %s', async (_case, answer) => {
    const { provider, http } = setUp({ searchUrl: SEARCH_URL });
    const searching = provider.search('quiet river');
    http.expectOne(() => true).flush(answer);
    await expect(searching).rejects.toThrow();
  });

  it('fails on an error status', async () => {
    const { provider, http } = setUp({ searchUrl: SEARCH_URL });
    const searching = provider.search('quiet river');
    http.expectOne(() => true).flush(null, { status: 500, statusText: 'Server Error' });
    // The status of the failed request reaches the caller, as `search` does not catch or wrap it.
    await expect(searching).rejects.toMatchObject({ status: 500 });
  });

  it('gives up after 10 s', async () => {
    // Fake timers have to be in place before the search starts, or the timeout would run on real
    // time.
    vi.useFakeTimers();
    const { provider, http } = setUp({ searchUrl: SEARCH_URL });
    const searching = provider.search('quiet river');
    // The promise rejects while the time is being advanced, before the `expect` below attaches to
    // it. This handler keeps that from counting as an unhandled rejection.
    searching.catch(() => undefined);
    http.expectOne(() => true);
    await vi.advanceTimersByTimeAsync(COVER_SEARCH_TIMEOUT_MS);
    await expect(searching).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  // Missing settings are a normal case and stay silent, while settings of the wrong form are
  // reported once. A text has no `searchUrl` property, so it ends up in the second group.
  it.each([
    ['without settings', undefined, false],
    ['with settings without searchUrl', { url: SEARCH_URL }, true],
    ['with an empty searchUrl', { searchUrl: '' }, true],
    ['with settings that are a text', SEARCH_URL, true],
  ])('asks nobody %s', async (_case, config, reported) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { provider, http } = setUp(config);
    await expect(provider.search('quiet river')).rejects.toBeInstanceOf(CoverSearchNotConfiguredError);
    // Fails if a request is still open, which proves that the search was refused before anything
    // was sent.
    http.verify();
    expect(error).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
