/*
 * Checks which theme the service applies as the stored choice, the system's scheme and the
 * listener's pick change. Each test builds a fresh service over a fake store and a fake colour
 * scheme, drives it through restore() or choose(), and reads what reached the scheme last. The
 * last test holds the store's reads back to fix the order of a race that would otherwise depend on
 * timing.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ColorScheme } from '../../platform/color-scheme';
import { FakeColorScheme, FakeDeviceStore, deferred } from '../../testing/platform-fakes';
import { providePlatformFakes, testPlatform } from '../../testing/test-providers';
import { ThemeService } from './theme.service';

function setUp(stored: Record<string, unknown> = {}) {
  const store = new FakeDeviceStore(stored);
  const scheme = new FakeColorScheme();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(testPlatform({ store })),
      { provide: ColorScheme, useValue: scheme },
    ],
  });
  const theme = TestBed.inject(ThemeService);
  // A function, so that each call sees the newest entry of the list instead of the one at set-up.
  const lastApplied = () => scheme.applied.at(-1);
  return { theme, store, scheme, lastApplied };
}

describe('ThemeService', () => {
  it('follows the system until a choice is stored, and the system keeps deciding under "system"', async () => {
    const { theme, scheme, lastApplied } = setUp();
    await theme.restore();
    expect(theme.choice()).toBe('system');
    expect(lastApplied()).toBe('light');
    scheme.switchSystem('dark');
    expect(lastApplied()).toBe('dark');
  });

  // 'sepia' and 42 are no theme choices, so the service stays on 'system' and shows what the
  // system prefers: dark for the first row, light for the second.
  it.each([
    { stored: 'dark', system: 'light', shown: 'dark' },
    { stored: 'light', system: 'dark', shown: 'light' },
    { stored: 'system', system: 'dark', shown: 'dark' },
    { stored: 'sepia', system: 'dark', shown: 'dark' },
    { stored: 42, system: 'light', shown: 'light' },
  ] as const)('a stored $stored with a $system system shows $shown', async ({ stored, system, shown }) => {
    const { theme, scheme, lastApplied } = setUp({ 'config.theme': stored });
    // Set before restore(), because the scheme applied there is worked out from the system's
    // preference at that moment.
    scheme.preferred = system;
    await theme.restore();
    expect(theme.shown()).toBe(shown);
    expect(lastApplied()).toBe(shown);
  });

  it('a chosen theme holds against the system, is stored, and survives a restart', async () => {
    const { theme, scheme, store, lastApplied } = setUp();
    await theme.choose('dark');
    scheme.switchSystem('light');
    expect(lastApplied()).toBe('dark');
    expect(store.data.get('config.theme')).toBe('dark');

    // The service is a root singleton of the test injector. Without the reset, the second set-up
    // could not configure a new one, and the choice would survive in memory instead of through the
    // store.
    TestBed.resetTestingModule();
    const again = setUp({ 'config.theme': store.data.get('config.theme') });
    await again.theme.restore();
    expect(again.lastApplied()).toBe('dark');
  });

  it('a choice made while the stored one is being read is not overwritten by it', async () => {
    const { theme, store } = setUp({ 'config.theme': 'light' });
    const slowRead = deferred();
    // Bound before the spy replaces it; calling store.get inside the mock would call the mock
    // again without end.
    const read = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(async (key) => {
      await slowRead.promise;
      return read(key);
    });
    // Left unawaited on purpose: the read stays pending until slowRead resolves, so choose() runs
    // in between and sets choiceMade. When restore() goes on, it finds that flag and leaves 'dark'
    // in place.
    const restoring = theme.restore();
    await theme.choose('dark');
    slowRead.resolve();
    await restoring;
    expect(theme.choice()).toBe('dark');
  });
});
