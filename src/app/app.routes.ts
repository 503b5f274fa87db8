/*
 * Builds the router's table for the app. The home screen is part of the main bundle, while the
 * others are wrapped in lazy(), which holds a screen back until its code and form elements are
 * there. The alarm screens join the table by a flag, and an address that matches nothing goes
 * home.
 */
import { Routes } from '@angular/router';
import { BUILD } from '../environments/build-options';
import { stationInfoGuard } from './core/navigation/page-guard';
import { kitElementsDefined } from './platform/screen-kit';
import { HomePage } from './streaming/home/home.page';

/** A screen that loads on first entry: shown once its module and the kit's form fields it asks for have loaded. */
const lazy =
  <T>(load: () => Promise<T>) =>
  async (): Promise<T> => {
    // The order matters: the screen's module is what asks for form fields, so waiting for the kit
    // before the module has loaded would miss them.
    const component = await load();
    await kitElementsDefined();
    return component;
  };

/**
 * Spread into each guarded route. "as const" keeps the literal type 'full'; a plain string would
 * not fit the type of pathMatch.
 */
const guarded = { canActivate: [stationInfoGuard], pathMatch: 'full' as const };

/**
 * Adding and editing share one page; the :id parameter is what sets the edit address apart.
 */
const alarmRoutes: Routes = [
  { path: 'alarm-clock', ...guarded, loadComponent: lazy(() => import('./alarm/alarm-list/alarm-list.page').then((m) => m.AlarmListPage)) },
  { path: 'alarm-clock/add', ...guarded, loadComponent: lazy(() => import('./alarm/alarm-edit/alarm-edit.page').then((m) => m.AlarmEditPage)) },
  { path: 'alarm-clock/edit/:id', ...guarded, loadComponent: lazy(() => import('./alarm/alarm-edit/alarm-edit.page').then((m) => m.AlarmEditPage)) },
];

/** Every screen but home loads on first entry; every path matches only as a whole. */
export function buildRoutes(withAlarm: boolean): Routes {
  // The router takes the first match, so '**' has to come last. With withAlarm false,
  // '/alarm-clock' matches no earlier entry and ends at '/home'.
  return [
    { path: 'home', pathMatch: 'full', component: HomePage },
    { path: 'about-app', ...guarded, loadComponent: lazy(() => import('./pages/about/about.page').then((m) => m.AboutPage)) },
    { path: 'camera', ...guarded, loadComponent: lazy(() => import('./pages/camera/camera.page').then((m) => m.CameraPage)) },
    { path: 'chat', ...guarded, loadComponent: lazy(() => import('./pages/chat/chat.page').then((m) => m.ChatPage)) },
    { path: 'message', ...guarded, loadComponent: lazy(() => import('./participation/message/message.page').then((m) => m.MessagePage)) },
    { path: 'message/add', ...guarded, loadComponent: lazy(() => import('./participation/message/message-add.page').then((m) => m.MessageAddPage)) },
    { path: 'music-request', ...guarded, loadComponent: lazy(() => import('./participation/music-request/music-request.page').then((m) => m.MusicRequestPage)) },
    { path: 'music-request/add', ...guarded, loadComponent: lazy(() => import('./participation/music-request/music-request-add.page').then((m) => m.MusicRequestAddPage)) },
    { path: 'scheduling', ...guarded, loadComponent: lazy(() => import('./streaming/schedule/scheduling.page').then((m) => m.SchedulingPage)) },
    ...(withAlarm ? alarmRoutes : []),
    { path: '**', redirectTo: '/home' },
  ];
}

/**
 * Evaluated once, when the module loads. The application config adds the alarm providers by the
 * same flag, so the alarm screens and their services come together.
 */
export const routes = buildRoutes(BUILD.resources.alarm);
