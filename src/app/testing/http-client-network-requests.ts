import { HttpClient, HttpErrorResponse, HttpEvent, HttpEventType, HttpHeaders, HttpParams, HttpResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Injectable, Provider, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, map, timeout } from 'rxjs';
import { NetworkRequests, RequestFailure, RequestOptions } from '../platform/network-requests';

/**
 * The app's requests sent through the framework's HTTP client, so that a test answers them with its
 * testing controller. It fails as the port promises (the contract spec runs it beside the browser's).
 */
@Injectable()
export class HttpClientNetworkRequests extends NetworkRequests {
  private readonly http = inject(HttpClient);

  getText(url: string, { params, ...limits }: RequestOptions): Promise<string> {
    return answer(this.http.get(url, { params: query(params), responseType: 'text', observe: 'events', reportProgress: true }), limits);
  }

  postForm(url: string, form: URLSearchParams, { params, ...limits }: RequestOptions): Promise<string> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    const events = this.http.post(url, form.toString(), { headers, params: query(params), responseType: 'text', observe: 'events', reportProgress: true });
    return answer(events, limits);
  }
}

/** The answer's body, within the total limit and, between any two events of the exchange, the idle one. */
function answer(events: Observable<HttpEvent<string>>, { timeoutMs, idleTimeoutMs }: RequestOptions): Promise<string> {
  const watched = idleTimeoutMs === undefined ? events : events.pipe(timeout({ each: idleTimeoutMs }));
  const response = watched.pipe(
    filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
    map((event) => event.body ?? ''),
  );
  return firstValueFrom(timeoutMs === undefined ? response : response.pipe(timeout({ first: timeoutMs }))).catch((error: unknown) => {
    // The client's failures as the port's (rxjs's own time-out is named "TimeoutError" already).
    if (!(error instanceof HttpErrorResponse)) throw error;
    // Status 0: no answer came, the connection failed.
    if (error.status === 0) throw new TypeError(error.message);
    throw new RequestFailure(error.status, `HTTP ${error.status} ${error.statusText}`.trim());
  });
}

const query = (params: RequestOptions['params']) => (params ? new HttpParams({ fromObject: { ...params } }) : undefined);

/** The testing HTTP backend, with the app's requests going through it. */
export function provideHttpTesting(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(), provideHttpClientTesting(), { provide: NetworkRequests, useClass: HttpClientNetworkRequests }];
}
