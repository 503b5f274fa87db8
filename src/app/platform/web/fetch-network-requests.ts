import { Injectable } from '@angular/core';
import { NetworkRequests, RequestFailure, RequestOptions } from '../network-requests';

/** What the framework's HTTP client sends; some status servers look at it. */
const ACCEPT = 'application/json, text/plain, */*';

/** The browser's fetch; a request the host page preloaded is answered from that preload. */
@Injectable()
export class FetchNetworkRequests extends NetworkRequests {
  getText(url: string, { params, ...limits }: RequestOptions): Promise<string> {
    return send(withParams(url, params), { headers: { Accept: ACCEPT } }, limits);
  }

  postForm(url: string, form: URLSearchParams, { params, ...limits }: RequestOptions): Promise<string> {
    const headers = { Accept: ACCEPT, 'Content-Type': 'application/x-www-form-urlencoded' };
    return send(withParams(url, params), { method: 'POST', headers, body: form.toString() }, limits);
  }
}

const timedOut = () => new DOMException('The request took too long', 'TimeoutError');

async function send(url: string, init: RequestInit, { timeoutMs, idleTimeoutMs }: RequestOptions): Promise<string> {
  const abort = new AbortController();
  const total = timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(timedOut()), timeoutMs);
  let idle: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    if (idleTimeoutMs === undefined) return;
    clearTimeout(idle);
    idle = setTimeout(() => abort.abort(timedOut()), idleTimeoutMs);
  };
  try {
    moved();
    const answer = await fetch(url, { ...init, signal: abort.signal });
    moved();
    const body = idleTimeoutMs === undefined ? await answer.text() : await readMoving(answer, moved);
    if (!answer.ok) throw new RequestFailure(answer.status, `HTTP ${answer.status} ${answer.statusText}`.trim());
    return body;
  } finally {
    clearTimeout(total);
    clearTimeout(idle);
  }
}

/** The body as text, telling `moved` of every part that arrives. */
async function readMoving(answer: Response, moved: () => void): Promise<string> {
  if (!answer.body) return '';
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    moved();
    text += decoder.decode(value, { stream: true });
  }
}

/** The address with the query values appended (after any it has already), each percent-encoded. */
export function withParams(url: string, params: Readonly<Record<string, string>> | undefined): string {
  const query = Object.entries(params ?? {})
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  if (!query) return url;
  return `${url}${url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?'}${query}`;
}
