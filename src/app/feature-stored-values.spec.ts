/*
 * Checks what the app gets back when stored values are damaged, out of range or of the wrong type.
 * Each row of CASES is put into a fake store, read through the real PersistedStore with the
 * feature rules provided, and compared with the expected result. The table runs once against the
 * device store and once against browser storage, so both have to clean values alike. Further tests
 * tie the rules and the cases to the full set of keys, and pin down the warnings and the fact that
 * reading does not write.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PersistedStore } from './core/store/persisted-store';
import { StoreKey } from './core/store/store-keys';
import { AlarmStoreKey } from './alarm/alarm-store-keys';
import { ChatStoreKey } from './pages/chat/chat-store-keys';
import { ParticipationStoreKey } from './participation/participation-store-keys';
import { StreamingStoreKey } from './streaming/streaming-store-keys';
import { CORE_STORED_VALUES } from './core/store/stored-value-rules';
import { FEATURE_STORED_VALUES } from './feature-stored-values';
import { provideFeatureStoredValues } from './provide-feature-stored-values';
import { MemoryStorage } from './testing/memory-storage';
import { FakeDeviceStore, FakeHostPage } from './testing/platform-fakes';
import { providePlatformFakes, testBuild, testPlatform } from './testing/test-providers';

/**
 * Days and active are typed as unknown so that cases can pass garbage. In the alarm list, days [1,
 * 'a', 5] are read as [1, 5], while the entry with days ['a', 9] is left out whole. Of two alarms
 * with the uuid "a" the first one, at 07:30, is kept and the one at 08:00 dropped.
 */
const alarm = (uuid: string, time = '07:30', days: unknown[] = [1, 3], active: unknown = true) => ({ uuid, data: { active, time, days } });
/**
 * Gives a valid request; the cases spoil one field at a time, such as a sentAt of "never" or a
 * content of 5, and expect the whole entry to go.
 */
const request = (content: string) => ({ sentAt: '2026-01-07T10:00:00.000Z', content });

/** Per key: a stored value with garbage among good entries, the default its readers pass, what they get. */
const CASES: [key: string, stored: unknown, defaultValue: unknown, read: unknown][] = [
  [StoreKey.defaultLocale, 'es-es', null, 'es-es'],
  [StoreKey.defaultLocale, 42, null, null],
  [StoreKey.defaultLocale, '"><script>', null, null],
  [StoreKey.autoPlay, true, false, true],
  [StoreKey.autoPlay, 'yes', false, false],
  [StoreKey.theme, 'dark', 'system', 'dark'],
  [StoreKey.theme, 'sepia', 'system', 'system'],
  [AlarmStoreKey.playOnlyOnWifi, 1, false, false],
  [AlarmStoreKey.fallbackRingtone, { uri: 'x' }, null, null],
  [AlarmStoreKey.fallbackRingtone, 'content://media/internal/audio/7', null, 'content://media/internal/audio/7'],
  [AlarmStoreKey.streamingUrl, 5, null, null],
  [
    StoreKey.alarmClocks,
    [
      alarm('a'),
      null,
      3,
      alarm('bad-time', 'garbage'),
      alarm('bad-days', '06:00', ['a', 9]),
      alarm('some-days', '06:00', [1, 'a', 5]),
      alarm('no-switch', '06:00', [1], 'yes'),
      { uuid: '', data: alarm('x').data },
      alarm('a', '08:00'),
      alarm('b', '23:59', [0, 1, 2, 3, 4, 5, 6], false),
    ],
    [],
    [alarm('a'), alarm('some-days', '06:00', [1, 5]), alarm('b', '23:59', [0, 1, 2, 3, 4, 5, 6], false)],
  ],
  [StoreKey.alarmClocks, { alarms: [alarm('a')] }, [], []],
  [AlarmStoreKey.alarmClocksConfigured, 'true', false, false],
  [AlarmStoreKey.alarmPermissionNotification, null, false, false],
  [AlarmStoreKey.alarmStartNotification, true, false, true],
  [AlarmStoreKey.alarmTutorial, [], false, false],
  [AlarmStoreKey.alarmRetryPermission, 2, -1, -1],
  [AlarmStoreKey.alarmRetryPermission, 0, -1, 0],
  [
    ParticipationStoreKey.formDefault,
    { name: 'Ana', email: 5, city: null, state: 'SP', extra: true },
    { name: '', email: '', city: '', state: '' },
    { name: 'Ana', state: 'SP', extra: true },
  ],
  [ParticipationStoreKey.formDefault, 'Ana', { name: '', email: '', city: '', state: '' }, { name: '', email: '', city: '', state: '' }],
  [ParticipationStoreKey.messageBlocked, [3, null, '7', 'x', 2.5, {}, 12], [], [3, 7, 12]],
  [
    ParticipationStoreKey.musicRequests,
    [request('first'), null, 3, { sentAt: 'never', content: 'x' }, { ...request('y'), content: 5 }, request('second')],
    [],
    [request('first'), request('second')],
  ],
  [ParticipationStoreKey.musicRequests, 'first', [], []],
  [ChatStoreKey.chatIdentifier, 42, 'false', 'false'],
  [ChatStoreKey.chatIdentifier, 'listener-1', 'false', 'listener-1'],
  [ChatStoreKey.chatToken, { token: 't' }, 'false', 'false'],
  [StreamingStoreKey.sleepTimerDefault, 45, null, 45],
  [StreamingStoreKey.sleepTimerDefault, 44, null, null],
  [StreamingStoreKey.sleepTimerFade, 'no', null, null],
  [
    StreamingStoreKey.recentlyPlayed,
    [{ title: 'Canção', artist: 'Ana', startedAt: '2026-01-07T10:00:00.000Z' }, null, { title: '', startedAt: 'x' }, { title: 5 }],
    [],
    [{ title: 'Canção', artist: 'Ana', startedAt: '2026-01-07T10:00:00.000Z' }],
  ],
  [StreamingStoreKey.recentlyPlayed, { title: 'x' }, [], []],
];

/**
 * Puts the value into one tier only and leaves the other empty, so a read from the wrong tier
 * would give the default and fail each case that expects a stored value.
 */
function setUp(tier: 'device' | 'browser', key: string, value: unknown) {
  const device = new FakeDeviceStore(tier === 'device' ? { [key]: value } : {});
  device.available = tier === 'device';
  // Browser storage holds text, so the value goes in as JSON; the device fake takes it as it is.
  const storage = new MemoryStorage(tier === 'browser' ? { [key]: JSON.stringify(value) } : {});
  const platform = testPlatform({ store: device, host: new FakeHostPage({ storage }), build: testBuild() });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ...providePlatformFakes(platform), provideFeatureStoredValues()],
  });
  // The storage is returned as well, so a test can look at the raw text behind the store.
  return { store: TestBed.inject(PersistedStore), storage, device };
}
/** The core's keys and each feature's (the alarm list is named by both). */
const EVERY_KEY = new Set<string>([StoreKey, AlarmStoreKey, ParticipationStoreKey, StreamingStoreKey, ChatStoreKey].flatMap((keys) => Object.values(keys)));
const storeWith = (tier: 'device' | 'browser', key: string, value: unknown) => setUp(tier, key, value).store;

describe('stored values as the app reads them back', () => {
  let warnSpy: ReturnType<typeof vi.spyOn>;
  // A fresh spy for each test starts with no calls, which the exact checks on warnings rely on; it
  // also keeps the garbage cases from filling the console.
  beforeEach(() => (warnSpy = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warnSpy.mockRestore());

  it('has one rule for every key the app stores, and a case for each', () => {
    // Kept as a list, not a set: a key ruled in two places would appear twice here and fail the
    // comparison with EVERY_KEY, which holds each key once.
    const ruled = [CORE_STORED_VALUES, ...FEATURE_STORED_VALUES].flatMap((rules) => Object.keys(rules));
    expect([...ruled].sort()).toEqual([...EVERY_KEY].sort());
    // Several cases may share a key, but a new key without a case fails here.
    expect(new Set(CASES.map(([key]) => key))).toEqual(EVERY_KEY);
  });

  describe.each(['device', 'browser'] as const)('from the %s store', (tier) => {
    // The default matters as much as the stored value. A retry count of 2 falls back to -1 while 0
    // is kept, and a sleep timer of 44 gives null while 45 is kept. For blocked messages, [3,
    // null, '7', 'x', 2.5, {}, 12] becomes [3, 7, 12]: the text '7' turns into a number and 2.5 is
    // dropped.
    it.each(CASES)('%s holding %j', async (key, stored, defaultValue, read) => {
      const store = storeWith(tier, key, stored);
      expect(await store.getStored(key, defaultValue)).toEqual(read);
    });
  });

  it('warns once per read with what it left out', async () => {
    const store = storeWith('device', ParticipationStoreKey.musicRequests, [request('a'), null]);
    expect(await store.getStored(ParticipationStoreKey.musicRequests, [])).toEqual([request('a')]);
    // Comparing the whole call list fixes the number of warnings as well as the text. The [1] is
    // the entry's position in the stored list, counted from 0.
    expect(warnSpy.mock.calls).toEqual([['Stored page-data.music-requests [1] left out: null instead of a record']]);
  });

  it('leaves what is stored as it was: reading only leaves out', async () => {
    const stored = [alarm('a'), null];
    const { store, storage } = setUp('browser', StoreKey.alarmClocks, stored);
    expect(await store.getStored(StoreKey.alarmClocks, [])).toEqual([alarm('a')]);
    // Had the read written its cleaned list back, the null would be gone from this text.
    expect(storage.getItem(StoreKey.alarmClocks)).toBe(JSON.stringify(stored));
  });

  it('reads a clean value unchanged and without a warning', async () => {
    const store = storeWith('device', StoreKey.alarmClocks, [alarm('a')]);
    expect(await store.getStored(StoreKey.alarmClocks, [])).toEqual([alarm('a')]);
    // The counterpart to the warning test: a rule that reported valid entries would fail here.
    expect(warnSpy).not.toHaveBeenCalled();
  });
});
