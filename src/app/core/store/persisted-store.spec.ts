/*
 * Runs the store against fake platform parts and checks which tier takes a key, what a read gives
 * back and when change bindings are called. Each test builds its own store through setUp, choosing
 * whether the device store works, which browser storage the page has and whether the build skips
 * the device store. The tests then look both at the store's answers and directly into the fakes,
 * since a right answer could still come from the wrong tier.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MemoryStorage, quotaError } from '../../testing/memory-storage';
import { FakeDeviceStore, FakeHostPage } from '../../testing/platform-fakes';
import { providePlatformFakes, testBuild, testPlatform } from '../../testing/test-providers';
import { StorageChanges } from '../../platform/storage-changes';
import { FakeStorageChanges } from '../../testing/memory-storage';
import { PersistedStore } from './persisted-store';

const KEEP = '; expires=Fri, 31 Dec 9999 23:59:59 GMT; SameSite=Strict';

/**
 * A storage of null means a page without browser storage, while leaving it out gives an empty one.
 * With changes left out, setUp adds no StorageChanges provider of its own.
 */
interface Setup {
  deviceAvailable?: boolean;
  storage?: Storage | null;
  browserLocalStorage?: boolean;
  changes?: FakeStorageChanges;
}

/**
 * The defaults apply to undefined alone, so a null storage passes through and leads the fallback
 * to cookies. Everything must be configured before the inject at the end, because the store's
 * constructor already reads the build option and starts following storage changes.
 */
function setUp({ deviceAvailable = true, storage = new MemoryStorage(), browserLocalStorage = false, changes }: Setup = {}) {
  const device = new FakeDeviceStore();
  device.available = deviceAvailable;
  const host = new FakeHostPage({ storage });
  const platform = testPlatform({ store: device, host, build: testBuild({ resources: { browserLocalStorage } }) });
  // The changes provider stands last because Angular lets the later provider of a token win.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ...providePlatformFakes(platform), ...(changes ? [{ provide: StorageChanges, useValue: changes }] : [])],
  });
  return { store: TestBed.inject(PersistedStore), device, host, storage };
}

describe('PersistedStore', () => {
  describe('on a device', () => {
    it('keeps values in the device store, unchanged, and leaves the browser alone', async () => {
      const { store, device, storage } = setUp();
      const alarms = [{ id: 'a', hour: 7, minute: 9, active: true }];

      expect(await store.setStored('page-data.alarm-clocks', alarms)).toBe(true);

      // Identity, not mere equality: the device store is handed the value itself, without a detour
      // through JSON text as in the fallback tiers.
      expect(device.data.get('page-data.alarm-clocks')).toBe(alarms);
      expect(await store.getStored('page-data.alarm-clocks', [])).toBe(alarms);
      expect((storage as MemoryStorage).length).toBe(0);
    });

    it('reads a never-written key as the default the caller passes', async () => {
      const { store } = setUp();
      expect(await store.getStored('config.autoPlay', false)).toBe(false);
      // Without a default from the caller, a missing key reads as null, not undefined.
      expect(await store.getStored('config.fallbackRingtone')).toBeNull();
      expect(await store.getStored('page-data.alarm-clocks.retry-permission', -1)).toBe(-1);
    });

    // A device store that works but lacks the key also leads to the fallback, so values kept in
    // the browser storage stay readable there.
    it('falls back to the browser storage for a key the device store does not hold', async () => {
      const { store } = setUp({ storage: new MemoryStorage({ 'config.defaultLocale': '"es-es"' }) });
      expect(await store.getStored('config.defaultLocale')).toBe('es-es');
    });

    it('removes from the device store with true, whether or not the key was held', async () => {
      const { store, device } = setUp();
      await store.setStored('page-data.message.blocked', ['m1']);

      expect(await store.removeStored('page-data.message.blocked')).toBe(true);
      expect(device.data.has('page-data.message.blocked')).toBe(false);
      expect(await store.getStored('page-data.message.blocked', [])).toEqual([]);
      // The device tier answers true as soon as its remove resolves, without asking whether the
      // key existed. The fallback tiers differ: they yield false for an absent key.
      expect(await store.removeStored('page-data.message.blocked')).toBe(true);
    });
  });

  describe('when the device store fails', () => {
    it('writes, reads and removes through the browser storage as JSON text', async () => {
      const { store, storage } = setUp({ deviceAvailable: false });

      expect(await store.setStored('page-data.form-default', { name: 'Ana', email: '', city: '', state: '' })).toBe(true);
      expect((storage as MemoryStorage).getItem('page-data.form-default')).toBe('{"name":"Ana","email":"","city":"","state":""}');
      expect(await store.getStored('page-data.form-default')).toEqual({ name: 'Ana', email: '', city: '', state: '' });

      expect(await store.removeStored('page-data.form-default')).toBe(true);
      // The key is already gone, and here the fallback's own answer reaches the caller.
      expect(await store.removeStored('page-data.form-default')).toBe(false);
      expect(await store.getStored('page-data.form-default', null)).toBeNull();
    });

    // The text is not JSON, so the fallback reads it as undefined and getStored returns the
    // default before any value rule is applied.
    it('reads a stored text that does not parse as the default', async () => {
      const { store } = setUp({ deviceAvailable: false, storage: new MemoryStorage({ 'config.autoPlay': 'yes please' }) });
      expect(await store.getStored('config.autoPlay', false)).toBe(false);
    });

    // A full storage still counts as usable, so the browser tier stays chosen. Moving to cookies
    // would hide the values already held, such as config.autoPlay here, hence the check that no
    // cookie was written.
    it('goes on with a full browser storage: writes yield false, reads keep working', async () => {
      const storage = new MemoryStorage({ 'config.autoPlay': 'true' });
      storage.failWrites = quotaError({ code: 22 });
      const { store, host } = setUp({ deviceAvailable: false, storage });

      expect(await store.setStored('config.playOnlyOnWifi', true)).toBe(false);
      expect(await store.getStored('config.autoPlay', false)).toBe(true);
      expect(host.cookieWrites).toEqual([]);
    });

    it('uses cookies when the browser has no storage', async () => {
      const { store, host } = setUp({ deviceAvailable: false, storage: null });

      expect(await store.setStored('config.autoPlay', true)).toBe(true);
      expect(host.cookieWrites).toEqual(['config.autoPlay=true' + KEEP]);
      expect(await store.getStored('config.autoPlay', false)).toBe(true);

      expect(await store.removeStored('config.autoPlay')).toBe(true);
      expect(await store.getStored('config.autoPlay', false)).toBe(false);
    });

    // With no browser storage the cookie tier is chosen, and it refuses "path" as an attribute
    // word. The write therefore yields false, and the read finds no cookie and gives the default.
    it('yields false and the default when neither storage nor cookies can take a key', async () => {
      const { store } = setUp({ deviceAvailable: false, storage: null });
      expect(await store.setStored('path', 'x')).toBe(false);
      expect(await store.getStored('path', 'default')).toBe('default');
    });

    it('tests the browser storage once per run and keeps the answer', async () => {
      const storage = new MemoryStorage();
      // The failing read makes the storage test unusable on first use, so the store settles on
      // cookies.
      storage.failReads = new Error('denied');
      const { store, host } = setUp({ deviceAvailable: false, storage });

      await store.setStored('a', 1);
      // The storage works again from here, yet "b" must still go to cookies: a tier chosen anew in
      // mid-run would spread the keys over two places and lose sight of "a".
      storage.failReads = null;
      await store.setStored('b', 2);
      await store.getStored('b');

      expect(host.cookieWrites.map((c) => c.split('=')[0])).toEqual(['a', 'b']);
      expect(storage.getItem('a')).toBeNull();
      expect(storage.getItem('b')).toBeNull();
    });
  });

  describe('with the browser storage option', () => {
    it('never touches the device store, even where one works', async () => {
      const { store, device, storage } = setUp({ browserLocalStorage: true });
      // The spies prove that the option throws before the device store is reached, not that a
      // failed call was recovered from.
      const deviceCalls = [vi.spyOn(device, 'get'), vi.spyOn(device, 'set'), vi.spyOn(device, 'remove')];
      const alarms = [
        { id: 'a1b2c3d4-00000000-ffffffff', hour: 6, minute: 30, days: [1, 2, 3], active: true },
        { id: 'e5f6a7b8-00000000-ffffffff', hour: 22, minute: 0, days: [], active: false },
      ];

      expect(await store.setStored('page-data.alarm-clocks', alarms)).toBe(true);
      const read = await store.getStored('page-data.alarm-clocks', []);
      expect(await store.removeStored('page-data.alarm-clocks')).toBe(true);

      expect(read).toEqual(alarms);
      // The list went through JSON text and back, so the reader gets an equal copy and changing it
      // does not alter the caller's list.
      expect(read).not.toBe(alarms);
      expect((storage as MemoryStorage).length).toBe(0);
      for (const call of deviceCalls) expect(call).not.toHaveBeenCalled();
    });

    it('reads "page-data.message.blocked" as the empty-list default once it was removed', async () => {
      const { store } = setUp({ browserLocalStorage: true });
      await store.setStored('page-data.message.blocked', ['m1', 'm2']);
      await store.removeStored('page-data.message.blocked');
      expect(await store.getStored('page-data.message.blocked', [])).toEqual([]);
    });
  });

  describe('change bindings', () => {
    it('calls the binding once with the value, after the value was stored and before the caller goes on', async () => {
      const { store, device } = setUp();
      const events: unknown[] = [];
      store.addBindStoreChange('page-data.music-requests', (value) => {
        // Looking into the device store from inside the binding proves the order: the value is
        // already there when the binding runs.
        events.push(['binding', value, device.data.get('page-data.music-requests')]);
      });
      const requests = [{ sentAt: 1, content: 'Song' }];

      await store.setStored('page-data.music-requests', requests);
      events.push('continuation');

      // The binding comes first because setStored calls it before its own promise resolves.
      expect(events).toEqual([['binding', requests, requests], 'continuation']);
    });

    // A function, so that the storage is built when the test runs. Its one held value comes from
    // the constructor, before writes are set to fail.
    const fullStorage = () => Object.assign(new MemoryStorage({ 'config.autoPlay': 'true' }), { failWrites: quotaError({ code: 22 }) });
    it.each([
      ['no tier can take the key', () => null, 'path'],
      ['the browser storage is full', fullStorage, 'page-data.alarm-clocks'],
    ])('does not call the binding when %s: nothing is shown as stored that is not', async (_case, storage, key) => {
      const { store } = setUp({ deviceAvailable: false, storage: storage() });
      const binding = vi.fn();
      store.addBindStoreChange(key, binding);

      expect(await store.setStored(key, ['a value longer than the room left'])).toBe(false);
      expect(binding).not.toHaveBeenCalled();
    });

    it("calls the binding with the value another window stored, and with nothing once it was removed there", async () => {
      const storage = new MemoryStorage();
      const changes = new FakeStorageChanges();
      const { store } = setUp({ deviceAvailable: false, storage, changes });
      const binding = vi.fn();
      store.addBindStoreChange('page-data.alarm-clocks', binding);

      // Written past the store, as another window would do it, so the binding can learn of it
      // solely through the reported change.
      storage.setItem('page-data.alarm-clocks', '[{"uuid":"a"}]');
      changes.report('page-data.alarm-clocks');
      // No binding exists for this key, so the report is skipped; the count of two calls further
      // down would show it otherwise.
      changes.report('page-data.music-requests');
      // The report starts an asynchronous read of the key, so the call has to be waited for.
      await vi.waitFor(() => expect(binding).toHaveBeenCalledWith([{ uuid: 'a' }]));
      storage.clear();
      // A null key stands for a cleared storage: every bound key is read again, and the missing
      // value arrives as null.
      changes.report(null);
      await vi.waitFor(() => expect(binding).toHaveBeenLastCalledWith(null));
      expect(binding).toHaveBeenCalledTimes(2);

      // Destroying the injector must end the following, or a discarded store would go on reacting
      // to changes.
      TestBed.resetTestingModule();
      expect(changes.followers).toBe(0);
    });

    it('does not call the binding when notify is false, nor the binding of another key', async () => {
      const { store } = setUp();
      const binding = vi.fn();
      store.addBindStoreChange('page-data.music-requests', binding);

      await store.setStored('page-data.music-requests', [], false);
      await store.setStored('page-data.message.blocked', ['m1']);

      expect(binding).not.toHaveBeenCalled();
    });

    it('adds bindings up: each is called in turn, each undo takes back its own binding alone', async () => {
      const { store } = setUp();
      const calls: string[] = [];
      const shared = (value: unknown) => void calls.push(`shared ${value}`);
      const undoFirst = store.addBindStoreChange('k', (value) => void calls.push(`first ${value}`));
      const undoShared = store.addBindStoreChange('k', shared);
      // The same handler bound twice counts as two bindings because each is wrapped in its own
      // function; a set of bare handlers would keep just one.
      store.addBindStoreChange('k', shared);

      await store.setStored('k', 1);
      undoFirst();
      undoShared();
      // A repeated undo does nothing, since its own binding is already gone. One shared binding
      // remains, so storing 2 adds "shared 2" once.
      undoShared();
      await store.setStored('k', 2);

      expect(calls).toEqual(['first 1', 'shared 1', 'shared 1', 'shared 2']);
    });

    it('a binding that throws keeps the others and the caller going', async () => {
      const { store } = setUp();
      // Keeps the expected error out of the test output and lets the test check that it was
      // logged.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const later = vi.fn();
      store.addBindStoreChange('k', () => {
        throw new Error('broken screen');
      });
      store.addBindStoreChange('k', later);

      // The write counts as stored although a binding threw, because notify catches the error of
      // each handler separately and goes on to the next.
      await expect(store.setStored('k', 1)).resolves.toBe(true);
      expect(later).toHaveBeenCalledWith(1);
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken screen' }));
    });
  });
});
