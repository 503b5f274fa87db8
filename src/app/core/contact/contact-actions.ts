import { InjectionToken, Injector, inject } from '@angular/core';
import { LazyService, lazyService } from '../util/lazy-service';
import type { ContactService } from './contact.service';

/**
 * Share, contact and social network actions, shared by the whole run. Only later screens and the
 * side menu use them: their code loads at the first use. Tests provide a fake `ContactService`.
 */
export const CONTACT_ACTIONS = new InjectionToken<LazyService<ContactService>>('CONTACT_ACTIONS', {
  providedIn: 'root',
  factory: () => lazyService(inject(Injector), () => import('./contact.service').then((m) => m.ContactService)),
});
