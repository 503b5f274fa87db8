import { Injectable } from '@angular/core';
import { NetworkRequests, RequestFailure, RequestOptions } from '../network-requests';

/** What the framework's HTTP client sends; some status servers look at it. */
const ACCEPT = 'application/json, text/plain, */*';

/** The browser's fetch; a request the host page preloaded is answered from that preload. */
@Injectable()
export class FetchNetworkRequests extends NetworkRequests {
  getText(url: string, { params, timeoutMs }: RequestOptions): Promise<string> {
    return send(withParams(url, params), { headers: { Accept: ACCEPT } }, timeoutMs);
  }

  postForm(url: string, form: URLSearchParams, { params, timeoutMs }: RequestOptions): Promise<string> {
    const headers = { Accept: ACCEPT, 'Content-Type': 'application/x-www-form-urlencoded' };
    return send(withParams(url, params), { method: 'POST', headers, body: form.toString() }, timeoutMs);
  }
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<string> {
  const answer = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  const body = await answer.text();
  if (!answer.ok) throw new RequestFailure(answer.status, `HTTP ${answer.status} ${answer.statusText}`.trim());
  return body;
}

/** The address with the query values appended (after any it has already), each percent-encoded. */
export function withParams(url: string, params: Readonly<Record<string, string>> | undefined): string {
  const query = Object.entries(params ?? {})
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  if (!query) return url;
  return `${url}${url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?'}${query}`;
}
