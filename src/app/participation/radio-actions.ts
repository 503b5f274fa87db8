import { Injectable, signal } from '@angular/core';
import { RadioActionUrls } from '../core/info/app-info';

/** Client of the station's participation endpoints (song requests, messages, the about page). */
@Injectable({ providedIn: 'root' })
export class RadioActions {
  private readonly urls = signal<RadioActionUrls>({});
  readonly endpoints = this.urls.asReadonly();

  /** Takes the endpoint addresses of the station information document. */
  configure(actions: RadioActionUrls | undefined): void {
    if (actions !== undefined && (typeof actions !== 'object' || actions === null)) {
      throw new TypeError('radioActions must be a record');
    }
    this.urls.set({ ...(actions ?? {}) });
  }
}
