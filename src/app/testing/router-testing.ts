import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavigationEnd, Router, Routes } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { stationInfoGuard } from '../core/navigation/page-guard';

/** A screen that shows nothing; stands in for the real screens in navigation tests. */
@Component({ selector: 'app-blank-screen', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
export class BlankScreen {}

const guarded = { canActivate: [stationInfoGuard], pathMatch: 'full' as const, component: BlankScreen };

/** The app's route table with blank screens. */
export const BLANK_ROUTES: Routes = [
  { path: 'home', pathMatch: 'full', component: BlankScreen },
  ...['about-app', 'camera', 'chat', 'message', 'message/add', 'music-request', 'music-request/add', 'scheduling'].map(
    (path) => ({ path, ...guarded }),
  ),
  { path: '**', redirectTo: '/home' },
];

/** Resolves with the address of the next navigation that completes. */
export function nextNavigationEnd(router: Router): Promise<string> {
  return firstValueFrom(
    router.events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd)),
  ).then((event) => event.urlAfterRedirects);
}
