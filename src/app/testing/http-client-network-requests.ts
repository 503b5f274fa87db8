import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Injectable, Provider, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { NetworkRequests, RequestFailure, RequestOptions } from '../platform/network-requests';

/**
 * The app's requests sent through the framework's HTTP client, so that a test answers them with its
 * testing controller. It fails as the port promises (the contract spec runs it beside the browser's).
 */
@Injectable()
export class HttpClientNetworkRequests extends NetworkRequests {
  private readonly http = inject(HttpClient);

  getText(url: string, { params, timeoutMs }: RequestOptions): Promise<string> {
    return send(this.http.get(url, { params: query(params), responseType: 'text' }), timeoutMs);
  }

  postForm(url: string, form: URLSearchParams, { params, timeoutMs }: RequestOptions): Promise<string> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    return send(this.http.post(url, form.toString(), { headers, params: query(params), responseType: 'text' }), timeoutMs);
  }
}

/** The answer's body; the client's failures as the port's (rxjs's own time-out is named "TimeoutError" already). */
function send(request: Observable<string>, timeoutMs: number): Promise<string> {
  return firstValueFrom(request.pipe(timeout(timeoutMs))).catch((error: unknown) => {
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
