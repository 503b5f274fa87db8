/*
 * Checks when FirstScreen counts as settled and how SideMenus waits for that. A screen that comes
 * up settles it at once unless it was held for a picture; a held one needs markSettled or the end
 * of FIRST_SCREEN_WAIT_MS. The services come from a TestBed set up before each test, so a settled
 * state does not carry over.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenus } from '../menus/side-menus';
import { FIRST_SCREEN_WAIT_MS, FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  it('holds the side menus back until the first screen is drawn, then lets them load', async () => {
    const firstScreen = TestBed.inject(FirstScreen);
    const menus = TestBed.inject(SideMenus);
    let settled = false;
    void firstScreen.whenSettled.then(() => (settled = true));
    expect(menus.load()).toBe(false);

    firstScreen.markSettled();
    // The then callback on whenSettled runs as a microtask, so one turn has to pass before the
    // flag can be true.
    await Promise.resolve();
    expect(menus.load()).toBe(true);
    expect(settled).toBe(true);
  });

  it('counts a screen that holds nothing back as drawn once it comes up', () => {
    const firstScreen = TestBed.inject(FirstScreen);
    firstScreen.screenShown();
    expect(firstScreen.settled()).toBe(true);
  });

  it('counts the listening screen as drawn only with its picture', () => {
    const firstScreen = TestBed.inject(FirstScreen);
    firstScreen.holdForPicture();
    firstScreen.screenShown();
    expect(firstScreen.settled()).toBe(false);
    firstScreen.markSettled();
    expect(firstScreen.settled()).toBe(true);
  });

  it('lets the rest load after a while when the picture never reports', () => {
    // The constructor starts the deadline, so the fake clock must be in place before the service
    // is injected.
    vi.useFakeTimers();
    try {
      const firstScreen = TestBed.inject(FirstScreen);
      firstScreen.holdForPicture();
      firstScreen.screenShown();
      vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
      expect(firstScreen.settled()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(firstScreen.settled()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('loads the menus at once when one is asked for before that, and opens it once ready', async () => {
    const kitMenus = { open: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: kitMenus }] });
    const menus = TestBed.inject(SideMenus);
    const opened = menus.open('nav');
    // Nothing has settled here: the request alone turns load on. The promise of open is awaited
    // only after menuReady, since the menu cannot open earlier.
    expect(menus.load()).toBe(true);
    menus.menuReady('nav');
    await opened;
    expect(kitMenus.open).toHaveBeenCalledWith('nav');
  });
});
