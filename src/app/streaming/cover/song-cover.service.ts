import { Injectable, inject } from '@angular/core';
import { SongCoverAnswer } from './song-cover-answer';
import { SongCoverProvider } from './song-cover-provider';
import { songSearchName } from '@contract/song-search-name';

export const COVER_RETRY_DELAY_MS = 30000;

export class CoverSearchInProgressError extends Error {
  constructor() {
    super('This song is already being searched');
    this.name = 'CoverSearchInProgressError';
  }
}

interface PendingRetry {
  timer: ReturnType<typeof setTimeout>;
  searchName: string;
}

/**
 * Finds the cover of a track through the cover search. Answers are kept for the whole run, one
 * search name is never searched twice at the same time, and a search without an answer yet is
 * retried after 30 s. There is a single retry timer: starting any search cancels the pending one.
 */
@Injectable({ providedIn: 'root' })
export class SongCoverService {
  private readonly provider = inject(SongCoverProvider);
  private readonly songCovers = new Map<string, SongCoverAnswer>();
  private readonly requiringSongCovers = new Set<string>();
  private readonly searchNames = new Map<string, string | null>();
  private retry: PendingRetry | null = null;

  /** Hands the station's cover search settings to the provider. */
  configure(config: unknown): void {
    this.provider.configure(config);
  }

  /** The search name of a track text, or null when it gives none; remembered per text. */
  sanitizedSongName(name: string | null | undefined): string | null {
    if (!name) return null;
    const known = this.searchNames.get(name);
    if (known !== undefined) return known;
    const searchName = songSearchName(name);
    this.searchNames.set(name, searchName);
    return searchName;
  }

  /** False when the track gives no search name; otherwise the stored cover, or null when none is stored. */
  getCoverBySongName(name: string | null | undefined): string | false | null {
    const searchName = this.sanitizedSongName(name);
    if (searchName === null) return false;
    return this.songCovers.get(searchName)?.cover ?? null;
  }

  isRequiringSongCover(name: string | null | undefined): boolean {
    const searchName = this.sanitizedSongName(name);
    return searchName !== null && this.requiringSongCovers.has(searchName);
  }

  /**
   * The search's answer, once it has a cover or false; until then it is retried every 30 s. Fails at
   * once when the same search name is being searched. A search whose retry is cancelled never completes.
   */
  searchBySongName(name: string | null | undefined): Promise<SongCoverAnswer> {
    this.cancelRetry();
    const searchName = this.sanitizedSongName(name);
    if (searchName === null) return Promise.resolve({ cover: false });
    if (this.requiringSongCovers.has(searchName)) return Promise.reject(new CoverSearchInProgressError());
    this.requiringSongCovers.add(searchName);
    return this.provider.search(searchName).then(
      (answer) => {
        if (answer.cover === null) return this.retryLater(name!, searchName);
        this.songCovers.set(searchName, answer);
        this.requiringSongCovers.delete(searchName);
        return answer;
      },
      () => this.retryLater(name!, searchName),
    );
  }

  private retryLater(name: string, searchName: string): Promise<SongCoverAnswer> {
    this.cancelRetry();
    return new Promise<SongCoverAnswer>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.retry = null;
        this.requiringSongCovers.delete(searchName);
        this.searchBySongName(name).then(resolve, reject);
      }, COVER_RETRY_DELAY_MS);
      this.retry = { timer, searchName };
    });
  }

  /** The waiting search is dropped and its name may be searched again at once. */
  private cancelRetry(): void {
    if (!this.retry) return;
    clearTimeout(this.retry.timer);
    this.requiringSongCovers.delete(this.retry.searchName);
    this.retry = null;
  }
}
