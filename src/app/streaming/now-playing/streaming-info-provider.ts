import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { azuracastStatus } from './formats/azuracast';
import { icecastStatus } from './formats/icecast';
import { shoutcastStatus } from './formats/shoutcast';
import { stationStatus } from './formats/station-status';
import { InvalidStatusConfigError, StatusSource, isRecord } from './formats/status-format';
import { prepareTitleDecoding } from './formats/title-text';
import { StreamingInfo } from './streaming-info';

export const STATUS_REQUEST_TIMEOUT_MS = 10000;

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
  private readonly http = inject(HttpClient);
  private source: StatusSource | null = null;

  /** An unusable configuration is reported on the console, and every `load` then fails. */
  configure(updateStatus: unknown): void {
    this.source = null;
    try {
      this.source = statusSource(updateStatus);
    } catch (error) {
      console.error(error instanceof Error ? error.message : 'Unusable streaming status configuration');
    }
  }

  /**
   * Fails on a network error, an error status, after 10 s, or for an answer the server type does not
   * give. Titles come decoded and trimmed; one that is not valid text counts as none.
   */
  async load(): Promise<StreamingInfo> {
    const source = this.source;
    if (!source) throw new StatusNotConfiguredError();
    const answer = await firstValueFrom(
      this.http
        .get<unknown>(source.url, { params: source.params, responseType: 'json' })
        .pipe(timeout(STATUS_REQUEST_TIMEOUT_MS)),
    );
    await prepareTitleDecoding(answer);
    return source.read(answer);
  }
}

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
