/*
 * Runs the alarm list page against a fake device store and a fake wake-up timer whose grants each
 * test sets. `open` builds the page and waits for its two rows; the tests then act on the rendered
 * elements. Results are read from the page, from the store and from the calls the fake timer has
 * recorded. Where the page polls for a grant, intervals are faked so that a test can step through
 * the polls.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { AppController } from '../../core/app-controller';
import { PersistedStore } from '../../core/store/persisted-store';
import { AlarmStoreKey } from '../alarm-store-keys';
import { RingingPermissions, WakeUpTimer } from '../../platform/wake-up-timer';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';
import { FakeWakeUpTimer } from '../../testing/alarm-fakes';
import { FakeDeviceShell, FakeDeviceStore } from '../../testing/platform-fakes';
import { BLANK_ROUTES } from '../../testing/router-testing';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { AlarmRecord } from '../alarm-record';
import { AlarmListPage, PERMISSION_POLL_MS } from './alarm-list.page';

/**
 * One alarm is off with two days and one is on with all seven, which covers both ways of showing
 * the days and gives a switch to turn on.
 */
const stored: AlarmRecord[] = [
  { uuid: 'a', data: { active: false, time: '06:00', days: [1, 3] } },
  { uuid: 'b', data: { active: true, time: '07:30', days: [0, 1, 2, 3, 4, 5, 6] } },
];

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Some tests fake the interval functions; this restores them, even after a failure.
afterEach(() => vi.useRealTimers());

/**
 * By default the notification permission is granted and no auto-start setting exists, so a test
 * names only what differs from that.
 */
async function open(options: { granted?: boolean; autoStart?: boolean; ringing?: RingingPermissions } = {}) {
  // The tutorial is marked as done, which keeps the page from starting its delayed swipe
  // demonstration in the middle of a test.
  const store = new FakeDeviceStore({ [AlarmStoreKey.alarmClocks]: structuredClone(stored), [AlarmStoreKey.alarmTutorial]: true });
  const timer = new FakeWakeUpTimer();
  timer.granted = options.granted ?? true;
  timer.autoStart = options.autoStart ?? false;
  if (options.ringing) timer.ringingPermissions = options.ringing;
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(testPlatform({ store, shell: new FakeDeviceShell({ nativeShell: true }) })),
      provideRouter(BLANK_ROUTES, withHashLocation()),
      { provide: WakeUpTimer, useValue: timer },
    ],
  });
  // Has to come before the first `inject`, after which the test module can no longer be changed.
  TestBed.overrideComponent(AlarmListPage, { remove: { imports: [RadioControlFooterComponent] } });
  const app = TestBed.inject(AppController);
  app.initializeService();
  // Put in place after the application's set-up and before the page is created, so the page's own
  // writes are seen from its first moment.
  const writes = vi.spyOn(TestBed.inject(PersistedStore), 'setStored');
  const fixture = TestBed.createComponent(AlarmListPage);
  // Runs the page's initialisation and keeps the view up to date from then on, so the tests need
  // no manual change detection.
  fixture.autoDetectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The rows appear only after several reads of the store, hence the wait.
  await vi.waitFor(() => expect(element.querySelectorAll('[data-test=alarm-row]')).toHaveLength(2));
  // Looked up afresh on each call, so the elements are the ones now on the page.
  const switches = () => [...element.querySelectorAll('[data-test=alarm-switch]')];
  // Imitates the toggle's own event. It does not count as a touch: for that a test sends
  // `pointerdown` first.
  const change = (index: number, checked: boolean) => switches()[index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  return { fixture, element, store, timer, switches, change, writes };
}

describe('AlarmListPage', () => {
  it('shows each alarm with its days, and stores only a change the listener made on a switch', async () => {
    const { element, store, timer, switches, change, writes } = await open({ granted: false });
    await vi.waitFor(() => expect(element.querySelectorAll('[data-test=alarm-days]')[1].textContent?.trim()).toBe('Every day'));
    expect(element.querySelectorAll('[data-test=alarm-days]')[0].textContent?.trim()).toBe('mon, wed');

    // A change nobody operated (the list being drawn) stores nothing.
    change(0, true);
    // Lets promises that are already under way finish, so that an unwanted write would have
    // happened before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timer.schedules).toEqual([]);
    expect(writes).not.toHaveBeenCalled();

    // The touch marks this row as the one being operated; the same change event as before is now
    // stored.
    switches()[0].dispatchEvent(new Event('pointerdown'));
    change(0, true);
    await vi.waitFor(() => expect(timer.schedules).toHaveLength(1));
    // Alarm `b` was on already and `a` has just been switched on, so the new schedule holds both.
    expect(timer.schedules[0].alarms.map((alarm) => alarm.extra.alarmId)).toEqual(['a', 'b']);
    expect(writes).toHaveBeenCalledWith(AlarmStoreKey.alarmClocks, expect.any(Array));
    // Read from the store itself, as the object on the page changes even when nothing is saved.
    expect((store.data.get(AlarmStoreKey.alarmClocks) as AlarmRecord[])[0].data.active).toBe(true);
    // Switched on: the permission is asked for.
    await vi.waitFor(() => expect(timer.calls.request).toBe(1));
  });

  it('shows the advice cards on a device and polls the permission after sending the listener to the settings', async () => {
    const { element, store, timer } = await open({ granted: false, autoStart: true });
    await vi.waitFor(() => expect(element.querySelector('[data-test=auto-start-card]')).toBeTruthy());
    // The message comes with two emphasised parts, which must arrive as elements and not as
    // visible tags.
    expect(element.querySelectorAll('[data-test=auto-start-message] strong')).toHaveLength(2);
    expect(element.querySelector('[data-test=permission-card]')).toBeTruthy();

    store.data.set(AlarmStoreKey.alarmRetryPermission, 0);
    // Faked before the click, because the page's interval starts during it and would otherwise run
    // on the real clock. `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    (element.querySelector('[data-test=permission-card-allow]') as HTMLElement).click();
    await vi.waitFor(() => expect(timer.calls.openSettings).toBe(1));
    // The first poll still finds the permission missing, so the card has to stay.
    await vi.advanceTimersByTimeAsync(PERMISSION_POLL_MS);
    expect(element.querySelector('[data-test=permission-card]')).toBeTruthy();
    // Stands for the listener granting it in the settings; the page learns of it only at the next
    // poll.
    timer.granted = true;
    await vi.advanceTimersByTimeAsync(PERMISSION_POLL_MS);
    await vi.waitFor(() => expect(element.querySelector('[data-test=permission-card]')).toBeNull());
    // No interval is left, so polling stopped with the grant.
    expect(vi.getTimerCount()).toBe(0);

    (element.querySelector('[data-test=auto-start-dismiss]') as HTMLElement).click();
    await vi.waitFor(() => expect(element.querySelector('[data-test=auto-start-card]')).toBeNull());
    // Dismissing is remembered in the store, which keeps the card away on later visits.
    expect(store.data.get(AlarmStoreKey.alarmStartNotification)).toBe(true);
  });

  it('leads the listener to each missing grant of the ring in turn, with its own explanation, until none is missing', async () => {
    // Both grants are missing, so the order in which the card presents them can be seen.
    const { element, timer } = await open({ ringing: { exactAlarms: false, fullScreen: false } });
    const card = () => element.querySelector('[data-test=ringing-permission-card]');
    await vi.waitFor(() => expect(card()?.getAttribute('data-kind')).toBe('exact-alarms'));
    expect(card()?.textContent).toContain('exact alarms');

    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    (element.querySelector('[data-test=ringing-permission-open]') as HTMLElement).click();
    await vi.waitFor(() => expect(timer.openedRingingSettings).toEqual(['exact-alarms']));
    // The first grant is given and the second is not: the next poll moves the card on but must not
    // end the polling.
    timer.ringingPermissions = { exactAlarms: true, fullScreen: false };
    await vi.advanceTimersByTimeAsync(PERMISSION_POLL_MS);
    await vi.waitFor(() => expect(card()?.getAttribute('data-kind')).toBe('full-screen'));
    expect(card()?.textContent).toContain('lock screen');

    // A poll is already running from the first press; this press opens the second settings page
    // and the same interval goes on.
    (element.querySelector('[data-test=ringing-permission-open]') as HTMLElement).click();
    await vi.waitFor(() => expect(timer.openedRingingSettings).toEqual(['exact-alarms', 'full-screen']));
    timer.ringingPermissions = { exactAlarms: true, fullScreen: true };
    await vi.advanceTimersByTimeAsync(PERMISSION_POLL_MS);
    await vi.waitFor(() => expect(card()).toBeNull());
    // One count covers both presses: a second interval started by mistake would still be here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows no ring card when every grant is there, and hides it for the visit when the listener says not now', async () => {
    const granted = await open();
    await vi.waitFor(() => expect(granted.element.querySelectorAll('[data-test=alarm-row]')).toHaveLength(2));
    // The missing grants are looked up after the rows are filled, so checking for the card at once
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(granted.element.querySelector('[data-test=ringing-permission-card]')).toBeNull();
    // `open` configures the test module a second time, which is not possible once it has been
    // used.
    TestBed.resetTestingModule();

    const { element } = await open({ ringing: { exactAlarms: false, fullScreen: true } });
    await vi.waitFor(() => expect(element.querySelector('[data-test=ringing-permission-card]')).toBeTruthy());
    // The grant is still missing at this point, so it is the dismissal alone that removes the
    // card.
    (element.querySelector('[data-test=ringing-permission-dismiss]') as HTMLElement).click();
    await vi.waitFor(() => expect(element.querySelector('[data-test=ringing-permission-card]')).toBeNull());
  });
});
