import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionService, safeReturn } from './session.service';

/** Signed-in staff only; others sign in first and come back here. A one-time password is changed first. */
export const signedIn: CanActivateFn = async (_route, state) => {
  const session = inject(SessionService);
  const router = inject(Router);
  await session.load();
  const staff = session.staff();
  if (!staff) return router.createUrlTree(['/login'], { queryParams: { returnTo: safeReturn(state.url) } });
  if (staff.mustChangePassword && !state.url.startsWith('/password')) return router.createUrlTree(['/password']);
  return true;
};

/** The admin's screens: a moderator is taken to the inbox. */
export const adminOnly: CanActivateFn = async () => {
  const session = inject(SessionService);
  const router = inject(Router);
  await session.load();
  return session.isAdmin() ? true : router.createUrlTree(['/inbox']);
};
