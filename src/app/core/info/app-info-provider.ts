import { Injectable, inject } from '@angular/core';
import { NetworkRequests } from '../../platform/network-requests';
import { WindowConfigService } from '../window-config';

export const APP_INFO_TIMEOUT_MS = 30000;

/** Fetches the station information document from the address the host page names. */
@Injectable({ providedIn: 'root' })
export class AppInfoProvider {
  private readonly requests = inject(NetworkRequests);
  private readonly config = inject(WindowConfigService);

  /** The answer parsed as JSON; fails on a network error, an error status, a non-JSON body or after 30 s. */
  load(): Promise<unknown> {
    const url = this.config.getConfig('APP_INFO_URL');
    if (!url) return Promise.reject(new Error('No station information address configured'));
    return this.requests.getJson(url, { timeoutMs: APP_INFO_TIMEOUT_MS });
  }
}

/**
 * An address with the values of its query hidden, for log lines: the access value is a secret.
 * A name holds no "?", so that a run of them is not read again from each of its characters.
 */
export function redactUrl(text: string): string {
  return text.replace(/([?&][^=&#?\s]+=)[^&#\s'"]*/g, '$1***');
}

/** Describes a failure for the console with every address in it redacted. */
export function describeLoadError(error: unknown): string {
  const e = error as { name?: string; message?: string; status?: number } | null;
  const parts = [e?.name, e?.status !== undefined ? `status ${e.status}` : undefined, e?.message].filter(Boolean);
  return redactUrl(parts.length ? parts.join(': ') : String(error));
}
