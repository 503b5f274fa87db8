/*
 * Tests the guard through real navigations, with the station document and its load event under the
 * test's control. The app starts on home, then a test navigates to a guarded page, lets the guard
 * reach its waiting state and publishes the outcome of a load attempt. The promise of the
 * navigation and the router's address tell what the guard decided.
 */
import { Location } from '@angular/common';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withHashLocation } from '@angular/router';
import { BLANK_ROUTES, nextNavigationEnd } from '../../testing/router-testing';
import { providePlatformFakes, testPlatform } from '../../testing/test-providers';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { AppInfoService } from '../info/app-info.service';

/**
 * A timer callback runs after the pending promise steps, which gives the router time to run the
 * guard. Publishing sooner could come before the guard has subscribed.
 */
const settleTasks = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp({ loaded = false } = {}) {
  // The answer is read from the object at each call, so a test can change the loaded field after
  // the injector has been set up.
  const info = { loaded, isAppInfoLoaded: () => info.loaded };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(testPlatform()),
      provideRouter(BLANK_ROUTES, withHashLocation()),
      { provide: AppInfoService, useValue: info },
    ],
  });
  const router = TestBed.inject(Router);
  const first = nextNavigationEnd(router);
  router.initialNavigation();
  await first;
  return { info, router, bus: TestBed.inject(EventBus), location: TestBed.inject(Location) };
}

describe('stationInfoGuard', () => {
  it('enters at once while the document is held', async () => {
    const { router } = await setUp({ loaded: true });
    expect(await router.navigateByUrl('/camera')).toBe(true);
    expect(router.url).toBe('/camera');
  });

  it('waits for APP_INFO_LOADED without the document, and a true flag lets the listener in', async () => {
    const { router, bus, info } = await setUp();
    const entered = router.navigateByUrl('/camera');
    await settleTasks();
    // The guard's promise is still open, so the router has not left home.
    expect(router.url).toBe('/home');

    info.loaded = true;
    bus.publish(AppEvent.APP_INFO_LOADED, true);

    expect(await entered).toBe(true);
    expect(router.url).toBe('/camera');
  });

  it('sends the listener home on a false flag', async () => {
    const { router, bus, location } = await setUp();
    const entered = router.navigateByUrl('/camera');
    await settleTasks();

    // The guard answers with a redirect to home instead of a plain refusal, so the navigation to
    // "/camera" does not succeed and both addresses show home.
    bus.publish(AppEvent.APP_INFO_LOADED, false);

    expect(await entered).toBe(false);
    await settleTasks();
    expect(router.url).toBe('/home');
    expect(location.path()).toBe('/home');
  });

  it('keeps its listener after acting: a later false flag sends the listener home again, replacing the address', async () => {
    const { router, bus, location, info } = await setUp();
    const entered = router.navigateByUrl('/chat');
    await settleTasks();
    info.loaded = true;
    bus.publish(AppEvent.APP_INFO_LOADED, true);
    await entered;
    // The spies are set after "/chat" was entered, so they see nothing but the later move home.
    const go = vi.spyOn(location, 'go');
    const replace = vi.spyOn(location, 'replaceState');

    info.loaded = false;
    const home = nextNavigationEnd(router);
    // The guard's promise is settled by now; the same subscription takes its second branch and
    // navigates by itself. Replacing the address keeps the abandoned page out of the browser's
    // history.
    bus.publish(AppEvent.APP_INFO_LOADED, false);

    expect(await home).toBe('/home');
    expect(replace).toHaveBeenCalledWith('/home', expect.anything(), expect.anything());
    expect(go).not.toHaveBeenCalled();
  });

  // The guard unsubscribes by event name alone, which clears the event for everybody. Two attempts
  // therefore leave one listener, that of the second: it lets "/chat" in, while the first
  // navigation was superseded and gives false.
  it('removes every listener of APP_INFO_LOADED on each attempt, other listeners included', async () => {
    const { router, bus, info } = await setUp();
    const foreign = vi.fn();
    bus.subscribe(AppEvent.APP_INFO_LOADED, foreign);
    // Set after the start navigation, so the count covers just the two attempts below.
    const unsubscribe = vi.spyOn(bus, 'unsubscribe');

    const first = router.navigateByUrl('/camera');
    await settleTasks();
    const second = router.navigateByUrl('/chat');
    await settleTasks();

    expect(unsubscribe).toHaveBeenCalledTimes(2);
    expect(unsubscribe.mock.calls.every((call) => call.length === 1 && call[0] === AppEvent.APP_INFO_LOADED)).toBe(true);
    info.loaded = true;
    expect(bus.publish(AppEvent.APP_INFO_LOADED, true)).toHaveLength(1);
    expect(foreign).not.toHaveBeenCalled();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(router.url).toBe('/chat');
  });

  it('removes the listeners also when it lets the listener in at once', async () => {
    const { router, bus } = await setUp({ loaded: true });
    const foreign = vi.fn();
    bus.subscribe(AppEvent.APP_INFO_LOADED, foreign);

    await router.navigateByUrl('/camera');

    // The guard clears the event before it checks the document, so even an immediate entry leaves
    // no listener, and publishing then returns null.
    expect(bus.publish(AppEvent.APP_INFO_LOADED, true)).toBeNull();
    expect(foreign).not.toHaveBeenCalled();
  });
});
