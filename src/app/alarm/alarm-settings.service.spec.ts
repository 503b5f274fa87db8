/*
 * Exercises the alarm settings service against fakes of the timer, the ringtones, the store and
 * the volume, so that a test can read what would have reached the device. The service tests start
 * with setUp, which builds a new set of fakes and returns them with the service; a test then
 * adjusts the fakes, calls the service and reads back signals, stored values, timer configurations
 * or ringtone requests. Order matters: a fake has to be adjusted before the call that reads it,
 * since the settings load once per service. Work the service starts without awaiting is waited for
 * before it is checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { AppController } from '../core/app-controller';
import { AppInfo } from '@contract/app-info';
import { LanguageService } from '../core/language/language.service';
import { AlarmStoreKey } from './alarm-store-keys';
import { Ringtones } from '../platform/ringtones';
import { WakeUpTimer } from '../platform/wake-up-timer';
import { FakeRingtones, FakeWakeUpTimer } from '../testing/alarm-fakes';
import { FakeDeviceShell, FakeDeviceStore } from '../testing/platform-fakes';
import { MemoryStorage, quotaError } from '../testing/memory-storage';
import { HostPage } from '../platform/host-page';
import { BLANK_ROUTES } from '../testing/router-testing';
import { provideAppTesting, testBuild, testPlatform } from '../testing/test-providers';
import { AlarmSettingsService, ringtoneName } from './alarm-settings.service';
import { AppInfoService } from '../core/info/app-info.service';
import { StreamVolume } from '../streaming/streaming-api';

const STREAM = 'https://station.example/stream/live.mp3';

/**
 * Runs as a device with an empty store unless told otherwise. The options have to be passed here
 * because the platform is built from them before the service is injected.
 */
async function setUp(options: { onDevice?: boolean; store?: Record<string, unknown>; build?: Parameters<typeof testBuild>[0] } = {}) {
  const timer = new FakeWakeUpTimer();
  const ringtones = new FakeRingtones();
  const store = new FakeDeviceStore(options.store ?? {});
  // 35 differs from the signal's initial 100, so a volume of 35 in a test can only have come from
  // this read.
  const volume = { get: vi.fn(async () => 35), set: vi.fn() };
  const platform = testPlatform({
    store,
    shell: new FakeDeviceShell({ nativeShell: options.onDevice ?? true }),
    build: testBuild(options.build),
  });
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(platform),
      provideRouter(BLANK_ROUTES, withHashLocation()),
      { provide: WakeUpTimer, useValue: timer },
      { provide: Ringtones, useValue: ringtones },
      { provide: StreamVolume, useValue: volume },
    ],
  });
  const app = TestBed.inject(AppController);
  app.initializeService();
  const language = TestBed.inject(LanguageService);
  // Waits for the language texts, since the timer's notification falls back to plain "%time%"
  // while the translation only echoes its key. Without the wait, the configuration test could see
  // that fallback.
  await vi.waitFor(() => expect(language.instant('page-data.alarm-clock-warn.wake-up-notification')).toBe('%time% alarm'));
  // Sets the stream address of the document; null stands for no document at all, which sends the
  // service to its stored address.
  const withDocument = (listen: string | null) =>
    vi.spyOn(TestBed.inject(AppInfoService), 'getAppInfo').mockReturnValue(listen === null ? null : ({ streamActions: { listen } } as AppInfo));
  return { settings: TestBed.inject(AlarmSettingsService), timer, ringtones, store, volume, withDocument };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

describe('ringtoneName', () => {
  // Only the very first character is raised: "_a_b_" becomes " a b " with a leading space, which
  // has no upper case, so the "a" stays small.
  it.each([
    ['morning_rise', 'Morning rise'],
    ['Argon', 'Argon'],
    ['_a_b_', ' a b '],
    ['', ''],
  ])('%j reads %j', (name, shown) => expect(ringtoneName(name)).toBe(shown));
});

describe('AlarmSettingsService.loadSettings', () => {
  it('loads once per run: the alarm volume, the stored settings and the device ringtones with the first as default', async () => {
    const { settings, ringtones, volume, store } = await setUp({ store: { [AlarmStoreKey.playOnlyOnWifi]: true } });
    ringtones.ringtones = [
      { name: 'morning_rise', url: 'content://ringtones/1' },
      { name: 'soft_chime', url: 'content://ringtones/2' },
    ];
    // The first call sets its loaded flag before it awaits anything, so the second returns at once
    // and reads nothing. Promise.all still waits for the first call's reading, and the signals are
    // complete afterwards.
    await Promise.all([settings.loadSettings(), settings.loadSettings()]);
    await settings.loadSettings();
    expect(volume.get).toHaveBeenCalledTimes(1);
    expect(volume.get).toHaveBeenCalledWith(4);
    expect(settings.alarmClockVolume()).toBe(35);
    expect(settings.playOnlyOnWifi()).toBe(true);
    expect(settings.availRingtones()).toEqual([
      { name: 'Morning rise', url: 'content://ringtones/1' },
      { name: 'Soft chime', url: 'content://ringtones/2' },
    ]);
    expect(settings.fallbackRingtone()).toBe('content://ringtones/1');
    // The default is held in the signal alone; it reaches the store only through
    // updateFallbackRingtone.
    expect(store.data.has(AlarmStoreKey.fallbackRingtone)).toBe(false);
  });

  // The stored choice is set before the device is asked for its list, so a failing list empties
  // the selector without touching the choice.
  it('keeps the stored ringtone, and an empty selector when the ringtone list fails', async () => {
    const { settings, ringtones } = await setUp({ store: { [AlarmStoreKey.fallbackRingtone]: 'content://ringtones/9' } });
    ringtones.ringtones = 'fail';
    await settings.loadSettings();
    expect(settings.availRingtones()).toEqual([]);
    expect(settings.fallbackRingtone()).toBe('content://ringtones/9');
  });

  // Off the device the ringtone list is never requested. The production case still ends with an
  // empty array, not undefined, because the list is set to empty before the branches.
  it.each([
    ['a development build in a browser offers the test ringtone', { production: false }, [{ name: 'alarm', url: 'alarm.caf' }], 'alarm.caf'],
    ['a production build in a browser offers none', { production: true }, [], null],
  ])('%s', async (_name, build, options, fallback) => {
    const { settings } = await setUp({ onDevice: false, build });
    await settings.loadSettings();
    expect(settings.availRingtones()).toEqual(options);
    expect(settings.fallbackRingtone()).toBe(fallback);
  });

  // Undefined means never loaded, as opposed to the empty array of a load that found nothing.
  it('leaves the alarm settings unset in a build without the alarm clock', async () => {
    const { settings, volume } = await setUp({ build: { resources: { alarm: false } } });
    await settings.loadSettings();
    expect(volume.get).not.toHaveBeenCalled();
    expect(settings.availRingtones()).toBeUndefined();
  });
});

describe('AlarmSettingsService.configureAlarmService', () => {
  it("hands the timer the document's stream, the Wi-Fi rule, the ringtone, full volume, the alarm channel and the text", async () => {
    const { settings, timer, store, ringtones, withDocument } = await setUp({ store: { [AlarmStoreKey.playOnlyOnWifi]: true } });
    // Has to be in place before configureAlarmService, which loads the settings itself and takes
    // the first ringtone as the default.
    ringtones.ringtones = [{ name: 'a', url: 'content://ringtones/1' }];
    withDocument(STREAM);
    await settings.configureAlarmService();
    expect(timer.configs).toEqual([
      {
        streamingUrl: STREAM,
        streamingOnlyWifi: true,
        ringtone: 'content://ringtones/1',
        volume: 100,
        streamType: 4,
        notificationText: '%time% alarm',
      },
    ]);
    expect(store.data.get(AlarmStoreKey.alarmClocksConfigured)).toBe(true);
  });

  // The null ringtone shows that a stream alone is enough to configure the timer.
  it('uses the stored stream address while the document has none', async () => {
    const { settings, timer, withDocument } = await setUp({ store: { [AlarmStoreKey.streamingUrl]: STREAM } });
    withDocument(null);
    await settings.configureAlarmService();
    expect(timer.configs.map((config) => [config.streamingUrl, config.ringtone])).toEqual([[STREAM, null]]);
  });

  // The flag is written after the block that calls the timer, so skipping that block does not skip
  // the flag.
  it('does not call the timer without a stream or a ringtone, and still notes the configuration', async () => {
    const { settings, timer, store } = await setUp();
    await settings.configureAlarmService();
    expect(timer.configs).toEqual([]);
    expect(store.data.get(AlarmStoreKey.alarmClocksConfigured)).toBe(true);
  });

  // The rejection is caught and logged inside configureAlarmService, so the call resolves and goes
  // on to write the flag.
  it('notes the configuration when the timer refuses it', async () => {
    const { settings, timer, store, withDocument } = await setUp();
    withDocument(STREAM);
    timer.configureAnswer = 'fail';
    await settings.configureAlarmService();
    expect(timer.configs).toHaveLength(1);
    expect(store.data.get(AlarmStoreKey.alarmClocksConfigured)).toBe(true);
  });

  it('does nothing in a browser, not even the stored flag', async () => {
    const { settings, timer, store, withDocument } = await setUp({ onDevice: false });
    withDocument(STREAM);
    await settings.configureAlarmService();
    expect(timer.configs).toEqual([]);
    expect(store.data.has(AlarmStoreKey.alarmClocksConfigured)).toBe(false);
  });

  it('reconfigures when the Wi-Fi switch or a confirmed ringtone changes, storing them first', async () => {
    const { settings, timer, store, ringtones, withDocument } = await setUp();
    withDocument(STREAM);
    settings.playOnlyOnWifi.set(true);
    // Storing first matters here: the configuration that follows triggers the first load, which
    // sets the signal from the store. Were the switch not stored yet, that load would turn true
    // back into false.
    await settings.updatePlayOnlyOnWifi();
    // The update resolves without waiting for the timer's configuration, so the test has to poll
    // for it.
    await vi.waitFor(() => expect(timer.configs).toHaveLength(1));
    expect(store.data.get(AlarmStoreKey.playOnlyOnWifi)).toBe(true);
    expect(timer.configs[0].streamingOnlyWifi).toBe(true);

    settings.fallbackRingtone.set('content://ringtones/2');
    await settings.updateFallbackRingtone();
    await vi.waitFor(() => expect(timer.configs).toHaveLength(2));
    expect(store.data.get(AlarmStoreKey.fallbackRingtone)).toBe('content://ringtones/2');
    expect(timer.configs[1].ringtone).toBe('content://ringtones/2');
    // Confirming a ringtone asks for a stop even when no preview was started.
    expect(ringtones.requests).toEqual(['stop']);
  });

  it('takes back a switch or a ringtone the store could not keep, leaving the timer as it was', async () => {
    const { settings, timer, store, withDocument } = await setUp({ store: { [AlarmStoreKey.fallbackRingtone]: 'content://ringtones/1' } });
    withDocument(STREAM);
    // Both the device store and the browser storage are made to refuse writes, so that the service
    // is told its value was not kept. The browser entry is written first, as it could not be added
    // once writes fail.
    store.available = false;
    const browserStorage = TestBed.inject(HostPage).localStorage() as MemoryStorage;
    browserStorage.setItem('config.defaultLocale', '"en-us"');
    browserStorage.failWrites = quotaError({ code: 1014 });

    settings.playOnlyOnWifi.set(true);
    expect(await settings.updatePlayOnlyOnWifi()).toBe(false);
    expect(settings.playOnlyOnWifi()).toBe(false);
    settings.fallbackRingtone.set('content://ringtones/2');
    expect(await settings.updateFallbackRingtone('content://ringtones/1')).toBe(false);
    expect(settings.fallbackRingtone()).toBe('content://ringtones/1');
    // Lets pending promise work run first; a configuration started by mistake would otherwise go
    // unseen by the empty check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timer.configs).toEqual([]);
  });
});

describe('AlarmSettingsService ringtone preview', () => {
  // One timer turn, by which the promise callbacks already queued have run.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // "a" blocks the preview at once, so "b" and "c" only fill the single waiting place and "c"
  // overwrites "b". When the play of "a" calls back, the waiting "c" differs from "a", which leads
  // to a stop and then to the play of "c". The second callback finds nothing waiting and frees the
  // preview.
  it('sounds the first of three quick choices, then only the last', async () => {
    const { settings, ringtones } = await setUp();
    settings.onSelectedFallbackRingtone('a');
    settings.onSelectedFallbackRingtone('b');
    settings.onSelectedFallbackRingtone('c');
    expect(ringtones.requests).toEqual(['play a']);
    ringtones.callBack();
    await vi.waitFor(() => expect(ringtones.requests).toEqual(['play a', 'stop', 'play c']));
    ringtones.callBack();
    await flush();
    expect(settings.ringtonePlayBlocked).toBe(false);
    expect(settings.nextRingtonePlayUrl).toBeNull();
    expect(ringtones.requests).toHaveLength(3);
  });

  // The waiting url equals the playing one, so the state is cleared without a stop or a restart.
  it('lets a preview play on when the choice waiting is the one playing', async () => {
    const { settings, ringtones } = await setUp();
    settings.onSelectedFallbackRingtone('a');
    settings.onSelectedFallbackRingtone('a');
    ringtones.callBack();
    await flush();
    expect(ringtones.requests).toEqual(['play a']);
    expect(settings.ringtonePlayBlocked).toBe(false);
  });

  // A failed stop clears the waiting "b" along with the block, so "b" is dropped, not retried. The
  // next choice then plays immediately, without any callback in between.
  it('plays nothing more when the stop fails, and is free again', async () => {
    const { settings, ringtones } = await setUp();
    ringtones.stopAnswer = 'fail';
    settings.onSelectedFallbackRingtone('a');
    settings.onSelectedFallbackRingtone('b');
    ringtones.callBack();
    await vi.waitFor(() => expect(ringtones.requests).toEqual(['play a', 'stop']));
    await flush();
    expect(settings.ringtonePlayBlocked).toBe(false);
    settings.onSelectedFallbackRingtone('c');
    expect(ringtones.requests).toEqual(['play a', 'stop', 'play c']);
  });

  // The play of "a" has not called back yet when the stop clears the state. Were "b" left waiting,
  // that later callback would start it after the listener had cancelled.
  it('"Cancel" stops the preview and clears what was waiting', async () => {
    const { settings, ringtones } = await setUp();
    settings.onSelectedFallbackRingtone('a');
    settings.onSelectedFallbackRingtone('b');
    settings.stopPlayRingtone();
    await flush();
    expect(settings.ringtonePlayBlocked).toBe(false);
    expect(settings.nextRingtonePlayUrl).toBeNull();
    expect(ringtones.requests).toEqual(['play a', 'stop']);
  });

  // Both methods return before they touch the ringtones or the blocked flag.
  it('previews nothing in a browser', async () => {
    const { settings, ringtones } = await setUp({ onDevice: false });
    settings.onSelectedFallbackRingtone('a');
    settings.stopPlayRingtone();
    expect(ringtones.requests).toEqual([]);
  });
});
