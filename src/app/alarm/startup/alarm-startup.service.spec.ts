/*
 * Runs AlarmStartupService against a fake timer, a fake wake-up screen and an in-memory device
 * store, which setUp wires into a new test module. A test calls run() first and then plays the
 * platform's part, by calling the handler the service bound to the timer or by publishing on the
 * event bus. Results are read from what the fakes recorded: configurations, schedules, opened
 * alarms, stored values and published events. The browser cases use the same setup with the native
 * shell switched off.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { AppController } from '../../core/app-controller';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { AppInfo } from '@contract/app-info';
import { AppStartupService } from '../../core/startup/app-startup.service';
import { AlarmStoreKey } from '../alarm-store-keys';
import { WakeUpTimer } from '../../platform/wake-up-timer';
import { FakeWakeUpTimer } from '../../testing/alarm-fakes';
import { Deferred, FakeDeviceShell, FakeDeviceStore, deferred } from '../../testing/platform-fakes';
import { BLANK_ROUTES } from '../../testing/router-testing';
import { provideAppTesting, testBuild, testPlatform } from '../../testing/test-providers';
import { AlarmRecord } from '../alarm-record';
import { AlarmStoreService } from '../alarm-store.service';
import { WakeUpScreenService } from '../wake-up/wake-up-screen.service';
import { AlarmStartupService, readAlarmId } from './alarm-startup.service';
import { AppInfoService } from '../../core/info/app-info.service';
import { StreamVolume } from '../../streaming/streaming-api';

const STREAM = 'https://station.example/stream/live.mp3';
/**
 * An active record in which only the uuid varies; the tests make an inactive one by spreading it
 * and overriding `active`.
 */
const active = (uuid: string): AlarmRecord => ({ uuid, data: { active: true, time: '06:30', days: [1] } });

/** The wake-up screen as start-up sees it: open until the test closes it. */
class FakeWakeUpScreen {
  /**
   * The alarm ids in the order they were opened, so a dropped wake-up shows as a missing entry.
   */
  readonly opened: string[] = [];
  private shown: Deferred | null = null;
  isOpen(): boolean {
    return this.shown !== null;
  }
  /**
   * Stays pending until close(), as the real service's open() waits for the modal's dismissal.
   * That holds onWakeUpEvent at its await for as long as a test needs.
   */
  open(alarmId: string): Promise<void> {
    this.opened.push(alarmId);
    this.shown = deferred();
    return this.shown.promise;
  }
  /**
   * The code awaiting the promise continues only after this method has returned, so it already
   * finds isOpen() false.
   */
  close(): void {
    this.shown?.resolve();
    this.shown = null;
  }
}

// Keeps the log out of the test output, and also lets a test check the messages that were written.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * By default a device with a development build and an empty store.
 */
function setUp(options: { onDevice?: boolean; production?: boolean; store?: Record<string, unknown> } = {}) {
  const timer = new FakeWakeUpTimer();
  const screen = new FakeWakeUpScreen();
  const store = new FakeDeviceStore(options.store ?? {});
  const asks = vi.fn(async () => true);
  const platform = testPlatform({
    store,
    shell: new FakeDeviceShell({ nativeShell: options.onDevice ?? true }),
    build: testBuild({ production: options.production ?? false }),
  });
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(platform),
      provideRouter(BLANK_ROUTES, withHashLocation()),
      { provide: WakeUpTimer, useValue: timer },
      { provide: WakeUpScreenService, useValue: screen },
      { provide: StreamVolume, useValue: { get: async () => 100, set: () => undefined } },
    ],
  });
  const app = TestBed.inject(AppController);
  app.initializeService();
  vi.spyOn(TestBed.inject(AlarmStoreService), 'askRequestAlarmPermission').mockImplementation(asks);
  // Each entry is the event name followed by its arguments, such as ALARM_STOPPED and then 'a'.
  const published: unknown[][] = [];
  for (const name of [AppEvent.ALARM_STOPPED, AppEvent.ALARM_INITIALIZE]) {
    TestBed.inject(EventBus).subscribe(name, (...args: unknown[]) => published.push([name, ...args]));
  }
  // The document is stubbed before the event goes out, because the event carries only true and the
  // handler fetches the stream address itself.
  const loadDocument = (listen: string) => {
    vi.spyOn(TestBed.inject(AppInfoService), 'getAppInfo').mockReturnValue({ streamActions: { listen } } as AppInfo);
    TestBed.inject(EventBus).publish(AppEvent.APP_INFO_LOADED, true);
  };
  return {
    steps: TestBed.inject(AlarmStartupService),
    initializing: TestBed.inject(AppStartupService).initializingAlarm,
    app,
    timer,
    screen,
    store,
    asks,
    published,
    loadDocument,
  };
}

describe('AlarmStartupService on a device', () => {
  // run() does not write the configured flag itself; it comes from the configureAlarmService call,
  // so this also checks that the call went through.
  it('configures the timer at the first start and clears what an earlier installation scheduled', async () => {
    const { steps, timer, store } = setUp({ store: { [AlarmStoreKey.streamingUrl]: STREAM } });
    await steps.run();
    expect(timer.configs.map((config) => config.streamingUrl)).toEqual([STREAM]);
    expect(timer.schedules).toEqual([{ alarms: [] }]);
    expect(store.data.get(AlarmStoreKey.alarmClocksConfigured)).toBe(true);
  });

  // An empty schedule belongs only to a first start without alarms. With one stored, the timer is
  // configured but its schedule is left alone.
  it('hands no empty schedule over stored alarms, and nothing at all once configured', async () => {
    const first = setUp({ store: { [AlarmStoreKey.alarmClocks]: [active('a')] } });
    await first.steps.run();
    expect(first.timer.schedules).toEqual([]);
    expect(first.store.data.get(AlarmStoreKey.alarmClocksConfigured)).toBe(true);

    // The second setUp needs a new module, and with it a new service whose run() has not been used
    // up by the first half.
    TestBed.resetTestingModule();
    const later = setUp({ store: { [AlarmStoreKey.alarmClocksConfigured]: true } });
    await later.steps.run();
    expect(later.timer.configs).toEqual([]);
    expect(later.timer.schedules).toEqual([]);
  });

  it('hands a new stream address of the first document to the timer, once, then asks for the permission once', async () => {
    const { steps, timer, store, asks, loadDocument } = setUp({
      store: { [AlarmStoreKey.alarmClocksConfigured]: true, [AlarmStoreKey.alarmClocks]: [active('a')] },
    });
    await steps.run();
    loadDocument(STREAM);
    // Publishing does not wait for the handler's store reads, so the outcome is polled. The ask is
    // the handler's last step, which makes the configuration and the stored address ready to check
    // as well.
    await vi.waitFor(() => expect(asks).toHaveBeenCalledTimes(1));
    expect(timer.configs.map((config) => config.streamingUrl)).toEqual([STREAM]);
    expect(store.data.get(AlarmStoreKey.streamingUrl)).toBe(STREAM);
    // A later load is not the first: the handler is gone.
    loadDocument('https://station.example/other.mp3');
    // Something that must not happen cannot be polled for, so a handler wrongly left subscribed
    // gets 10 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(timer.configs).toHaveLength(1);
    // The document's handler has already used up this start's ask, so a direct call adds none.
    await steps.askPermissionOnce();
    expect(asks).toHaveBeenCalledTimes(1);
  });

  // Covers two separate conditions in one run: the document's address equals the stored one, and
  // the only stored alarm is inactive.
  it('does not reconfigure for the stored address, and asks nothing without an active alarm', async () => {
    const { steps, timer, asks, loadDocument } = setUp({
      store: {
        [AlarmStoreKey.alarmClocksConfigured]: true,
        [AlarmStoreKey.streamingUrl]: STREAM,
        [AlarmStoreKey.alarmClocks]: [{ ...active('a'), data: { ...active('a').data, active: false } }],
      },
    });
    await steps.run();
    loadDocument(STREAM);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(timer.configs).toEqual([]);
    expect(asks).not.toHaveBeenCalled();
  });

  it('opens the wake-up screen for a "wakeup", drops a second one while it is set up, and routes a later one to it', async () => {
    const { steps, timer, screen, initializing, published, asks } = setUp({
      store: { [AlarmStoreKey.alarmClocksConfigured]: true, [AlarmStoreKey.alarmClocks]: [active('a')] },
    });
    await steps.run();
    // Neither a null event nor an unknown type may open the screen, even when the latter carries a
    // readable alarm id.
    timer.handler!(null);
    timer.handler!({ type: 'other', extra: '{"alarmId":"a"}' });
    expect(screen.opened).toEqual([]);

    // onWakeUpEvent has no await before it opens the screen, so the flag and the opened id can be
    // checked straight away.
    timer.handler!({ type: 'wakeup', extra: '{"alarmId":"a"}' });
    expect(initializing()).toBe(true);
    expect(screen.opened).toEqual(['a']);
    // Alarm "b" arrives while "a" is still being set up and is dropped: not opened and not
    // published either.
    timer.handler!({ type: 'wakeup', extra: '{"alarmId":"b"}' });
    expect(screen.opened).toEqual(['a']);
    expect(published).toEqual([]);

    // Clears the flag while the screen stays open, which is the state in which the next wake-up
    // goes to that screen as an event.
    TestBed.inject(EventBus).publish(AppEvent.ALARM_INITIALIZED, 'a');
    expect(initializing()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Alarm "a" initialized');
    timer.handler!({ type: 'wakeup', extra: '{"alarmId":"b"}' });
    expect(published).toEqual([[AppEvent.ALARM_INITIALIZE, 'b']]);
    expect(screen.opened).toEqual(['a']);

    // The permission ask waits for the screen to close.
    TestBed.inject(EventBus).publish(AppEvent.ALARM_INITIALIZED, 'b');
    // The flag has just been cleared again, so only the open screen holds the ask back. The
    // refused call does not count as this start's ask.
    await steps.askPermissionOnce();
    expect(asks).not.toHaveBeenCalled();
    // Lets the first wake-up's handler go on past open(), and its last step is the permission ask.
    screen.close();
    await vi.waitFor(() => expect(asks).toHaveBeenCalledTimes(1));
  });

  // No screen is open here, yet the report goes out, because "stopped" is handled before the
  // service looks at the flag or the screen.
  it('publishes a "stopped" report with its alarm, whether a screen is open or not', async () => {
    const { steps, timer, screen, published } = setUp({ store: { [AlarmStoreKey.alarmClocksConfigured]: true } });
    await steps.run();
    timer.handler!({ type: 'stopped', extra: '{"alarmId":"a"}' });
    expect(published).toEqual([[AppEvent.ALARM_STOPPED, 'a']]);
    expect(screen.opened).toEqual([]);
  });

  // A numeric id counts as none, broken JSON is caught, an object is read without parsing, and a
  // missing value gives null.
  it.each([
    ['{"alarmId":"a"}', 'a'],
    ['{"alarmId":7}', null],
    ['not json', null],
    [{ alarmId: 'b' }, 'b'],
    [undefined, null],
  ])('reads the alarm of %j as %j', (extra, id) => expect(readAlarmId(extra)).toBe(id));
});

describe('AlarmStartupService in a browser', () => {
  it('shows the wake-up screen of the first active stored alarm in a development build', async () => {
    // The inactive "a" comes first and "c" is active too, so only a search that skips inactive
    // alarms and stops at the first hit gives "b".
    const alarms = [{ ...active('a'), data: { ...active('a').data, active: false } }, active('b'), active('c')];
    const { steps, screen, timer } = setUp({ onDevice: false, store: { [AlarmStoreKey.alarmClocks]: alarms } });
    await steps.run();
    expect(screen.opened).toEqual(['b']);
    expect(timer.configs).toEqual([]);
    // A timer is provided here as well, so the null handler shows that the browser path does not
    // bind it.
    expect(timer.handler).toBeNull();
  });

  // Has an active alarm stored, so only the production flag can keep the preview away.
  it('does nothing in a production build', async () => {
    const { steps, screen } = setUp({ onDevice: false, production: true, store: { [AlarmStoreKey.alarmClocks]: [active('b')] } });
    await steps.run();
    expect(screen.opened).toEqual([]);
  });
});
