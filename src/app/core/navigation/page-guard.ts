import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { AppInfoService } from '../info/app-info.service';

/**
 * Every route but home waits for the station document: entered at once when it is held, otherwise
 * on the next outcome of a load attempt; a failed attempt sends the listener home.
 */
export const stationInfoGuard: CanActivateFn = () => {
  const bus = inject(EventBus);
  const info = inject(AppInfoService);
  const router = inject(Router);
  bus.unsubscribe(AppEvent.APP_INFO_LOADED);
  if (info.isAppInfoLoaded()) return true;
  return new Promise<boolean | RedirectCommand>((resolve) => {
    let settled = false;
    // Stays subscribed after acting, until the next guard attempt drops it with all others.
    bus.subscribe(AppEvent.APP_INFO_LOADED, (loaded: boolean) => {
      if (!settled) {
        settled = true;
        resolve(loaded ? true : new RedirectCommand(router.parseUrl('/home'), { replaceUrl: true }));
      } else if (!loaded) {
        void router.navigateByUrl('/home', { replaceUrl: true });
      }
    });
  });
};
