/*
 * Checks the route table that buildRoutes() returns, with and without the alarm clock: which paths
 * it holds, in which order, and how each is guarded.
 */
import { Route } from '@angular/router';
import { buildRoutes } from './app.routes';
import { stationInfoGuard } from './core/navigation/page-guard';

const paths = (routes: Route[]) => routes.map((route) => route.path);

describe('buildRoutes', () => {
  it('lists every screen, the alarm routes only with the alarm clock, and sends anything else home', () => {
    const common = ['home', 'about-app', 'camera', 'chat', 'message', 'message/add', 'music-request', 'music-request/add', 'scheduling'];
    // The comparison covers order too: the router takes the first match, so '**' must stay last.
    expect(paths(buildRoutes(false))).toEqual([...common, '**']);
    expect(paths(buildRoutes(true))).toEqual([...common, 'alarm-clock', 'alarm-clock/add', 'alarm-clock/edit/:id', '**']);
    expect(buildRoutes(true).at(-1)).toEqual({ path: '**', redirectTo: '/home' });
  });

  it('guards every screen but home, and matches every path only as a whole', () => {
    // The wildcard is left out because it only redirects and carries neither a guard nor a
    // pathMatch.
    for (const route of buildRoutes(true).filter((r) => r.path !== '**')) {
      expect(route.pathMatch, route.path).toBe('full');
      expect(route.canActivate ?? [], route.path).toEqual(route.path === 'home' ? [] : [stationInfoGuard]);
    }
  });
});
