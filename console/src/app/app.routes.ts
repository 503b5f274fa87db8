/*
 * Maps addresses to pages, each loaded only when its route is opened. Login and invitation stand
 * outside the signedIn guard, since people reach them without a session. The other pages are
 * children of the shell, and three of them also need adminOnly.
 */
import { Routes } from '@angular/router';
import { adminOnly, signedIn } from './session/session.guards';

/**
 * The first match wins, so the '**' route must stay last. The invitation's :token reaches its page
 * as an input through the router's component input binding.
 */
export const routes: Routes = [
  { path: 'login', loadComponent: () => import('./session/login.page').then((m) => m.LoginPage) },
  { path: 'invitation/:token', loadComponent: () => import('./session/invitation.page').then((m) => m.InvitationPage) },
  {
    path: '',
    canActivate: [signedIn],
    // Guards run before this import, and the parent's signedIn comes before a child's adminOnly.
    loadComponent: () => import('./shell/shell.component').then((m) => m.ShellComponent),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'inbox' },
      { path: 'inbox', loadComponent: () => import('./inbox/inbox.page').then((m) => m.InboxPage) },
      { path: 'requests', loadComponent: () => import('./requests/requests.page').then((m) => m.RequestsPage) },
      { path: 'wall', loadComponent: () => import('./wall/wall.page').then((m) => m.WallPage) },
      { path: 'reports', loadComponent: () => import('./reports/reports.page').then((m) => m.ReportsPage) },
      { path: 'schedule', loadComponent: () => import('./schedule/schedule.page').then((m) => m.SchedulePage) },
      { path: 'password', loadComponent: () => import('./session/password.page').then((m) => m.PasswordPage) },
      { path: 'settings', canActivate: [adminOnly], loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage) },
      { path: 'accounts', canActivate: [adminOnly], loadComponent: () => import('./accounts/accounts.page').then((m) => m.AccountsPage) },
      { path: 'audit', canActivate: [adminOnly], loadComponent: () => import('./accounts/audit.page').then((m) => m.AuditPage) },
    ],
  },
  { path: '**', redirectTo: 'inbox' },
];
