import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RadioActionUrls } from '../core/info/app-info';

/** Client of the station's participation endpoints (song requests, messages, the about page). */
@Injectable({ providedIn: 'root' })
export class RadioActions {
  private readonly http = inject(HttpClient);
  private readonly urls = signal<RadioActionUrls>({});
  readonly endpoints = this.urls.asReadonly();

  /** Takes the endpoint addresses of the station information document. */
  configure(actions: RadioActionUrls | undefined): void {
    if (actions !== undefined && (typeof actions !== 'object' || actions === null)) {
      throw new TypeError('radioActions must be a record');
    }
    this.urls.set({ ...(actions ?? {}) });
  }

  /** The about document; fails on any network or server error (the screen retries). */
  loadAboutAppInfo<T = unknown>(): Promise<T> {
    const url = this.urls().loadAboutAppInfoUrl;
    if (!url) return Promise.reject(new Error('The station has no about address'));
    return firstValueFrom(this.http.get<T>(url, { responseType: 'json' }));
  }
}
