/*
 * Drives the alarm form through the router, over a fake device store and a fake wake-up timer.
 * Each test opens an address with `open`, which waits until the form has loaded, then works the
 * page through its methods or its elements. What a save did is read back from three places: the
 * list in the fake store, the router's address and the spy on the permission question.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withHashLocation } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AppController } from '../../core/app-controller';
import { WakeUpTimer } from '../../platform/wake-up-timer';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';
import { FakeWakeUpTimer } from '../../testing/alarm-fakes';
import { FakeDeviceShell, FakeDeviceStore } from '../../testing/platform-fakes';
import { BlankScreen } from '../../testing/router-testing';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { AlarmRecord } from '../alarm-record';
import { AlarmStoreService } from '../alarm-store.service';
import { AlarmEditPage } from './alarm-edit.page';
import { AlarmStoreKey } from '../alarm-store-keys';
import { HostPage } from '../../platform/host-page';
import { MemoryStorage, quotaError } from '../../testing/memory-storage';

/**
 * One alarm is on and one is off, because saving treats them differently: only an active one leads
 * to the permission question. `first` has a single day, so unticking Monday leaves it with none.
 */
const stored: AlarmRecord[] = [
  { uuid: 'first', data: { active: true, time: '06:00', days: [1] } },
  { uuid: 'off', data: { active: false, time: '22:15', days: [0, 6] } },
];

// Set before each test, so that nothing the code logs reaches the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Gives the real clock back even when a test fails half-way, so a fixed date cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

/**
 * Builds the whole setting for one address and returns handles to it. The order matters: providers
 * and overrides come before the first `inject`, which fixes the test module, and the spy is in
 * place before the page exists.
 */
async function open(address: string) {
  // A deep copy, so that a test which changes its list leaves `stored` intact for later
  // comparisons.
  const store = new FakeDeviceStore({ [AlarmStoreKey.alarmClocks]: structuredClone(stored) });
  const timer = new FakeWakeUpTimer();
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(testPlatform({ store, shell: new FakeDeviceShell({ nativeShell: true }) })),
      provideRouter(
        [
          { path: 'alarm-clock', component: BlankScreen },
          { path: 'alarm-clock/add', component: AlarmEditPage },
          { path: 'alarm-clock/edit/:id', component: AlarmEditPage },
        ],
        withHashLocation(),
      ),
      { provide: WakeUpTimer, useValue: timer },
    ],
  });
  // The footer is taken out of the page's imports; the page's own custom-elements schema lets its
  // tag stay in the template.
  TestBed.overrideComponent(AlarmEditPage, { remove: { imports: [RadioControlFooterComponent] } });
  TestBed.inject(AppController).initializeService();
  // Resolves at once, so a save does not wait for an answer to a dialog, and the calls can still
  // be counted.
  const asks = vi.spyOn(TestBed.inject(AlarmStoreService), 'askRequestAlarmPermission').mockResolvedValue(true);
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(address, AlarmEditPage);
  const element = harness.routeNativeElement!;
  // Runs change detection before each read, so the text reflects the latest signal values; a
  // missing element gives undefined.
  const text = (test: string) => (harness.detectChanges(), element.querySelector(`[data-test=${test}]`)?.textContent?.trim());
  // The page reads the store asynchronously and has no form until then; a test that went on
  // earlier would find nothing to change.
  await vi.waitFor(() => expect(text('alarm-form-hour')).toBeTruthy());
  const router = TestBed.inject(Router);
  // Looks the list up on each call, so it shows what is stored at that moment.
  const list = () => store.data.get(AlarmStoreKey.alarmClocks) as AlarmRecord[];
  return { page, element, text, asks, router, list, harness, store, timer };
}

describe('AlarmEditPage', () => {
  it('opens an unknown alarm as a new one for now and today, and saves it switched on at the head', async () => {
    // Only `Date` is faked: the timers stay real, so the waiting below still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 24 December 2026, a Thursday; hence day 4 and the time 06:05
    // in the saved record.
    vi.setSystemTime(new Date(2026, 11, 24, 6, 5));
    const { page, text, asks, router, list } = await open('/alarm-clock/edit/missing');
    expect(text('alarm-form-hour')).toBe('06');
    expect(text('alarm-form-min')).toBe('05');
    await vi.waitFor(() => expect(text('alarm-form-submit')).toBe('Add'));
    await page.submitForm();
    const [saved, ...rest] = list();
    expect(saved.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{8}-[0-9a-f]{8}$/);
    // The unknown id from the address is not taken over; the alarm gets a fresh identifier.
    expect(saved.uuid).not.toBe('missing');
    expect(saved.data).toEqual({ active: true, time: '06:05', days: [4] });
    expect(rest).toEqual(stored);
    expect(asks).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(router.url).toBe('/alarm-clock'));
  });

  it('saves an edited alarm that is switched off at the head, still off, without the permission dialog', async () => {
    const { page, text, asks, list } = await open('/alarm-clock/edit/off');
    await vi.waitFor(() => expect(text('alarm-form-submit')).toBe('Save'));
    // From 22:15, one hour up and one minute down give 23:14.
    page.incrementHour();
    page.decrementMin();
    await page.submitForm();
    // `off` was second in the list and comes first after the save, while `first` moves down
    // unchanged.
    expect(list().map((record) => [record.uuid, record.data])).toEqual([
      ['off', { active: false, time: '23:14', days: [0, 6] }],
      ['first', stored[0].data],
    ]);
    expect(asks).not.toHaveBeenCalled();
  });

  it('stays open with what was chosen when the storage is full, and hands nothing to the timer', async () => {
    const { page, text, router, list, store, timer } = await open('/alarm-clock/add');
    await vi.waitFor(() => expect(text('alarm-form-submit')).toBe('Add'));
    // With the device store unavailable and local storage refusing writes, the save has nowhere
    // left to go.
    store.available = false;
    const storage = TestBed.inject(HostPage).localStorage() as MemoryStorage;
    // Written before writes are made to fail, as the same call would throw afterwards.
    storage.setItem('config.defaultLocale', '"en-us"');
    storage.failWrites = quotaError({ code: 22 });
    page.incrementHour();
    const hour = text('alarm-form-hour');

    await page.submitForm();
    expect(router.url).toBe('/alarm-clock/add');
    expect(text('alarm-form-hour')).toBe(hour);
    // An alarm that could not be stored must not be scheduled either, or it would ring without
    // being in the list.
    expect(timer.schedules).toEqual([]);
    // The store is made available again only to read it: the list must be the one from before the
    // save.
    store.available = true;
    expect(list()).toEqual(stored);
  });

  it('cannot save without a day, and the cross leaves the store as it was', async () => {
    const { page, element, harness, list, router } = await open('/alarm-clock/edit/first');
    const monday = element.querySelector('[data-test=day-1]')!;
    // Sent in the form the kit's checkbox uses, with the new state in `detail.checked`, which the
    // page reads.
    monday.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    harness.detectChanges();
    expect((element.querySelector('[data-test=alarm-form-submit]') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    // Called directly, past the disabled button, to show that the method itself also refuses an
    // invalid form.
    await page.submitForm();
    expect(list()).toEqual(stored);

    (element.querySelector('[data-test=alarm-form-close]') as HTMLElement).click();
    await vi.waitFor(() => expect(router.url).toBe('/alarm-clock'));
    expect(list()).toEqual(stored);
  });
});
