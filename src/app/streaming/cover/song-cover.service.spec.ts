/*
 * Tests the cover service with a fake provider whose answers are given by hand, so a test decides
 * when a search ends and how. Fake timers stand in for the 30 s retry delay. The tests follow a
 * search name through the service: marked as running, then stored with its answer, or kept marked
 * while a retry waits. They also cover how a new search cancels that retry.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Deferred, deferred } from '../../testing/platform-fakes';
import { SongCoverAnswer } from './song-cover-answer';
import { SongCoverProvider } from './song-cover-provider';
import { COVER_RETRY_DELAY_MS, CoverSearchInProgressError, SongCoverService } from './song-cover.service';

/** A cover search whose answers the test gives, one pending answer per search. */
class FakeCoverProvider {
  readonly pending: { searchName: string; answer: Deferred<SongCoverAnswer> }[] = [];
  readonly configure = vi.fn();
  /**
   * Each call gets its own deferred answer and stays in `pending` until `answer` settles it, so
   * several searches can be open at once.
   */
  readonly search = vi.fn((searchName: string) => {
    const answer = deferred<SongCoverAnswer>();
    this.pending.push({ searchName, answer });
    return answer.promise;
  });

  /**
   * Settles the oldest pending search of this name and removes it, so a retry of the same name
   * finds its own entry. A search of that name must be pending. The name is the sanitized one, as
   * the service passes it on.
   */
  answer(searchName: string, answer: SongCoverAnswer | Error): void {
    const index = this.pending.findIndex((entry) => entry.searchName === searchName);
    const [entry] = this.pending.splice(index, 1);
    if (answer instanceof Error) entry.answer.reject(answer);
    else entry.answer.resolve(answer);
  }
}

/**
 * Fake timers are switched on first, so that every timeout the service sets is under the test's
 * control.
 */
function setUp() {
  vi.useFakeTimers();
  const provider = new FakeCoverProvider();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SongCoverProvider, useValue: provider }],
  });
  return { covers: TestBed.inject(SongCoverService), provider };
}

/**
 * Advancing by 0 ms lets the waiting promise callbacks run, so the service has handled an answer
 * before the next check.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('SongCoverService', () => {
  afterEach(() => vi.useRealTimers());

  it('hands its settings to the provider unchanged', () => {
    const { covers, provider } = setUp();
    const settings = { searchUrl: 'https://station.example/api/cover-search' };
    covers.configure(settings);
    expect(provider.configure).toHaveBeenCalledWith(settings);
  });

  it('never searches a track without a search name, and has no cover for it', async () => {
    const { covers, provider } = setUp();
    // 'Hey' gives no search name, and the result is false, for no cover, instead of null, for
    // nothing stored yet.
    expect(covers.getCoverBySongName('Hey')).toBe(false);
    expect(covers.getCoverBySongName(null)).toBe(false);
    await expect(covers.searchBySongName('Hey')).resolves.toEqual({ cover: false });
    expect(provider.search).not.toHaveBeenCalled();
  });

  it('stores an answer for the search name shared by tracks that differ in accents and case', async () => {
    const { covers, provider } = setUp();
    expect(covers.getCoverBySongName('Canção do Mar')).toBeNull();
    const searching = covers.searchBySongName('Canção do Mar');
    expect(provider.search).toHaveBeenCalledWith('cancao do mar');
    // The running mark is kept under the search name, so another spelling of the same track finds
    // it.
    expect(covers.isRequiringSongCover('CANCAO DO MAR')).toBe(true);
    provider.answer('cancao do mar', { cover: 'mar.jpg', id: 7 });
    await expect(searching).resolves.toEqual({ cover: 'mar.jpg', id: 7 });
    expect(covers.isRequiringSongCover('Canção do Mar')).toBe(false);
    expect(covers.getCoverBySongName('CANÇÃO DO MAR')).toBe('mar.jpg');
  });

  it('stores an answer without cover, so the track is known to have none', async () => {
    const { covers, provider } = setUp();
    const searching = covers.searchBySongName('Some Band - Quiet River');
    provider.answer('some band quiet river', { cover: false });
    await searching;
    // False is a stored answer here. Before the search this call would have given null.
    expect(covers.getCoverBySongName('Some Band - Quiet River')).toBe(false);
  });

  it('fails a second search of a name at once while the first one runs', async () => {
    const { covers, provider } = setUp();
    const first = covers.searchBySongName('Some Band - Quiet River');
    // The other spelling gives the same search name, which is still marked as running, so the
    // provider is not asked again.
    await expect(covers.searchBySongName('some band quiet river')).rejects.toBeInstanceOf(CoverSearchInProgressError);
    expect(provider.search).toHaveBeenCalledTimes(1);
    provider.answer('some band quiet river', { cover: 'q.jpg' });
    await expect(first).resolves.toEqual({ cover: 'q.jpg' });
  });

  it.each([
    ['an answer that is not ready', { cover: null }],
    ['a failing search', new Error('offline')],
  ])('retries after 30 s on %s and completes with the retry', async (_case, firstAnswer) => {
    const { covers, provider } = setUp();
    const searching = covers.searchBySongName('Some Band - Quiet River');
    provider.answer('some band quiet river', firstAnswer);
    await settle();
    // The name stays marked while the retry waits, although no request is open, and nothing is
    // stored for it yet.
    expect(covers.isRequiringSongCover('Some Band - Quiet River')).toBe(true);
    expect(covers.getCoverBySongName('Some Band - Quiet River')).toBeNull();

    // One millisecond short of the delay, to pin the retry to exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(COVER_RETRY_DELAY_MS - 1);
    expect(provider.search).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.search).toHaveBeenCalledTimes(2);
    provider.answer('some band quiet river', { cover: 'q.jpg' });
    // The promise of the first call completes with the retry's answer, since the retry passes its
    // result on to it.
    await expect(searching).resolves.toEqual({ cover: 'q.jpg' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels the pending retry when any search starts; the waiting search never completes', async () => {
    const { covers, provider } = setUp();
    const waiting = vi.fn();
    // The same mock takes both outcomes, so a single check at the end shows that the promise
    // neither resolved nor rejected.
    covers.searchBySongName('Some Band - Quiet River').then(waiting, waiting);
    provider.answer('some band quiet river', { cover: null });
    await settle();

    // Starting this search clears the timer and also the running mark of the waiting name. With
    // the mark left, searching that name again would be rejected as in progress.
    const other = covers.searchBySongName('Other Band - Long Road');
    expect(covers.isRequiringSongCover('Some Band - Quiet River')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    // The cancelled name can be searched again at once.
    const again = covers.searchBySongName('Some Band - Quiet River');
    expect(provider.search).toHaveBeenLastCalledWith('some band quiet river');
    provider.answer('some band quiet river', { cover: 'q.jpg' });
    provider.answer('other band long road', { cover: 'l.jpg' });
    await expect(again).resolves.toEqual({ cover: 'q.jpg' });
    await expect(other).resolves.toEqual({ cover: 'l.jpg' });
    // Twice the delay would be enough for a cancelled retry to fire. The three searches are the
    // first one, the other song and the repeated one.
    await vi.advanceTimersByTimeAsync(COVER_RETRY_DELAY_MS * 2);
    expect(waiting).not.toHaveBeenCalled();
    expect(provider.search).toHaveBeenCalledTimes(3);
  });

  it('keeps a single retry timer when two searches both need one', async () => {
    const { covers, provider } = setUp();
    const first = vi.fn();
    covers.searchBySongName('Some Band - Quiet River').then(first, first);
    // No retry is waiting yet, so this start cancels nothing and both searches run side by side.
    const second = covers.searchBySongName('Other Band - Long Road');
    provider.answer('some band quiet river', { cover: null });
    await settle();
    // The second empty answer arms its own retry, which first cancels the one of 'Some Band -
    // Quiet River' and removes that name's mark.
    provider.answer('other band long road', { cover: null });
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    expect(covers.isRequiringSongCover('Some Band - Quiet River')).toBe(false);
    expect(covers.isRequiringSongCover('Other Band - Long Road')).toBe(true);

    // When the timer fires, the service removes the name's mark before searching again; otherwise
    // the retry would be rejected as already in progress.
    await vi.advanceTimersByTimeAsync(COVER_RETRY_DELAY_MS);
    expect(provider.search).toHaveBeenLastCalledWith('other band long road');
    provider.answer('other band long road', { cover: 'l.jpg' });
    await expect(second).resolves.toEqual({ cover: 'l.jpg' });
    expect(first).not.toHaveBeenCalled();
  });

  it('remembers the search name of each track text', () => {
    const { covers } = setUp();
    expect(covers.sanitizedSongName('07 - Quiet River')).toBe('quiet river');
    // The second call is answered from the names kept per track text and must agree with the
    // first.
    expect(covers.sanitizedSongName('07 - Quiet River')).toBe('quiet river');
    expect(covers.sanitizedSongName('Hey')).toBeNull();
    expect(covers.sanitizedSongName('')).toBeNull();
  });
});
