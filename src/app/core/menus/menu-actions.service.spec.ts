/*
 * Covers the menu events, the wait for the settings and the auto-play switch of
 * MenuActionsService. The first group works with a store that accepts writes and a settings loader
 * the test releases by hand. The second makes storing fail, and follows the refused value from the
 * switch back to its earlier state and on to the notice shown to the listener.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { FakeDeviceStore, FakeHostPage, deferred } from '../../testing/platform-fakes';
import { MemoryStorage, quotaError } from '../../testing/memory-storage';
import { FakeNoticeToasts } from '../../testing/notice-fakes';
import { LanguageService } from '../language/language.service';
import { NoticeToasts } from '../request-status/notice-toasts';
import { BLANK_ROUTES } from '../../testing/router-testing';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { AppEvent } from '../events/app-event';
import { EventBus } from '../events/event-bus';
import { AppStartupService } from '../startup/app-startup.service';
import { MenuActionsService, SETTINGS_LOADER } from './menu-actions.service';

const STORAGE_FULL = "Not saved: the phone's storage is full. Free some space and try again.";

describe('MenuActionsService', () => {
  // Made once for the group, not per test: after the first test resolves it, it stays resolved,
  // and the platform's store likewise keeps its data from test to test.
  const loading = deferred();
  const platform = testPlatform();

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(platform),
        provideRouter(BLANK_ROUTES, withHashLocation()),
        { provide: SETTINGS_LOADER, useValue: { loadSettings: () => loading.promise } },
      ],
    });
  });

  it('both menus publish the menu events; the settings menu then waits for its settings', async () => {
    const bus = TestBed.inject(EventBus);
    const events: string[] = [];
    bus.subscribe(AppEvent.MENU_OPEN, () => events.push('open'));
    bus.subscribe(AppEvent.MENU_CLOSE, () => events.push('close'));
    const menus = TestBed.inject(MenuActionsService);

    menus.onMenuOpen();
    menus.onMenuClose();
    let settled = false;
    const opening = menus.onMenuSettingsOpen().then(() => (settled = true));
    // The settings menu publishes before its first await, so its "open" is already third in the
    // list while the loader is still pending.
    expect(events).toEqual(['open', 'close', 'open']);
    // Lets queued promise callbacks run, so that a method that did not wait for the loader has a
    // chance to show it.
    await Promise.resolve();
    expect(settled).toBe(false);
    loading.resolve();
    await opening;
    expect(settled).toBe(true);
  });

  it('the auto-play switch is stored for the next start and read by this run\'s auto-play', async () => {
    const menus = TestBed.inject(MenuActionsService);
    const startup = TestBed.inject(AppStartupService);
    // Awaited because the signal changes at once but the stored value is known to be written only
    // when the promise resolves.
    await menus.updateAutoPlay(true);
    expect(startup.autoPlay()).toBe(true);
    expect(platform.store.data.get('config.autoPlay')).toBe(true);
    await menus.updateAutoPlay(false);
    expect(startup.autoPlay()).toBe(false);
    expect(platform.store.data.get('config.autoPlay')).toBe(false);
  });
});

describe('MenuActionsService with the storage full', () => {
  it('takes the auto-play switch back and says that the storage is full', async () => {
    const store = new FakeDeviceStore();
    // Both places must refuse the value: the device store is unavailable and the storage behind
    // the page fails its writes with a quota error. Otherwise the switch could still be kept.
    store.available = false;
    const storage = Object.assign(new MemoryStorage({ 'config.defaultLocale': '"en-us"' }), { failWrites: quotaError({ code: 22 }) });
    const notices = new FakeNoticeToasts();
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(testPlatform({ store, host: new FakeHostPage({ storage }) })),
        provideRouter(BLANK_ROUTES, withHashLocation()),
        { provide: NoticeToasts, useValue: notices },
      ],
    });
    const language = TestBed.inject(LanguageService);
    language.useLanguage('en-us');
    // The notice is compared by its wording below, so the texts have to be loaded before the
    // switch is refused; a lookup made too early would give the key.
    await vi.waitFor(() => expect(language.instant('messages.storage-full')).toBe(STORAGE_FULL));

    expect(await TestBed.inject(MenuActionsService).updateAutoPlay(true)).toBe(false);
    // The signal was set to true before the write was tried, so false here shows that the earlier
    // value was put back.
    expect(TestBed.inject(AppStartupService).autoPlay()).toBe(false);
    expect(notices.open().map((notice) => notice.message)).toEqual([STORAGE_FULL]);
  });
});
