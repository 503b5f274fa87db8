import { HttpClient, HttpHeaders, HttpParams, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Injectable, Provider, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { NetworkRequests, RequestOptions } from '../platform/network-requests';

/**
 * The app's requests sent through the framework's HTTP client, so that a test answers them with its
 * testing controller. The app's own fetch-based requests have their own tests.
 */
@Injectable()
export class HttpClientNetworkRequests extends NetworkRequests {
  private readonly http = inject(HttpClient);

  getText(url: string, { params, timeoutMs }: RequestOptions): Promise<string> {
    return firstValueFrom(this.http.get(url, { params: query(params), responseType: 'text' }).pipe(timeout(timeoutMs)));
  }

  postForm(url: string, form: URLSearchParams, { params, timeoutMs }: RequestOptions): Promise<string> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    return firstValueFrom(this.http.post(url, form.toString(), { headers, params: query(params), responseType: 'text' }).pipe(timeout(timeoutMs)));
  }
}

const query = (params: RequestOptions['params']) => (params ? new HttpParams({ fromObject: { ...params } }) : undefined);

/** The testing HTTP backend, with the app's requests going through it. */
export function provideHttpTesting(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(), provideHttpClientTesting(), { provide: NetworkRequests, useClass: HttpClientNetworkRequests }];
}
