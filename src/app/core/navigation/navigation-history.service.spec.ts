/*
 * Drives the navigation history through a real router on a mocked browser location, so that the
 * service's own list and the address on display can be checked against each other. Each test
 * starts the app on an address, moves by menu, by direct address or by the back button, and waits
 * for the navigation to end before it looks. The fake device shell counts the times the app would
 * be left.
 */
import { Location } from '@angular/common';
import { MOCK_PLATFORM_LOCATION_CONFIG } from '@angular/common/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withHashLocation } from '@angular/router';
import { FakeDeviceShell } from '../../testing/platform-fakes';
import { BLANK_ROUTES, nextNavigationEnd } from '../../testing/router-testing';
import { providePlatformFakes, testPlatform } from '../../testing/test-providers';
import { AppInfoService } from '../info/app-info.service';
import { NavigationHistoryService } from './navigation-history.service';
import { PageId } from './page-catalogue';
import { PagesService } from './pages.service';

/** Starts the router on `start` (the address in the fragment) and records from the first navigation. */
async function setUp({ active = [1, 2, 3, 4, 5], start = '' }: { active?: number[]; start?: string } = {}) {
  const shell = new FakeDeviceShell();
  const platform = testPlatform({ shell });
  // The station document is reported as held, so the guard on the routes lets each navigation in
  // at once and the tests need no event for it.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(platform),
      provideRouter(BLANK_ROUTES, withHashLocation()),
      { provide: AppInfoService, useValue: { isAppInfoLoaded: () => true } },
      { provide: MOCK_PLATFORM_LOCATION_CONFIG, useValue: { startUrl: `http://app.test/${start}` } },
    ],
  });
  const pages = TestBed.inject(PagesService);
  // Pages have to be active before the menu helper is used: the service ignores an inactive page,
  // and the helper would wait for a navigation that never starts.
  await pages.setActivePages(active);
  const history = TestBed.inject(NavigationHistoryService);
  // Recording starts with an empty list and has to begin before the first navigation, or the start
  // address would be missing from the history.
  history.startRecording();
  const router = TestBed.inject(Router);
  const location = TestBed.inject(Location);
  // The wait is set up before the navigation starts, so its end cannot be missed.
  const first = nextNavigationEnd(router);
  router.initialNavigation();
  await first;

  /** Runs an action and waits for the navigation it causes. */
  const settle = async (action: () => unknown) => {
    // Subscribes before the action for the same reason. The result is the address reached. An
    // action that causes no navigation must not go through this helper, since the wait would not
    // end.
    const ended = nextNavigationEnd(router);
    await action();
    return ended;
  };
  const open = (url: string) => settle(() => router.navigateByUrl(url));
  const menu = (id: number) => settle(() => history.navigateToPageById(id));
  const back = () => settle(() => history.onBack());

  return { shell, pages, history, router, location, open, menu, back };
}

describe('NavigationHistoryService', () => {
  it('keeps home and one menu page: home → camera → chat leaves "/home", "/chat"; back leads home, then out', async () => {
    const { history, location, shell, menu, back } = await setUp();
    await menu(PageId.camera);
    expect(history.navHistory()).toEqual(['/home', '/camera']);

    // From "/camera" the service first cuts the list to "/home", then navigates with the address
    // replaced; the recorded end appends "/chat". Camera is thus gone from the list and from the
    // browser's history.
    await menu(PageId.chat);
    expect(history.navHistory()).toEqual(['/home', '/chat']);
    expect(location.path()).toBe('/chat');

    // Going back ends on "/home", which is the last but one entry, so recording drops "/chat"
    // instead of appending.
    expect(await back()).toBe('/home');
    expect(history.navHistory()).toEqual(['/home']);

    // Called directly, not through the helper: with "/home" alone in the list the call goes to the
    // device shell and no navigation follows.
    await history.onBack();
    expect(shell.systemBackCalls).toBe(1);
    expect(history.navHistory()).toEqual(['/home']);
    expect(location.path()).toBe('/home');
  });

  it('clears a deep start on back and goes home in its place', async () => {
    const { history, location, back } = await setUp({ start: '#/camera' });
    expect(history.navHistory()).toEqual(['/camera']);
    expect(location.path()).toBe('/camera');

    // The list holds one address other than home, so it is emptied before home replaces it.
    // Without the emptying, recording would append and leave "/camera" below "/home".
    expect(await back()).toBe('/home');
    expect(history.navHistory()).toEqual(['/home']);
    expect(location.path()).toBe('/home');
  });

  it('returns from a sub-screen to its page: home → message → message/add → back', async () => {
    const { history, location, open, menu, back } = await setUp();
    await menu(PageId.message);
    await open('/message/add');
    expect(history.navHistory()).toEqual(['/home', '/message', '/message/add']);

    // A sub-screen opened by address is simply appended as a third entry. Back lands on the last
    // but one, "/message", and the list shrinks by one.
    expect(await back()).toBe('/message');
    expect(history.navHistory()).toEqual(['/home', '/message']);
    expect(location.path()).toBe('/message');
  });

  it('goes back to home when home is chosen from a menu page', async () => {
    const { history, location, menu } = await setUp();
    await menu(PageId.schedule);

    // The list without its last entry is "/home" alone, so the distance is 1 - 0 = 1 and the
    // browser goes back one step. Recording then finds "/home" on top already and changes nothing.
    expect(await menu(PageId.home)).toBe('/home');
    expect(history.navHistory()).toEqual(['/home']);
    expect(location.path()).toBe('/home');
  });

  it('goes back over every step to home when home is chosen from a sub-screen', async () => {
    const { history, location, open, menu, back } = await setUp();
    await menu(PageId.message);
    await open('/message/add');

    // Dropping the sub-screen leaves "/home" and "/message", so the distance is 2 - 0 = 2 steps.
    // When the navigation ends on "/home", that is the last but one entry, and recording removes
    // "/message" too.
    expect(await menu(PageId.home)).toBe('/home');
    expect(history.navHistory()).toEqual(['/home']);
    expect(location.path()).toBe('/home');

    // The browser history agrees: nothing stands above home any more.
    expect(await menu(PageId.chat)).toBe('/chat');
    expect(await back()).toBe('/home');
  });

  it('replaces a deep start with home when home is chosen', async () => {
    const { history, location, menu } = await setUp({ start: '#/camera' });

    // There is no home below a deep start to go back to, so the list is emptied and home takes the
    // place of the address.
    expect(await menu(PageId.home)).toBe('/home');
    expect(history.navHistory()).toEqual(['/home']);
    expect(location.path()).toBe('/home');
  });

  it('replaces a deep start by the page chosen in the menu', async () => {
    const { history, menu, back } = await setUp({ start: '#/camera' });
    // The start page is dropped from the list and replaced in the browser, so "/chat" stands
    // alone. Back then treats it like a deep start and puts home in its place.
    expect(await menu(PageId.chat)).toBe('/chat');
    expect(history.navHistory()).toEqual(['/chat']);

    expect(await back()).toBe('/home');
    expect(history.navHistory()).toEqual(['/home']);
  });

  it('keeps the history when the page already shown is chosen again in the menu', async () => {
    const { history, shell, location, menu, back } = await setUp();
    await menu(PageId.chat);

    // The service must return before it shortens the list. Otherwise "/home" would remain as the
    // only entry while "/chat" is on display, and the next back would leave the app; hence the
    // check on the shell's counter below.
    history.navigateToPageById(PageId.chat);
    // There is no navigation to wait for, so one turn of the timer queue gives an unwanted one the
    // chance to show itself.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(location.path()).toBe('/chat');
    await vi.waitFor(() => expect(history.navHistory()).toEqual(['/home', '/chat']));
    expect(await back()).toBe('/home');
    expect(shell.systemBackCalls).toBe(0);
  });

  it('does nothing when home is chosen on home, or for a missing or inactive page', async () => {
    const { history, router, location } = await setUp({ active: [2] });
    const navigate = vi.spyOn(router, 'navigateByUrl');
    const go = vi.spyOn(location, 'historyGo');

    // Four reasons to do nothing: home is already shown, camera is not in the active list, 999 is
    // not in the catalogue, and there is no page at all.
    history.navigateToPageById(PageId.home);
    history.navigateToPageById(PageId.camera);
    history.navigateToPageById(999);
    history.navigateToPage(undefined);

    expect(navigate).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(history.navHistory()).toEqual(['/home']);
  });

  it('records addresses after redirects and without their query part', async () => {
    const { history, open } = await setUp({ start: '#/nowhere' });
    expect(history.navHistory()).toEqual(['/home']);
    await open('/camera?x=1');
    expect(history.navHistory()).toEqual(['/home', '/camera']);
    // The redirect ends on "/home", the entry below "/camera", so recording takes it as a step
    // back and removes "/camera".
    expect(await open('/nowhere')).toBe('/home');
    await open('/message?page=2');
    // Only the query differs from the address before, so the entry on top is equal and nothing is
    // added.
    await open('/message?page=3');
    expect(history.navHistory()).toEqual(['/home', '/message']);
  });

  it('registers its back handler at the lowest priority', async () => {
    const { shell, history } = await setUp();
    // Replaced so that calling the handler below shows the link to onBack without starting a real
    // step back.
    const onBack = vi.spyOn(history, 'onBack').mockResolvedValue();
    history.registerBackButton();
    shell.onBackButton(100, () => undefined);

    expect(shell.backHandlers.find((entry) => entry.priority < 0)).toBeDefined();
    // The second handler, at 100, gives the minimum something to be compared with: the service's
    // own has to stay below it at -1.
    expect(Math.min(...shell.backHandlers.map((entry) => entry.priority))).toBe(-1);
    await shell.backHandlers.find((entry) => entry.priority === -1)!.handler(() => undefined);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
