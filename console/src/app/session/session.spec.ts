/*
 * Tests the session rules against a fake HTTP backend: which return paths are accepted, where the
 * guards send people, what happens when the server refuses a session, and how a refused CSRF token
 * is replaced. Requests stay open until a test answers them, so each test starts an operation,
 * flushes the answers and only then awaits the result. The guard() helper wraps that sequence,
 * with the pending variable as the staff in the session's answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { StaffApi } from '../api/staff-api';
import { setUpConsole, settle } from '../testing/console-testing';
import { adminOnly, signedIn } from './session.guards';
import { SessionService, safeReturn } from './session.service';

const staff = (role: 'admin' | 'moderator', mustChangePassword = false) => ({ id: 1, email: 'staff@station.example', role, mustChangePassword });

describe('the staff session', () => {
  let http: HttpTestingController;
  let router: Router;
  const session = () => TestBed.inject(SessionService);
  // Fails unless exactly one session request is open, unlike answerSessionIfAsked(), which accepts
  // none or several.
  const answerSession = (value: unknown) => http.expectOne('/api/staff/session').flush({ staff: value, csrfToken: 'token-1' });
  // The guard's promise is awaited last: it waits for load(), whose request has to be answered
  // first, so awaiting it at once would hang. A UrlTree is turned into its text for comparison;
  // true or false passes through unchanged.
  const guard = async (fn: typeof signedIn, url: string) => {
    // Guards call inject(), which works only inside an injection context.
    const result = TestBed.runInInjectionContext(() => fn({} as never, { url } as never));
    await settle();
    answerSessionIfAsked();
    const value = await result;
    return typeof value === 'boolean' ? value : router.serializeUrl(value as never);
  };
  let pending: unknown = undefined;
  const answerSessionIfAsked = () => {
    for (const request of http.match('/api/staff/session')) request.flush({ staff: pending, csrfToken: 'token-1' });
  };

  beforeEach(async () => {
    await setUpConsole();
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
  });

  // The refused cases each have a reason: browsers read "//" and "/\" at the start as the
  // beginning of another host, a full address leaves the app, and a return to /login would lead
  // back to the form just used.
  it.each([
    ['/inbox', '/inbox'],
    ['/schedule?view=week', '/schedule?view=week'],
    [undefined, '/inbox'],
    ['', '/inbox'],
    ['//elsewhere.example/x', '/inbox'],
    ['/\\elsewhere.example', '/inbox'],
    ['https://elsewhere.example/', '/inbox'],
    ['/login?returnTo=/inbox', '/inbox'],
  ])('goes back to %s as %s after signing in', (asked, back) => {
    expect(safeReturn(asked)).toBe(back);
  });

  it('sends someone not signed in to sign-in, keeping the page asked for; a one-time password is changed first', async () => {
    pending = null;
    expect(await guard(signedIn, '/reports')).toBe('/login?returnTo=%2Freports');
    // The session service caches its first answer, so the second half needs a new injector;
    // otherwise the guard would still find nobody signed in. The backend and the router belong to
    // the old injector and are fetched again too.
    TestBed.resetTestingModule();
    await setUpConsole();
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    pending = staff('moderator', true);
    expect(await guard(signedIn, '/inbox')).toBe('/password');
  });

  it.each([
    ['moderator', '/inbox'],
    ['admin', true],
  ] as const)('the admin screens: a %s gets %s', async (role, outcome) => {
    pending = staff(role);
    expect(await guard(adminOnly, '/settings')).toBe(outcome);
  });

  it('a request refused as unauthenticated ends the session and leads to sign-in with the page it was on', async () => {
    // Replaced so that no real navigation runs and the arguments can be checked.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    // ended() takes the page to return to from router.url.
    vi.spyOn(router, 'url', 'get').mockReturnValue('/wall');
    const loading = session().load();
    // Somebody has to be signed in first, because ended() does nothing while the current staff is
    // null.
    answerSession(staff('admin'));
    await loading;
    const failing = TestBed.inject(StaffApi).wall();
    http.expectOne('/api/staff/wall').flush({ code: 'unauthenticated', message: 'sign in first' }, { status: 401, statusText: 'Unauthorized' });
    await expect(failing).rejects.toMatchObject({ code: 'unauthenticated' });
    answerSessionIfAsked();
    expect(session().staff()).toBeNull();
    expect(navigate).toHaveBeenCalledWith(['/login'], { queryParams: { reason: 'expired', returnTo: '/wall' } });
  });

  it('sends the CSRF token the session gave with every change, and takes a fresh one once when it was refused', async () => {
    const loading = session().load();
    answerSession(staff('admin'));
    await loading;
    const approving = TestBed.inject(StaffApi).approve(4);
    const first = http.expectOne('/api/staff/messages/4/approve');
    expect(first.request.headers.get('X-CSRF-Token')).toBe('token-1');
    // The first attempt carries "token-1" and is refused with the code "csrf". The client then
    // reads the session, gets "token-2" and repeats the same approval.
    first.flush({ code: 'csrf', message: 'missing or wrong CSRF token' }, { status: 403, statusText: 'Forbidden' });
    await settle();
    http.expectOne('/api/staff/session').flush({ staff: staff('admin'), csrfToken: 'token-2' });
    await settle();
    const second = http.expectOne('/api/staff/messages/4/approve');
    expect(second.request.headers.get('X-CSRF-Token')).toBe('token-2');
    second.flush({ id: 4 });
    // The caller sees only the second attempt's answer; the refusal in between does not reach it.
    await expect(approving).resolves.toEqual({ id: 4 });
  });
});
