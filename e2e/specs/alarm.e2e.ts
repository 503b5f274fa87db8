/*
 * Follows alarms through their life on a simulated device: added in the form, stored by the app,
 * handed to the wake-up timer, ringing, stopped, edited and removed. `deviceState` seeds what the
 * app and the timer know beforehand, and the ringing tests also install a controlled clock; both
 * must happen before the page opens. `runUntilRinging` then moves page time on until the timer
 * rings, after which the wake-up screen is closed in a different way by each ringing test. The
 * outcome is read from the screen, from the stored alarms and from snapshots of the timer, whose
 * `stopRinging` counter tells whether the app or the timer ended the ringing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { SIZES } from '../support/appearance.ts';
import { PHONE, animationsSettled, captureConsole } from '../support/browser.ts';
import { useStationSuite } from '../support/suite.ts';

/**
 * The timer's form of an alarm, as opposed to `StoredAlarm`: a stored `'07:32'` with days `[3]`
 * becomes hour 7, minute 32 and `['wednesday']`.
 */
interface WakeUpAlarm {
  type: string;
  time: { hour: number; minute: number };
  days: string[];
  /**
   * Carries the stored alarm's `uuid`, the link by which a ringing is traced back to the list.
   */
  extra: { alarmId: string };
}

interface TimerHandle {
  /**
   * What the timer will ring, kept apart from the app's stored list; the two agree only after the
   * app has handed its alarms over.
   */
  schedule: WakeUpAlarm[];
  /**
   * `notificationText` is a template that still contains `%time%`; the time is filled in for the
   * notification when the alarm rings.
   */
  config: { streamingUrl: string | null; streamingOnlyWifi: boolean; ringtone: string | null; notificationText: string } | null;
  /**
   * Null while nothing rings, which `runUntilRinging` uses as its stop condition.
   */
  ringing: { alarmId: string; time: string; source: string } | null;
  calls: Record<string, number>;
}

interface StoredAlarm {
  uuid: string;
  /**
   * `time` is zero-padded 24-hour text and `days` holds numbers in which 3 is Wednesday. An
   * inactive alarm stays stored but is left out of the timer's schedule.
   */
  data: { active: boolean; time: string; days: number[] };
}

/** The demo station speaks Portuguese. */
const texts = JSON.parse(readFileSync('src/assets/i18n/pt-br.json', 'utf8'));
/**
 * The day number is the index into the translated names; the lower case matches how the list shows
 * them.
 */
const shortDay = (day: number) => (texts['date']['week-day']['short'][day] as string).toLowerCase();

/** Wednesday 23 December 2026, 07:30:10 on the device clock. */
const START = new Date(2026, 11, 23, 7, 30, 10);

/**
 * Returns a detached copy of the timer's state at this moment, so a test takes a new one after
 * each step it wants to check.
 */
const timer = (page: Page) =>
  page.evaluate(() => {
    const handle = (window as unknown as { simulatedDevice: { wakeUpTimer: TimerHandle } }).simulatedDevice.wakeUpTimer;
    // Spreading copies only own properties, so the three that matter are also read by name and get
    // into the copy even if they are accessors on a prototype. The JSON round trip then drops
    // functions, which could not be returned from the page.
    return JSON.parse(JSON.stringify({ ...handle, schedule: handle.schedule, config: handle.config, ringing: handle.ringing })) as TimerHandle;
  });

/**
 * A missing key reads as an empty list, the same as a list whose last alarm has been removed.
 */
const storedAlarms = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('simulated-device-store:page-data.alarm-clocks') ?? '[]') as StoredAlarm[]);

/**
 * Gives -1 when there is no audio element, which keeps that case apart from one standing at
 * position 0.
 */
const wakeUpAudioTime = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-test=wake-up-timer-audio]') as HTMLAudioElement | null)?.currentTime ?? -1);

/** The device as the listener left it: stored alarms and settings, and the system's permission. */
function deviceState(options: { alarms?: StoredAlarm[]; granted?: boolean; store?: Record<string, unknown>; scheduled?: WakeUpAlarm[] } = {}): string {
  // The advice is marked as seen by default, so that no card or tutorial covers the list.
  // `options.store` comes later in the literal and can override both flags.
  const store: Record<string, unknown> = {
    'page-data.alarm-clocks.tutorial': true,
    'page-data.alarm-clocks.start-notification': true,
    ...options.store,
  };
  // Set last, so `alarms` wins over the same key in `options.store`. Without it the key is not
  // written at all.
  if (options.alarms) store['page-data.alarm-clocks'] = options.alarms;
  // `scheduled` fills the timer directly. A test that seeds only `alarms` starts with a timer that
  // knows none of them, until the app hands them over.
  const timerState = {
    permission: { granted: options.granted ?? true, answer: 'grant', refusals: 0 },
    alarms: options.scheduled ?? [],
  };
  // The script runs on every document load, and the sessionStorage mark keeps a later load from
  // overwriting what the app has saved since.
  return `
    if (!sessionStorage.getItem('device-prepared')) {
      sessionStorage.setItem('device-prepared', '1');
      const store = ${JSON.stringify(store)};
      for (const key of Object.keys(store)) localStorage.setItem('simulated-device-store:' + key, JSON.stringify(store[key]));
      localStorage.setItem('simulated-device.wake-up-timer', ${JSON.stringify(JSON.stringify(timerState))});
    }`;
}

/** Waits until the element shows `text` (the screen updates just after the tap). */
async function expectText(page: Page, selector: string, text: string): Promise<void> {
  // Polls for up to 5 s. On a timeout the error is replaced by a direct comparison, so the failure
  // shows the text found beside the text wanted.
  await page
    .waitForFunction(([css, wanted]) => document.querySelector(css)?.textContent?.trim() === wanted, [selector, text] as const, {
      timeout: 5_000,
    })
    .catch(async () => assert.equal(await page.locator(selector).first().textContent(), text));
}

describe('the alarm clock on the simulated device', () => {
  const suite = useStationSuite('sim');

  const openList = async () => {
    await suite.page.goto(`${suite.station.url}#/alarm-clock`);
    await suite.page.locator('[data-test=page-alarm-clock]').waitFor();
    await suite.page.locator('ion-fab-button[data-test=alarm-add]').waitFor();
  };

  // A function, so that `suite.page` is read when a test asks for it and not while the describe
  // body runs.
  const wakeUp = () => suite.page.locator('[data-test=wake-up-screen]');

  /** The timer rings when the page clock reaches the alarm; page time moves on in small steps. */
  const runUntilRinging = async (limitMs: number) => {
    // Looks before each 5 s step and stops at the first ringing, so little page time passes beyond
    // it and later time limits can be measured from here. From 07:30:10 to an alarm at 07:32 are
    // 110 s, about 22 steps; a limit of three minutes allows 36.
    for (let passed = 0; passed < limitMs && !(await timer(suite.page)).ringing; passed += 5_000) {
      await suite.page.clock.runFor(5_000);
    }
    assert.ok((await timer(suite.page)).ringing, 'the timer rings');
  };

  it('rings an alarm added for two minutes ahead with the stream, over the app, until the button is tapped', async () => {
    await suite.context.addInitScript({ content: deviceState() });
    // Installed before the page opens, because the form takes its first time and day from the
    // clock: 07:30 on a Wednesday.
    await suite.page.clock.install({ time: START });
    await openList();
    await suite.page.locator('[data-test=alarm-placeholder]').waitFor();
    assert.equal(await suite.page.locator('[data-test=alarm-row]').count(), 0);

    await suite.page.locator('ion-fab-button[data-test=alarm-add]').click();
    await suite.page.locator('[data-test=page-alarm-clock-form]').waitFor();
    assert.equal(await suite.page.locator('[data-test=alarm-form-hour]').innerText(), '07');
    assert.equal(await suite.page.locator('[data-test=alarm-form-min]').innerText(), '30');
    // `checked` is a property of the Ionic element, so it is read in the page. Day 3 is ticked
    // because the clock stands on a Wednesday.
    assert.equal(await suite.page.locator('[data-test=day-3]').evaluate((box) => (box as unknown as { checked: boolean }).checked), true);
    await suite.page.locator('[data-test=min-up]').click();
    // The new minute is awaited before the next tap, so that each tap is seen to add exactly one.
    await expectText(suite.page, '[data-test=alarm-form-min]', '31');
    await suite.page.locator('[data-test=min-up]').click();
    await expectText(suite.page, '[data-test=alarm-form-min]', '32');
    await suite.page.screenshot({ path: 'test-results/alarm-edit.png' });
    await suite.page.locator('[data-test=alarm-form-submit]').click();

    const row = suite.page.locator('[data-test=alarm-row]');
    await row.waitFor();
    assert.equal(await row.locator('[data-test=alarm-time]').innerText(), '07:32');
    assert.equal(await row.locator('[data-test=alarm-days]').innerText(), shortDay(3));
    // The app makes up the uuid, so it is read back here and used to check the schedule and the
    // ringing.
    const [stored] = await storedAlarms(suite.page);
    assert.deepEqual(stored.data, { active: true, time: '07:32', days: [3] });
    const state = await timer(suite.page);
    // A deep comparison of the whole schedule: one alarm, converted to the timer's form, and
    // nothing else.
    assert.deepEqual(state.schedule, [
      { type: 'daylist', time: { hour: 7, minute: 32 }, days: ['wednesday'], extra: { alarmId: stored.uuid } },
    ]);
    // Only the end of the address is compared, as the beginning depends on where the station runs.
    assert.match(state.config?.streamingUrl ?? '', /\/stream\/live\.mp3$/);
    assert.equal(state.config?.notificationText, texts['page-data']['alarm-clock-warn']['wake-up-notification']);

    await runUntilRinging(3 * 60_000);
    await wakeUp().waitFor();
    const ringing = (await timer(suite.page)).ringing!;
    assert.equal(ringing.alarmId, stored.uuid);
    // The stream has to be what sounds, not the fallback ringtone.
    assert.equal(ringing.source, 'stream');
    assert.equal(await suite.page.locator('[data-test=wake-up-time]').innerText(), '07:32');
    assert.equal(
      await suite.page.locator('[data-test=wake-up-timer-notification-text]').innerText(),
      (texts['page-data']['alarm-clock-warn']['wake-up-notification'] as string).replace('%time%', '07:32'),
    );
    // A starting position for the next wait: the audio counts as playing only once it has moved on
    // by half a second, which mere presence of the element would not show.
    const from = await wakeUpAudioTime(suite.page);
    await suite.page.waitForFunction(
      (start) => ((document.querySelector('[data-test=wake-up-timer-audio]') as HTMLAudioElement | null)?.currentTime ?? -1) > start + 0.5,
      from,
    );
    // Neither menu can be opened over the wake-up screen.
    assert.equal(await suite.page.locator('[data-test=open-nav]').count(), 0);
    assert.equal(await suite.page.locator('[data-test=open-settings]').count(), 0);
    // A menu can also be drawn in from the screen edge without its button, so both have to be
    // disabled as well.
    assert.equal(await suite.page.locator('ion-menu[menu-id=nav]').evaluate((menu) => (menu as unknown as { disabled: boolean }).disabled), true);
    assert.equal(await suite.page.locator('ion-menu[menu-id=settings]').evaluate((menu) => (menu as unknown as { disabled: boolean }).disabled), true);
    await suite.page.screenshot({ path: 'test-results/alarm-wake-up.png' });
    // The same screen in the dark theme, and on a tablet either way up.
    await suite.page.emulateMedia({ colorScheme: 'dark' });
    // The emulated scheme takes effect through a class the app sets, so the screenshot has to wait
    // for it.
    await suite.page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    await suite.page.screenshot({ path: 'test-results/alarm-wake-up-dark.png' });
    // Two sizes by two schemes give four pictures, told apart by width, height and scheme in the
    // file name.
    for (const size of [SIZES.tablet, SIZES.tabletLandscape]) {
      await suite.page.setViewportSize(size);
      for (const scheme of ['light', 'dark'] as const) {
        await suite.page.emulateMedia({ colorScheme: scheme });
        // Comparing with the wanted value makes one wait serve both directions: the class must
        // appear for dark and disappear for light.
        await suite.page.waitForFunction((dark) => document.documentElement.classList.contains('ion-palette-dark') === dark, scheme === 'dark');
        await suite.page.screenshot({ path: `test-results/alarm-wake-up-${size.width}x${size.height}-${scheme}.png` });
      }
    }
    // Back to the phone size before the stop button is used, so the rest of the test runs in the
    // layout it began with.
    await suite.page.setViewportSize(PHONE);

    await suite.page.locator('[data-test=wake-up-stop]').click();
    await wakeUp().waitFor({ state: 'detached' });
    const after = await timer(suite.page);
    assert.equal(after.ringing, null);
    // Exactly one stop: the app asked for it when the button was tapped and did not repeat it
    // while closing the screen.
    assert.equal(after.calls['stopRinging'], 1);
    assert.equal(await suite.page.locator('[data-test=wake-up-timer-audio]').count(), 0);
    await suite.page.locator('[data-test=open-settings]').waitFor();
  });

  it('closes a wake-up left alone after 5 minutes, and one at once when the app plays its own stream', async () => {
    // The alarms lie nine minutes apart, so the first can ring at 07:31 and run out its five
    // minutes before the second is due at 07:40. The timer itself starts with an empty schedule.
    const alarms: StoredAlarm[] = [
      { uuid: 'aaaaaaaa-bbbbbbbb-cccccccc', data: { active: true, time: '07:31', days: [3] } },
      { uuid: 'dddddddd-eeeeeeee-ffffffff', data: { active: true, time: '07:40', days: [3] } },
    ];
    await suite.context.addInitScript({ content: deviceState({ alarms }) });
    // Attached before the page loads, so that no early line is missed when the log is searched for
    // the alarm's message.
    const logs = captureConsole(suite.page);
    await suite.page.clock.install({ time: START });
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    // The listener switches the first alarm off and on again: the list is handed to the timer.
    await openList();
    const firstSwitch = suite.page.locator('[data-test=alarm-row]').first().locator('[data-test=alarm-switch]');
    await firstSwitch.click();
    await firstSwitch.click();
    // After the first tap only the 07:40 alarm is active, so a schedule of two shows that the
    // second tap has reached the timer.
    await suite.page.waitForFunction(
      () =>
        (window as unknown as { simulatedDevice: { wakeUpTimer: TimerHandle } }).simulatedDevice.wakeUpTimer.schedule.length === 2,
    );

    await runUntilRinging(2 * 60_000);
    await wakeUp().waitFor();
    assert.equal(await suite.page.locator('[data-test=wake-up-time]').innerText(), '07:31');
    assert.ok(logs.includes('Alarm "aaaaaaaa-bbbbbbbb-cccccccc" initialized'));
    // The limit is 300 s. After 299 s the screen must still be there, and 2 s more, 301 s in all,
    // take it past the limit.
    await suite.page.clock.runFor(299_000);
    assert.equal(await wakeUp().count(), 1, 'still open before 5 minutes');
    await suite.page.clock.runFor(2_000);
    await wakeUp().waitFor({ state: 'detached' });
    assert.equal((await timer(suite.page)).ringing, null);
    // Closing by timeout must stop the ringing too, and only once.
    assert.equal((await timer(suite.page)).calls['stopRinging'], 1);

    // The second alarm rings at 07:40; the app's own stream starting closes its screen.
    await runUntilRinging(5 * 60_000);
    await wakeUp().waitFor();
    assert.equal(await suite.page.locator('[data-test=wake-up-time]').innerText(), '07:40');
    // Clicked from inside the page because the wake-up screen covers the footer, and a pointer
    // click would wait for the button to be reachable.
    await suite.page.evaluate(() =>
      (document.querySelector('[data-test=radio-footer] [data-test=control-play]') as HTMLElement).click(),
    );
    await wakeUp().waitFor({ state: 'detached' });
    assert.equal((await timer(suite.page)).ringing, null);
    // The pause control shows that the app's own stream goes on after the wake-up has closed.
    await suite.page.locator('[data-test=radio-footer] [data-test=control-pause]').waitFor();
  });

  /** Starts the app two minutes before a Wednesday 07:31 alarm and lets it ring; gives its schedule. */
  async function ringOneAlarm(uuid: string): Promise<WakeUpAlarm[]> {
    // The alarm is seeded twice, in the app's store and in the timer's schedule, so it can ring
    // without the list being opened first.
    const alarms: StoredAlarm[] = [{ uuid, data: { active: true, time: '07:31', days: [3] } }];
    const scheduled: WakeUpAlarm[] = [
      { type: 'daylist', time: { hour: 7, minute: 31 }, days: ['wednesday'], extra: { alarmId: uuid } },
    ];
    await suite.context.addInitScript({ content: deviceState({ alarms, scheduled }) });
    await suite.page.clock.install({ time: START });
    await suite.page.goto(`${suite.station.url}#/home`);
    await suite.page.locator('[data-test=home-loaded]').waitFor();
    await runUntilRinging(2 * 60_000);
    await wakeUp().waitFor();
    // Returned so that a caller can check that the ringing left the schedule as it was.
    return scheduled;
  }

  it("closes the wake-up screen when the ringing is dismissed from the timer's own notification", async () => {
    const scheduled = await ringOneAlarm('55555555-55555555-55555555');
    // The ringing ends on the timer's side here, so the app has to hear of it and close its
    // screen.
    await suite.page.locator('[data-test=wake-up-timer-dismiss]').click();
    await wakeUp().waitFor({ state: 'detached' });
    const state = await timer(suite.page);
    assert.equal(state.ringing, null);
    // The counterpart to the button and the swipe, which both expect one call: the timer has
    // already stopped by itself.
    assert.equal(state.calls['stopRinging'], 0, 'the timer is not told to stop again');
    // The schedule stays: the alarm rings again next Wednesday.
    assert.deepEqual(state.schedule, scheduled);
  });

  it('closes the wake-up screen by a swipe down, and the ringing stops', async () => {
    // The sheet takes a swipe once it has come up all the way.
    await suite.context.addInitScript({
      content: "document.addEventListener('ionModalDidPresent', function () { window.wakeUpPresented = true; });",
    });
    // Comes after the listener above is registered, because this call opens the page and the
    // listener must be there before the sheet is presented.
    await ringOneAlarm('66666666-66666666-66666666');
    await suite.page.waitForFunction(() => (window as unknown as { wakeUpPresented?: boolean }).wakeUpPresented === true);
    await suite.page.mouse.move(195, 200);
    await suite.page.mouse.down();
    // Fifteen moves from 220 to 780 in steps of 40 take the pointer down gradually, so the sheet's
    // gesture sees a drag and not a single jump.
    for (let y = 220; y <= 780; y += 40) await suite.page.mouse.move(195, y);
    await suite.page.mouse.up();
    await wakeUp().waitFor({ state: 'detached' });
    const state = await timer(suite.page);
    assert.equal(state.ringing, null);
    // The app closes the screen itself here, so it also has to tell the timer.
    assert.equal(state.calls['stopRinging'], 1);
    await suite.page.locator('[data-test=open-settings]').waitFor();
  });

  it('removes an inactive alarm without rescheduling, an active one with', async () => {
    // One alarm of each kind, in known order. The second has all seven days, for which the list
    // shows one phrase instead of the day names.
    const alarms: StoredAlarm[] = [
      { uuid: '11111111-11111111-11111111', data: { active: false, time: '06:15', days: [1, 3] } },
      { uuid: '22222222-22222222-22222222', data: { active: true, time: '08:00', days: [0, 1, 2, 3, 4, 5, 6] } },
    ];
    await suite.context.addInitScript({ content: deviceState({ alarms }) });
    await openList();
    const rows = suite.page.locator('[data-test=alarm-row]');
    await rows.nth(1).waitFor();
    assert.equal(await rows.nth(0).locator('[data-test=alarm-days]').innerText(), `${shortDay(1)}, ${shortDay(3)}`);
    assert.equal(await rows.nth(1).locator('[data-test=alarm-days]').innerText(), texts['page-data']['alarm-clock']['alarm-on-everyday']);
    // The baseline for both removals: the count must stay here after the inactive alarm and rise
    // by one after the active one.
    const before = (await timer(suite.page)).calls['setAlarms'];
    assert.equal(before, 0, 'drawing the list hands nothing to the timer');
    assert.deepEqual(await storedAlarms(suite.page), alarms, 'nor stores anything');

    // Opens the row's options through the sliding item's own `open` method, which avoids a
    // simulated swipe. It returns only once the confirmation is gone, so that the next removal
    // does not meet the old dialog.
    const remove = async (index: number) => {
      await rows.nth(index).evaluate((row) => (row as unknown as { open(side: string): Promise<void> }).open('end'));
      await rows.nth(index).locator('[data-test=alarm-remove]').click();
      await suite.page.locator('ion-alert [data-test=confirm-ok]').click();
      await suite.page.locator('ion-alert').waitFor({ state: 'detached' });
    };
    await remove(0);
    await suite.page.waitForFunction(() => document.querySelectorAll('[data-test=alarm-row]').length === 1);
    assert.deepEqual((await storedAlarms(suite.page)).map((alarm) => alarm.uuid), ['22222222-22222222-22222222']);
    assert.equal((await timer(suite.page)).calls['setAlarms'], before, 'no rescheduling for an inactive alarm');

    // Index 0 again: with the first row gone, the active alarm has moved up.
    await remove(0);
    await suite.page.locator('[data-test=alarm-placeholder]').waitFor();
    assert.deepEqual(await storedAlarms(suite.page), []);
    // Removing the last active alarm still calls the timer, with an empty list; otherwise the
    // removed alarm would go on ringing.
    const after = await timer(suite.page);
    assert.equal(after.calls['setAlarms'], before + 1);
    assert.deepEqual(after.schedule, []);
  });

  it('edits an alarm: the hour and minutes wrap on their own, and a day must stay ticked', async () => {
    // Both alarms have a single day, so one tap is enough to leave none ticked. The second starts
    // at 23:00 to bring the hour to its wrapping point.
    const alarms: StoredAlarm[] = [
      { uuid: '33333333-33333333-33333333', data: { active: true, time: '08:10', days: [1] } },
      { uuid: '44444444-44444444-44444444', data: { active: false, time: '23:00', days: [1] } },
    ];
    await suite.context.addInitScript({ content: deviceState({ alarms }) });
    await openList();
    const second = suite.page.locator('[data-test=alarm-row]').nth(1);
    await second.evaluate((row) => (row as unknown as { open(side: string): Promise<void> }).open('end'));
    await second.locator('[data-test=alarm-edit]').click();
    await suite.page.locator('[data-test=page-alarm-clock-form]').waitFor();
    const hour = suite.page.locator('[data-test=alarm-form-hour]');
    const submit = suite.page.locator('[data-test=alarm-form-submit]');
    assert.equal((await submit.textContent())?.trim(), texts['page-data']['form']['buttons']['save']);
    assert.equal(await hour.innerText(), '23');

    // 23 plus one gives 00. The minute then goes from 00 down to 59 while the hour stays at 00, so
    // the two fields do not affect each other.
    await suite.page.locator('[data-test=hour-up]').click();
    await expectText(suite.page, '[data-test=alarm-form-hour]', '00');
    await suite.page.locator('[data-test=min-down]').click();
    await expectText(suite.page, '[data-test=alarm-form-min]', '59');
    assert.equal(await hour.innerText(), '00', 'the minutes do not carry into the hour');

    // The picker starts at the shown time; "Cancel" changes nothing, "OK" takes the time picked.
    await suite.page.locator('[data-test=alarm-form-time]').click();
    const picker = suite.page.locator('[data-test=time-picker]');
    await picker.waitFor();
    await animationsSettled(suite.page);
    await suite.page.screenshot({ path: 'test-results/alarm-time-picker.png' });
    await picker.locator('[data-test=time-picker-cancel]').click();
    await picker.waitFor({ state: 'detached' });
    // The minute is still 59 after Cancel, so the picker did not pass anything on.
    await expectText(suite.page, '[data-test=alarm-form-min]', '59');
    await suite.page.locator('[data-test=alarm-form-time]').click();
    await picker.waitFor();
    // The second column holds the minutes; the hour column is left alone, which is why the hour is
    // still 00 afterwards.
    const minutes = picker.locator('ion-picker-column').nth(1);
    await minutes.locator('ion-picker-column-option', { hasText: '45' }).click();
    // The column scrolls to the option it was given; its value follows once it is there.
    await suite.page.waitForFunction((column) => String((column as unknown as { value: unknown }).value) === '45', await minutes.elementHandle());
    // OK is tapped only after the scrolling has ended, so that the picker hands over 45 and not a
    // value on the way.
    await animationsSettled(suite.page);
    await picker.locator('[data-test=time-picker-ok]').click();
    await picker.waitFor({ state: 'detached' });
    await expectText(suite.page, '[data-test=alarm-form-min]', '45');
    assert.equal(await hour.innerText(), '00');

    await suite.page.locator('[data-test=day-1]').click();
    // Monday was the only ticked day, so the form must now refuse to be submitted. Two other days
    // are ticked before it is enabled again.
    await suite.page.waitForFunction(() => (document.querySelector('[data-test=alarm-form-submit]') as unknown as { disabled: boolean }).disabled);
    await suite.page.locator('[data-test=day-3]').click();
    await suite.page.locator('[data-test=day-5]').click();
    await suite.page.waitForFunction(() => !(document.querySelector('[data-test=alarm-form-submit]') as unknown as { disabled: boolean }).disabled);
    await submit.click();

    // A locator is looked up at each use, so this means whichever row is first after saving.
    const first = suite.page.locator('[data-test=alarm-row]').first();
    await suite.page.locator('[data-test=page-alarm-clock]').waitFor();
    // Waits for the new time in the first row, as the list may still show its old content when the
    // page appears.
    await suite.page.waitForFunction(() => document.querySelector('[data-test=alarm-row] [data-test=alarm-time]')?.textContent === '00:45');
    assert.equal(await first.locator('[data-test=alarm-days]').innerText(), `${shortDay(3)}, ${shortDay(5)}`);
    const stored = await storedAlarms(suite.page);
    // Compares order as well as content: the edited alarm was seeded second and now, at 00:45,
    // stands before the one at 08:10. It keeps its uuid and stays inactive.
    assert.deepEqual(
      stored.map((alarm) => [alarm.uuid, alarm.data]),
      [
        ['44444444-44444444-44444444', { active: false, time: '00:45', days: [3, 5] }],
        ['33333333-33333333-33333333', { active: true, time: '08:10', days: [1] }],
      ],
    );
    // Only the active alarm goes to the timer.
    assert.deepEqual(
      (await timer(suite.page)).schedule.map((alarm) => alarm.extra.alarmId),
      ['33333333-33333333-33333333'],
    );
  });
});
