/*
 * Runs AlarmStoreService against fakes of the wake-up timer, toast, notices and storage, and
 * checks what reaches each of them. Every test starts from `setUp`, which builds the service and
 * records two of its events in publishing order. The first suites follow a change to the alarm
 * list from the store to the timer and the event, including a full storage and a second window
 * writing the same key. The later ones drive the permission request through a table of system
 * answers, then through the real dialog in the document. Several service methods start work they
 * don't await, so the tests wait for it or let the event loop turn before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { AppController } from '../core/app-controller';
import { AppEvent } from '../core/events/app-event';
import { EventBus } from '../core/events/event-bus';
import { LanguageService } from '../core/language/language.service';
import { AlarmStoreKey } from './alarm-store-keys';
import { NativeToast } from '../platform/native-toast';
import { WakeUpTimer } from '../platform/wake-up-timer';
import { FakeWakeUpTimer } from '../testing/alarm-fakes';
import { FakeDeviceShell, FakeDeviceStore, FakeHostPage } from '../testing/platform-fakes';
import { MemoryStorage, quotaError } from '../testing/memory-storage';
import { FakeNoticeToasts } from '../testing/notice-fakes';
import { NoticeToasts } from '../core/request-status/notice-toasts';
import { FakeNativeToast } from '../testing/player-fakes';
import { BLANK_ROUTES } from '../testing/router-testing';
import { provideAppTesting, testPlatform } from '../testing/test-providers';
import { AlarmRecord } from './alarm-record';
import { AlarmStoreService } from './alarm-store.service';

/**
 * Has to equal the loaded translation word for word: `setUp` waits for this text, and the toast
 * assertions compare with it.
 */
const DENIED = "Notifications aren't allowed, so the alarm may not ring.";

/**
 * Builds the service on fresh fakes, by default as on a device with an empty store. Fakes are
 * returned so that a test can change their answers before it calls the service; passing
 * `browserStorage` makes the list live there as JSON text.
 */
async function setUp(options: { onDevice?: boolean; store?: Record<string, unknown>; browserStorage?: MemoryStorage } = {}) {
  const timer = new FakeWakeUpTimer();
  const toast = new FakeNativeToast();
  const notices = new FakeNoticeToasts();
  const store = new FakeDeviceStore(options.store ?? {});
  // With a browser storage of its own, the device store is out of order and the browser's stands in.
  if (options.browserStorage) store.available = false;
  const host = new FakeHostPage({ storage: options.browserStorage ?? new MemoryStorage() });
  const platform = testPlatform({ store, host, shell: new FakeDeviceShell({ nativeShell: options.onDevice ?? true }) });
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(platform),
      provideRouter(BLANK_ROUTES, withHashLocation()),
      { provide: WakeUpTimer, useValue: timer },
      { provide: NativeToast, useValue: toast },
      { provide: NoticeToasts, useValue: notices },
    ],
  });
  const app = TestBed.inject(AppController);
  app.initializeService();
  const language = TestBed.inject(LanguageService);
  // Translations arrive asynchronously. Going on before this one is there would let a denied toast
  // carry something other than the expected text.
  await vi.waitFor(() => expect(language.instant('messages.notification-permission.denied')).toBe(DENIED));
  // Each entry is the event name followed by its arguments, so an event without arguments is
  // recorded as a one-element array. Subscribing before the service is injected leaves no gap in
  // which an event could be missed.
  const events: unknown[][] = [];
  for (const name of [AppEvent.ALARM_UPDATE_ACTIVES, AppEvent.ALARM_PERMISSION_GRANTED]) {
    TestBed.inject(EventBus).subscribe(name, (...args: unknown[]) => events.push([name, ...args]));
  }
  return { alarms: TestBed.inject(AlarmStoreService), timer, toast, store, events, notices };
}

/**
 * Each call builds a new object, so the list comparisons rest on content and not on identity.
 */
const alarm = (uuid: string, active: boolean): AlarmRecord => ({ uuid, data: { active, time: '06:30', days: [1] } });

// Keeps the expected log lines out of the test output; the spy on `warn` is also what the
// refused-schedule test asserts on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('AlarmStoreService.updateStoredAlarms', () => {
  it('stores the whole list, hands its active alarms to the timer and tells whether any is active', async () => {
    const { alarms, timer, store, events } = await setUp();
    const list = [alarm('a', false), alarm('b', true)];
    alarms.updateStoredAlarms(list);
    // The hand-over is the last step: the service awaits the store, queues the timer call, then
    // publishes. Once the timer has the schedule, the store and the event can be checked without
    // further waiting.
    await vi.waitFor(() => expect(timer.schedules).toHaveLength(1));
    expect(store.data.get(AlarmStoreKey.alarmClocks)).toEqual(list);
    expect(timer.schedules[0].alarms.map((entry) => entry.extra.alarmId)).toEqual(['b']);
    expect(events).toEqual([[AppEvent.ALARM_UPDATE_ACTIVES, true]]);

    alarms.updateStoredAlarms([alarm('a', false)]);
    await vi.waitFor(() => expect(timer.schedules).toHaveLength(2));
    // A list without active alarms is still handed over, as an empty schedule. Leaving the call
    // out would keep 'b' from the first schedule with the timer.
    expect(timer.schedules[1]).toEqual({ alarms: [] });
    expect(events[1]).toEqual([AppEvent.ALARM_UPDATE_ACTIVES, false]);
  });

  it('only stores when scheduling is skipped: no timer call, no event', async () => {
    const { alarms, timer, store, events } = await setUp();
    alarms.updateStoredAlarms([alarm('b', true)], true);
    await vi.waitFor(() => expect(store.data.get(AlarmStoreKey.alarmClocks)).toEqual([alarm('b', true)]));
    // Lets pending promise callbacks run first; otherwise the two empty checks could pass just
    // because a wrong call had not happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timer.schedules).toEqual([]);
    expect(events).toEqual([]);
  });

  // The list is written before the timer is called, and the timer's failure is caught on its own,
  // so a refusal neither undoes the write nor rejects the update.
  it('keeps the stored list when the timer refuses the schedule, and only logs it', async () => {
    const { alarms, timer, store } = await setUp();
    timer.scheduleAnswer = 'fail';
    alarms.updateStoredAlarms([alarm('b', true)]);
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Unable to hand the alarms to the wake-up timer: /)));
    expect(store.data.get(AlarmStoreKey.alarmClocks)).toEqual([alarm('b', true)]);
  });

  it('in a browser stores and publishes without a timer', async () => {
    const { alarms, timer, events } = await setUp({ onDevice: false });
    alarms.updateStoredAlarms([alarm('b', true)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timer.schedules).toEqual([]);
    // The event depends on the list alone: with one active alarm it carries true although no timer
    // received anything.
    expect(events).toEqual([[AppEvent.ALARM_UPDATE_ACTIVES, true]]);
  });
});

const STORAGE_FULL = "Not saved: the phone's storage is full. Free some space and try again.";
/**
 * Reads the browser storage directly, past the service, so it shows what was really written. A
 * missing key gives null.
 */
const storedList = (storage: MemoryStorage) => JSON.parse(storage.getItem(AlarmStoreKey.alarmClocks) ?? 'null');

describe('AlarmStoreService with the storage full', () => {
  // Each of these changes would alter the schedule if it were saved. Removing the inactive 'a'
  // would prove nothing here, because that change skips scheduling anyway.
  it.each<[string, (alarms: AlarmStoreService) => Promise<unknown>]>([
    ['a new alarm', (alarms) => alarms.saveAlarm(alarm('new', true))],
    ['an alarm switched on', (alarms) => alarms.switchAlarm('a', true)],
    ['an active alarm removed', (alarms) => alarms.removeAlarm('b')],
  ])('hands %s to no timer, keeps the list as it was and says that the storage is full', async (_case, change) => {
    const before = [alarm('a', false), alarm('b', true)];
    const storage = new MemoryStorage({ [AlarmStoreKey.alarmClocks]: JSON.stringify(before) });
    // Set after the list is seeded, so reads still find both alarms and just the writes fail.
    storage.failWrites = quotaError({ name: 'QuotaExceededError' });
    const { alarms, timer, events, notices } = await setUp({ browserStorage: storage });
    await vi.waitFor(() => expect(TestBed.inject(LanguageService).instant('messages.storage-full')).toBe(STORAGE_FULL));

    // Null means that the store refused the list. A change that finds nothing to do resolves with
    // the unchanged list instead.
    expect(await change(alarms)).toBeNull();
    expect(storedList(storage)).toEqual(before);
    expect(timer.schedules).toEqual([]);
    expect(events).toEqual([]);
    expect(notices.open().map((notice) => notice.message)).toEqual([STORAGE_FULL]);
  });
});

describe('AlarmStoreService with another window changing the list', () => {
  it('merges each change into the list as stored just then, by identifier', async () => {
    const storage = new MemoryStorage({ [AlarmStoreKey.alarmClocks]: JSON.stringify([alarm('a', false)]) });
    const { alarms, timer } = await setUp({ browserStorage: storage });
    // Writes behind the service's back, as a second window would, so a list remembered from an
    // earlier change would show up as a wrong result.
    const otherWindow = (list: AlarmRecord[]) => storage.setItem(AlarmStoreKey.alarmClocks, JSON.stringify(list));

    expect(await alarms.saveAlarm(alarm('b', true))).toEqual([alarm('b', true), alarm('a', false)]);
    otherWindow([alarm('c', true), alarm('b', true), alarm('a', false)]);
    expect(await alarms.switchAlarm('b', false)).toEqual([alarm('c', true), alarm('b', false), alarm('a', false)]);
    // With 'b' now off, 'c' is the one active alarm left, though this service did not add it. The
    // timer call is queued ahead of the change's own result, so no extra wait is needed.
    expect(timer.schedules.at(-1)?.alarms.map((entry) => entry.extra.alarmId)).toEqual(['c']);
    otherWindow([alarm('c', true), alarm('a', false)]);
    // The edited 'a' moves from second place to first, 'c' stays, and 'b', which the other window
    // removed, does not come back.
    expect(await alarms.saveAlarm({ ...alarm('a', true), data: { active: true, time: '07:00', days: [2] } })).toEqual([
      { ...alarm('a', true), data: { active: true, time: '07:00', days: [2] } },
      alarm('c', true),
    ]);
    expect(await alarms.removeAlarm('c')).toEqual([{ ...alarm('a', true), data: { active: true, time: '07:00', days: [2] } }]);
    expect(storedList(storage)).toEqual([{ ...alarm('a', true), data: { active: true, time: '07:00', days: [2] } }]);
  });

  it('writes nothing for an alarm another window removed, and keeps two quick changes both', async () => {
    const storage = new MemoryStorage({ [AlarmStoreKey.alarmClocks]: JSON.stringify([alarm('a', false), alarm('b', false)]) });
    const { alarms, timer } = await setUp({ browserStorage: storage });

    expect(await alarms.switchAlarm('gone', true)).toEqual([alarm('a', false), alarm('b', false)]);
    expect(await alarms.removeAlarm('gone')).toEqual([alarm('a', false), alarm('b', false)]);
    expect(timer.schedules).toEqual([]);
    // Neither call waits for the other. The service queues them, so the second reads the list with
    // 'a' already on; had both read the starting list, the later write would have switched 'a' off
    // again.
    await Promise.all([alarms.switchAlarm('a', true), alarms.switchAlarm('b', true)]);
    expect(storedList(storage)).toEqual([alarm('a', true), alarm('b', true)]);
  });
});

/**
 * An answer of the fake timer; 'fail' stands for a call that fails, which the service counts as
 * false.
 */
type Answer = boolean | 'fail';

interface PermissionCase {
  name: string;
  /**
   * Passed as the second argument: null makes the service look the permission up, while true or
   * false is taken as it is and `granted` is not consulted.
   */
  knownGranted: boolean | null;
  granted: Answer;
  /**
   * The refusal memory stored beforehand. Undefined leaves the key out, which the service reads as
   * -1.
   */
  retry: -1 | 0 | 1 | undefined;
  answer: Answer;
  rationale: Answer;
  result: 1 | 0 | -1;
  asked: boolean;
  storedRetry: -1 | 0 | 1 | undefined;
  /**
   * Whether the granted event is expected. A permission already held gives result 1 without it, so
   * this is not the same as `result === 1`.
   */
  granting: boolean;
}

/**
 * Answers that must not be consulted are set to the opposite of the outcome: 'known held' has
 * `granted: false`, and 'refused for good' has `answer: true`. The memory moves from -1 to 1 when
 * a refusal comes with a rationale, and from 1 to 0 when one comes without; at 0 the next request
 * returns -1 without asking.
 */
const cases: PermissionCase[] = [
  { name: 'held: no request', knownGranted: null, granted: true, retry: undefined, answer: false, rationale: false, result: 1, asked: false, storedRetry: undefined, granting: false },
  { name: 'known held, not looked up', knownGranted: true, granted: false, retry: 0, answer: false, rationale: false, result: 1, asked: false, storedRetry: 0, granting: false },
  { name: 'system grants', knownGranted: null, granted: false, retry: undefined, answer: true, rationale: false, result: 1, asked: true, storedRetry: undefined, granting: true },
  { name: 'known missing, not looked up, system grants', knownGranted: false, granted: true, retry: -1, answer: true, rationale: false, result: 1, asked: true, storedRetry: -1, granting: true },
  { name: 'a failed check counts as missing', knownGranted: null, granted: 'fail', retry: -1, answer: true, rationale: false, result: 1, asked: true, storedRetry: -1, granting: true },
  { name: 'first refusal, the system will ask again', knownGranted: null, granted: false, retry: -1, answer: false, rationale: true, result: 0, asked: true, storedRetry: 1, granting: false },
  { name: 'refusal without a rationale, nothing noted before', knownGranted: null, granted: false, retry: -1, answer: false, rationale: false, result: 0, asked: true, storedRetry: -1, granting: false },
  { name: 'second refusal: the system stops asking', knownGranted: null, granted: false, retry: 1, answer: false, rationale: false, result: 0, asked: true, storedRetry: 0, granting: false },
  { name: 'refusal after one, rationale still advised', knownGranted: false, granted: false, retry: 1, answer: false, rationale: true, result: 0, asked: true, storedRetry: 1, granting: false },
  { name: 'failed request and rationale count as refusal, no rationale', knownGranted: null, granted: false, retry: 1, answer: 'fail', rationale: 'fail', result: 0, asked: true, storedRetry: 0, granting: false },
  { name: 'refused for good: straight to the settings', knownGranted: null, granted: false, retry: 0, answer: true, rationale: true, result: -1, asked: false, storedRetry: 0, granting: false },
];

describe('AlarmStoreService.requestAlarmPermission', () => {
  // Both values must give the same result, memory and events; the toast is the one difference.
  describe.each([true, false])('with showDenied %s', (showDenied) => {
    it.each(cases)('$name', async (test) => {
      const { alarms, timer, toast, store, events } = await setUp({
        store: test.retry === undefined ? {} : { [AlarmStoreKey.alarmRetryPermission]: test.retry },
      });
      Object.assign(timer, { granted: test.granted, requestAnswer: test.answer, rationale: test.rationale });

      expect(await alarms.requestAlarmPermission(showDenied, test.knownGranted)).toBe(test.result);
      expect(timer.calls.request).toBe(test.asked ? 1 : 0);
      expect(store.data.get(AlarmStoreKey.alarmRetryPermission)).toBe(test.storedRetry);
      expect(events).toEqual(test.granting ? [[AppEvent.ALARM_PERMISSION_GRANTED]] : []);
      // The toast is started without being awaited, so it may come after the result.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(toast.texts()).toEqual(showDenied && test.result !== 1 ? [DENIED] : []);
    });
  });

  // The stored 0 and the `false` passed in would give -1 on a device. In a browser the device
  // check comes first and neither counts.
  it('in a browser always counts as granted and asks nothing', async () => {
    const { alarms, timer, toast } = await setUp({ onDevice: false, store: { [AlarmStoreKey.alarmRetryPermission]: 0 } });
    timer.granted = false;
    expect(await alarms.requestAlarmPermission(true, false)).toBe(1);
    expect(await alarms.hasAlarmPermission()).toBe(true);
    expect(await alarms.shouldRequestNotificationRationale()).toBe(false);
    expect(await alarms.openAppNotificationSettings()).toBe(false);
    expect(await alarms.askRequestAlarmPermission()).toBe(true);
    alarms.showAlarmPermissionDenied();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timer.calls).toEqual({ request: 0, openSettings: 0, openAutoStart: 0, stopRinging: 0 });
    expect(toast.texts()).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('AlarmStoreService.askRequestAlarmPermission', () => {
  const dialog = () => document.querySelector<HTMLIonAlertElement>('ion-alert');
  // The dialog's code is imported on demand, so its button can take a while to appear; hence the
  // longer timeout.
  const press = async (test: string) => {
    await vi.waitFor(() => expect(dialog()?.querySelector(`[data-test=${test}]`)).toBeTruthy(), { timeout: 5000 });
    (dialog()!.querySelector(`[data-test=${test}]`) as HTMLButtonElement).click();
  };

  // `dialog` takes the first alert in the document, so one left over from an earlier test would be
  // pressed in place of the new one.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((element) => element.remove()));

  it('gives true at once while the permission is held', async () => {
    const { alarms } = await setUp();
    expect(await alarms.askRequestAlarmPermission()).toBe(true);
    expect(dialog()).toBeNull();
  });

  it('stays open when the system refuses after "Allow"; "Ignore" then gives false with the denied toast', async () => {
    const { alarms, timer, toast } = await setUp();
    timer.granted = false;
    timer.requestAnswer = false;
    const asked = alarms.askRequestAlarmPermission();
    await press('permission-allow');
    await vi.waitFor(() => expect(timer.calls.request).toBe(1));
    // Gives the dialog time to close if the refusal wrongly closed it. No toast is expected yet,
    // since the request made from the dialog passes `showDenied` as false.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog()?.isConnected).toBe(true);
    expect(toast.texts()).toEqual([]);
    await press('permission-ignore');
    expect(await asked).toBe(false);
    await vi.waitFor(() => expect(toast.texts()).toEqual([DENIED]));
  });

  // In the second row the stored 0 makes the request return -1 without asking the system, and the
  // dialog goes on to the settings. True then means that the settings page opened, not that the
  // permission was granted.
  it.each([
    ['the system grants', { requestAnswer: true }, {}, { request: 1, openSettings: 0 }],
    ['the settings page opens once the system stops asking', { requestAnswer: false, settingsOpened: true }, { [AlarmStoreKey.alarmRetryPermission]: 0 }, { request: 0, openSettings: 1 }],
  ])('closes with true when %s', async (_name, answers, stored, calls) => {
    const { alarms, timer, toast } = await setUp({ store: stored });
    Object.assign(timer, { granted: false, ...answers });
    const asked = alarms.askRequestAlarmPermission();
    await press('permission-allow');
    expect(await asked).toBe(true);
    expect(timer.calls).toMatchObject(calls);
    expect(toast.texts()).toEqual([]);
  });

  it('stays open when the settings page does not open either', async () => {
    const { alarms, timer } = await setUp({ store: { [AlarmStoreKey.alarmRetryPermission]: 0 } });
    Object.assign(timer, { granted: false, settingsOpened: false });
    const asked = alarms.askRequestAlarmPermission();
    await press('permission-allow');
    await vi.waitFor(() => expect(timer.calls.openSettings).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog()?.isConnected).toBe(true);
    // The promise settles when the dialog closes, so the test has to dismiss it to get the answer.
    await press('permission-ignore');
    expect(await asked).toBe(false);
  });
});
