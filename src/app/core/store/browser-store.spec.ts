/*
 * Checks the probe that decides whether a browser storage is used, then the tier that keeps JSON
 * text in it. The in-memory storage can be told to fail its writes, reads or removals separately,
 * which leads the code into its different catch paths. Throughout, a failure has to come out as
 * false or undefined and never as an exception.
 */
import { MemoryStorage, quotaError } from '../../testing/memory-storage';
import { BrowserStoreTier, isStorageUsable } from './browser-store';

describe('isStorageUsable', () => {
  it('accepts a storage that gives the test value back, and leaves nothing behind', () => {
    const storage = new MemoryStorage({ kept: '1' });
    // The spy calls through, so the round trip really happens while its arguments are recorded.
    const writes = vi.spyOn(storage, 'setItem');

    expect(isStorageUsable(storage)).toBe(true);
    expect(writes).toHaveBeenCalledWith('__availability_test_key__', '__availability_test_value__');
    expect(storage.snapshot()).toEqual({ kept: '1' });
  });

  it.each([
    ['code 22', { code: 22 }],
    ['code 1014', { code: 1014 }],
    ['name QuotaExceededError', { name: 'QuotaExceededError' }],
    ['name NS_ERROR_DOM_QUOTA_REACHED', { name: 'NS_ERROR_DOM_QUOTA_REACHED' }],
  ])('counts a full storage (%s) that holds entries as usable, an empty one as unusable', (_case, shape) => {
    // Both storages fail with the same error, so only their length tells them apart: one entry
    // means full but working, none means there is no room at all.
    const full = new MemoryStorage({ 'config.autoPlay': 'true' });
    full.failWrites = quotaError(shape);
    const empty = new MemoryStorage();
    empty.failWrites = quotaError(shape);

    expect(isStorageUsable(full)).toBe(true);
    expect(isStorageUsable(empty)).toBe(false);
  });

  it('refuses a storage whose writes fail for another reason, even with entries', () => {
    const storage = new MemoryStorage({ a: '1' });
    // This error carries neither a quota code nor a quota name, so the entry already held does not
    // count in its favour.
    storage.failWrites = new Error('SecurityError');
    expect(isStorageUsable(storage)).toBe(false);
  });

  it('refuses a storage whose reads throw', () => {
    const storage = new MemoryStorage();
    storage.failReads = new Error('denied');
    expect(isStorageUsable(storage)).toBe(false);
  });

  it('refuses a storage that silently drops what it is given', () => {
    const storage = new MemoryStorage();
    // Nothing throws in this case; only comparing the text read back (null) with the test value
    // uncovers the lost write.
    vi.spyOn(storage, 'setItem').mockImplementation(() => undefined);
    expect(isStorageUsable(storage)).toBe(false);
  });

  it('refuses a missing storage', () => {
    expect(isStorageUsable(null)).toBe(false);
  });
});

describe('BrowserStoreTier', () => {
  let storage: MemoryStorage;
  let tier: BrowserStoreTier;

  beforeEach(() => {
    storage = new MemoryStorage();
    tier = new BrowserStoreTier(storage);
  });

  // The values false and null matter here: both must come back as themselves, because only
  // undefined stands for "nothing stored".
  it.each([
    ['an object', { name: 'Ana', email: '' }],
    ['a list of objects', [{ id: 'a', active: true }, { id: 'b', active: false }]],
    ['a text', 'pt-br'],
    ['a number', -1],
    ['a boolean', false],
    ['null', null],
  ])('keeps %s as its JSON text and reads it back in the same shape', (_case, value) => {
    expect(tier.write('k', value)).toBe(true);
    expect(storage.getItem('k')).toBe(JSON.stringify(value));
    expect(tier.read('k')).toEqual(value);
  });

  // The bare word is what a storage holds after being given undefined, since it turns values into
  // text; JSON.parse rejects it.
  it.each([
    ['an absent entry', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', '{not json'],
    ['a bare word', 'undefined'],
  ])('reads %s as nothing', (_case, raw) => {
    if (raw !== undefined) storage.setItem('k', raw);
    expect(tier.read('k')).toBeUndefined();
  });

  it('refuses the empty key for reads and writes', () => {
    expect(tier.write('', 1)).toBe(false);
    expect(tier.read('')).toBeUndefined();
    expect(storage.length).toBe(0);
  });

  it('yields false for a write into a full storage, and reads still work', () => {
    storage.setItem('kept', '"old"');
    storage.failWrites = quotaError();

    // The failed write must leave the former text in place, so the next read still yields "old".
    expect(tier.write('kept', 'new')).toBe(false);
    expect(tier.read('kept')).toBe('old');
  });

  it('reads nothing when the storage throws on reading', () => {
    storage.setItem('k', '1');
    storage.failReads = new Error('denied');
    expect(tier.read('k')).toBeUndefined();
  });

  it('removes an existing entry with true, an absent one with false, and a failing removal with false', () => {
    storage.setItem('k', '1');
    expect(tier.remove('k')).toBe(true);
    expect(storage.getItem('k')).toBeNull();
    expect(tier.remove('k')).toBe(false);

    storage.setItem('j', '1');
    // The entry is found first, so the removal is really attempted and its exception is what
    // becomes false.
    storage.failRemovals = new Error('denied');
    expect(tier.remove('j')).toBe(false);
  });
});
