import { Injectable, inject } from '@angular/core';
import { NetworkRequests } from '../../platform/network-requests';
import { SongCoverAnswer, readCoverAnswer } from './song-cover-answer';
import { log } from '../../platform/log';

export const COVER_SEARCH_TIMEOUT_MS = 10000;

export class CoverSearchNotConfiguredError extends Error {
  constructor() {
    super('The cover search has no usable address');
    this.name = 'CoverSearchNotConfiguredError';
  }
}

/** The station's cover search: asks its `searchUrl` with the search name as the query value `name`. */
@Injectable({ providedIn: 'root' })
export class SongCoverProvider {
  private readonly requests = inject(NetworkRequests);
  private searchUrl: string | null = null;

  /** Takes `{ "searchUrl": "<address>" }`; anything else leaves the search unusable. */
  configure(config: unknown): void {
    this.searchUrl = null;
    if (config === undefined || config === null) return;
    const address = (config as { searchUrl?: unknown }).searchUrl;
    if (typeof config !== 'object' || typeof address !== 'string' || !address.trim()) {
      log.error('The cover search configuration has no searchUrl; covers stay off');
      return;
    }
    this.searchUrl = address;
  }

  /** The search's answer; fails on a network error, an error status, after 10 s or for an answer of another form. */
  async search(searchName: string): Promise<SongCoverAnswer> {
    if (this.searchUrl === null) throw new CoverSearchNotConfiguredError();
    const answer = await this.requests.getJson(this.searchUrl, { params: { name: searchName }, timeoutMs: COVER_SEARCH_TIMEOUT_MS });
    return readCoverAnswer(answer);
  }
}
