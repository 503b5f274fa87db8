import { Injectable, signal } from '@angular/core';
import { RadioActionUrls } from '@contract/app-info';

/**
 * The station's participation endpoints, as the document names them. Kept apart from the client,
 * whose code loads with the screens that send: the document is applied with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class RadioActionEndpoints {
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
