import { Injectable, inject } from '@angular/core';
import { NetworkRequests } from '../../platform/network-requests';
import { azuracastStatus } from './formats/azuracast';
import { icecastStatus } from './formats/icecast';
import { shoutcastStatus } from './formats/shoutcast';
import { stationStatus } from './formats/station-status';
import { InvalidStatusConfigError, StatusSource, isRecord } from './formats/status-format';
import { prepareTitleDecoding } from './formats/title-text';
import { StreamingInfo } from './streaming-info';
import { log } from '../../platform/log';

export const STATUS_REQUEST_TIMEOUT_MS = 10000;
/** A status sent ahead of the configuration is used only while it is this fresh. */
export const PREFETCHED_STATUS_MAX_AGE_MS = 10000;

const SERVER_TYPES: Record<string, (config: Record<string, unknown>) => StatusSource> = {
  icecast: icecastStatus,
  shoutcast: shoutcastStatus,
  azuracast: azuracastStatus,
};

export class StatusNotConfiguredError extends Error {
  constructor() {
    super('The streaming status has no usable configuration');
    this.name = 'StatusNotConfiguredError';
  }
}

/**
 * The station's now-playing status. Configured with the station's own status address (a text), or
 * with `{ "type": "icecast" | "shoutcast" | "azuracast", "url": "<server>", ... }` for a streaming server.
 */
@Injectable({ providedIn: 'root' })
export class StreamingInfoProvider {
  private readonly requests = inject(NetworkRequests);
  private source: StatusSource | null = null;
  private prefetched: { address: string; answer: Promise<unknown>; sentAt: number } | null = null;

  /**
   * Sends the first status request before the poll is configured (the station document has
   * arrived, the start is still running); the first `load` of the same source takes its answer.
   */
  prefetch(updateStatus: unknown): void {
    let source: StatusSource;
    try {
      source = statusSource(updateStatus);
    } catch {
      // configure reports the unusable configuration
      return;
    }
    const answer = this.request(source);
    // Its failure is the first load's.
    answer.catch(() => undefined);
    this.prefetched = { address: sourceAddress(source), answer, sentAt: Date.now() };
  }

  /** An unusable configuration is reported on the console, and every `load` then fails. */
  configure(updateStatus: unknown): void {
    this.source = null;
    try {
      this.source = statusSource(updateStatus);
    } catch (error) {
      log.error(error instanceof Error ? error.message : 'Unusable streaming status configuration');
    }
  }

  /**
   * Fails on a network error, an error status, after 10 s, or for an answer the server type does not
   * give. Titles come decoded and trimmed; one that is not valid text counts as none.
   */
  async load(): Promise<StreamingInfo> {
    const source = this.source;
    if (!source) throw new StatusNotConfiguredError();
    const prefetched = this.prefetched;
    this.prefetched = null;
    const usable = prefetched && prefetched.address === sourceAddress(source) && Date.now() - prefetched.sentAt <= PREFETCHED_STATUS_MAX_AGE_MS;
    const answer = await (usable ? prefetched.answer : this.request(source));
    await prepareTitleDecoding(answer);
    return source.read(answer);
  }

  private request(source: StatusSource): Promise<unknown> {
    return this.requests.getJson(source.url, { params: source.params, timeoutMs: STATUS_REQUEST_TIMEOUT_MS });
  }
}

const sourceAddress = (source: StatusSource): string => `${source.url}?${new URLSearchParams(source.params).toString()}`;

function statusSource(updateStatus: unknown): StatusSource {
  if (typeof updateStatus === 'string') {
    if (!updateStatus.trim()) throw new InvalidStatusConfigError('empty address');
    return stationStatus(updateStatus.trim());
  }
  if (!isRecord(updateStatus)) throw new InvalidStatusConfigError('neither an address nor an object');
  const type = updateStatus['type'];
  if (typeof type !== 'string' || !Object.hasOwn(SERVER_TYPES, type)) {
    throw new InvalidStatusConfigError(`unknown server type ${JSON.stringify(type)}`);
  }
  return SERVER_TYPES[type](updateStatus);
}
