import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenus } from '../menus/side-menus';
import { FIRST_SCREEN_WAIT_MS, FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.useRealTimers());

  it('holds the side menus back until the first screen is drawn, then lets them load', async () => {
    const firstScreen = TestBed.inject(FirstScreen);
    const menus = TestBed.inject(SideMenus);
    let settled = false;
    void firstScreen.whenSettled.then(() => (settled = true));
    expect(menus.load()).toBe(false);

    firstScreen.markSettled();
    await Promise.resolve();
    expect(menus.load()).toBe(true);
    expect(settled).toBe(true);
  });

  it('lets the rest load after a while when no screen reports (another screen opened first, a picture that hangs)', () => {
    const firstScreen = TestBed.inject(FirstScreen);
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(firstScreen.settled()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(firstScreen.settled()).toBe(true);
  });

  it('loads the menus at once when one is asked for before that, and opens it once ready', async () => {
    const kitMenus = { open: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: kitMenus }] });
    const menus = TestBed.inject(SideMenus);
    const opened = menus.open('nav');
    expect(menus.load()).toBe(true);
    menus.menuReady('nav');
    await opened;
    expect(kitMenus.open).toHaveBeenCalledWith('nav');
  });
});
