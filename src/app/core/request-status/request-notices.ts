import { InjectionToken, Injector, inject } from '@angular/core';
import { LazyService, lazyService } from '../util/lazy-service';
import type { RequestStatusService } from './request-status.service';

/**
 * The request notices, shared by the whole run; their code loads with the first screen that shows
 * one. Tests provide a fake `RequestStatusService`.
 */
export const REQUEST_NOTICES = new InjectionToken<LazyService<RequestStatusService>>('REQUEST_NOTICES', {
  providedIn: 'root',
  factory: () => lazyService(inject(Injector), () => import('./request-status.service').then((m) => m.RequestStatusService)),
});
