/*
 * Mounts WakeUpPage with a fake modal, timer, player and notification and checks how it takes up
 * an alarm and how it closes. The alarm is taken up asynchronously, so the tests wait for
 * ALARM_INITIALIZED or for a dismissal before they go on. Closing is set off by the passing of
 * time, a bus event or the modal's own event. The tests then count dismissals and calls to stop
 * the ringing, and some also check that the app no longer has an active alarm.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { IonModalToken } from '@ionic/angular/common';
import { AppController } from '../../core/app-controller';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { WakeUpTimer } from '../../platform/wake-up-timer';
import { FakeWakeUpTimer } from '../../testing/alarm-fakes';
import { FakeDeviceShell, FakeDeviceStore } from '../../testing/platform-fakes';
import { BLANK_ROUTES } from '../../testing/router-testing';
import { provideAppTesting, testBuild, testPlatform } from '../../testing/test-providers';
import { AlarmRecord } from '../alarm-record';
import { WAKE_UP_CLOSE_MS, WakeUpPage } from './wake-up.page';
import { AlarmStoreKey } from '../alarm-store-keys';
import { MediaNotificationLoader, ScheduleService, StreamPlayerService } from '../../streaming/streaming-api';

/**
 * The two times differ, so the time on the screen tells which alarm was taken up.
 */
const stored: AlarmRecord[] = [
  { uuid: 'a', data: { active: true, time: '06:30', days: [1] } },
  { uuid: 'b', data: { active: true, time: '07:45', days: [2] } },
];

/** The modal element around the screen: it reports its dismissal. */
class FakeModal extends EventTarget {
  /**
   * Counts calls to dismiss() only; a swipe, played by sending the event directly, leaves it at 0.
   */
  dismissed = 0;
  async dismiss(): Promise<boolean> {
    this.dismissed++;
    // An Ionic modal announces its dismissal with this event, so the page can hear it whether it
    // closed itself or was swiped away.
    this.dispatchEvent(new Event('ionModalWillDismiss'));
    return true;
  }
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Runs after a failed test too, so a faked clock does not carry over into the next one.
afterEach(() => vi.useRealTimers());

async function open(alarmId: string, options: { production?: boolean } = {}) {
  const timer = new FakeWakeUpTimer();
  const modal = new FakeModal();
  const order: string[] = [];
  // Player and notification write into the same list, which makes their order checkable and not
  // just the fact that both were called.
  const player = { disconnect: vi.fn(async () => (order.push('disconnect'), true)) };
  const notification = { destroyNotification: vi.fn(async () => void order.push('destroyNotification')) };
  const platform = testPlatform({
    store: new FakeDeviceStore({ [AlarmStoreKey.alarmClocks]: stored }),
    shell: new FakeDeviceShell({ nativeShell: true }),
    build: testBuild({ production: options.production ?? false }),
  });
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(platform),
      provideRouter(BLANK_ROUTES, withHashLocation()),
      { provide: WakeUpTimer, useValue: timer },
      { provide: StreamPlayerService, useValue: player },
      { provide: MediaNotificationLoader, useValue: { current: () => notification } },
      { provide: ScheduleService, useValue: { getCurrentSchedule: () => 'Morning Show with Ana' } },
      { provide: IonModalToken, useValue: modal },
    ],
  });
  const app = TestBed.inject(AppController);
  app.initializeService();
  const initialized: unknown[] = [];
  // Subscribed before the component exists, so an early event is not missed.
  TestBed.inject(EventBus).subscribe(AppEvent.ALARM_INITIALIZED, (id: unknown) => initialized.push(id));
  const fixture = TestBed.createComponent(WakeUpPage);
  // Must come before the first detectChanges, which runs the component's initialisation.
  fixture.componentInstance.alarmId = alarmId;
  fixture.detectChanges();
  // Refreshes the view before reading, and gives null while the time is not on the screen.
  const shownTime = () => (fixture.detectChanges(), fixture.nativeElement.querySelector('[data-test=wake-up-time]')?.textContent ?? null);
  return { app, timer, modal, player, order, initialized, shownTime, fixture };
}

describe('WakeUpPage', () => {
  it('keeps the menus closed, releases the app player and its notification, then shows the alarm', async () => {
    const { app, order, initialized, shownTime } = await open('b');
    // Checked before waiting for the alarm, so the menus must be held closed from the start and
    // not only once the alarm is shown.
    expect(app.hasActiveAlarm()).toBe(true);
    await vi.waitFor(() => expect(initialized).toEqual(['b']));
    expect(order).toEqual(['disconnect', 'destroyNotification']);
    expect(shownTime()).toBe('07:45');
  });

  it('tells who rings and what is on air, and labels its one control in words', async () => {
    const { initialized, fixture } = await open('b');
    await vi.waitFor(() => expect(initialized).toEqual(['b']));
    fixture.detectChanges();
    const text = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLElement | null)?.textContent?.trim();
    expect(text('[data-test=wake-up-station]')).toBe('Radio Test');
    // textContent joins the label and the programme title without a space between them.
    expect(text('[data-test=wake-up-on-air]')).toBe('ON AIRMorning Show with Ana');
    expect(text('[data-test=wake-up-stop]')).toBe('Stop');
    // The visible text is only "Stop"; the label for screen readers also names the time of the
    // alarm.
    expect((fixture.nativeElement.querySelector('[data-test=wake-up-stop]') as HTMLElement).getAttribute('aria-label')).toBe('Stop the 07:45 alarm');
  });

  it('closes by itself 5 minutes after the last wake-up it took up, and stops the ringing', async () => {
    // Only the timeout functions are faked; promises and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, timer, modal, initialized, shownTime } = await open('a');
    await vi.waitFor(() => expect(initialized).toEqual(['a']));
    // Four minutes pass before "b" arrives, so the first alarm's period is still running.
    vi.advanceTimersByTime(240_000);
    TestBed.inject(EventBus).publish(AppEvent.ALARM_INITIALIZE, 'b');
    expect(initialized).toEqual(['a', 'b']);
    expect(shownTime()).toBe('07:45');
    // One millisecond short of the full period counted from "b", and four minutes beyond the
    // period of "a" in total. No dismissal yet shows that the second wake-up started the count
    // again.
    vi.advanceTimersByTime(WAKE_UP_CLOSE_MS - 1);
    expect(modal.dismissed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(modal.dismissed).toBe(1);
    expect(timer.calls.stopRinging).toBe(1);
    expect(app.hasActiveAlarm()).toBe(false);
  });

  it('closes on a "stopped" report without telling the timer to stop again', async () => {
    const { app, timer, modal, initialized } = await open('a');
    await vi.waitFor(() => expect(initialized).toEqual(['a']));
    // The id matches neither stored alarm, which shows that the screen closes on a "stopped"
    // report whichever alarm it names.
    TestBed.inject(EventBus).publish(AppEvent.ALARM_STOPPED, 'some-other-alarm');
    expect(modal.dismissed).toBe(1);
    // The timer itself reported the stop, so no stop call goes back to it.
    expect(timer.calls.stopRinging).toBe(0);
    expect(app.hasActiveAlarm()).toBe(false);
  });

  it("closes when the app's own stream starts, and the timer stops ringing", async () => {
    const { timer, modal, initialized } = await open('a');
    await vi.waitFor(() => expect(initialized).toEqual(['a']));
    TestBed.inject(EventBus).publish(AppEvent.STREAM_STARTED);
    expect(modal.dismissed).toBe(1);
    expect(timer.calls.stopRinging).toBe(1);
    // Unsubscribed: a later event changes nothing.
    TestBed.inject(EventBus).publish(AppEvent.STREAM_STARTED);
    // After closing, both kinds of event are sent once more, and the count of 1 below shows that
    // neither is still handled.
    TestBed.inject(EventBus).publish(AppEvent.ALARM_STOPPED, 'a');
    expect(modal.dismissed).toBe(1);
  });

  it('runs the closing steps once when swiped away', async () => {
    const { app, timer, modal, initialized } = await open('a');
    await vi.waitFor(() => expect(initialized).toEqual(['a']));
    // The swipe reaches the page only as this event, without a dismiss() call, so the closing
    // steps have to hang on the event.
    modal.dispatchEvent(new Event('ionModalWillDismiss'));
    expect(timer.calls.stopRinging).toBe(1);
    expect(app.hasActiveAlarm()).toBe(false);
    await TestBed.inject(EventBus).publish(AppEvent.STREAM_STARTED);
    // Still 1: a stream that starts after the swipe does not run the closing steps a second time.
    expect(timer.calls.stopRinging).toBe(1);
  });

  it('in production closes at once for an alarm no longer stored, after saying so', async () => {
    const { timer, modal, initialized } = await open('gone', { production: true });
    await vi.waitFor(() => expect(modal.dismissed).toBe(1));
    // The null id still announces the end of the set-up, and AlarmStartupService clears its flag
    // on that as well.
    expect(initialized).toEqual([null]);
    expect(timer.calls.stopRinging).toBe(1);
  });

  it('elsewhere shows an unknown alarm with the present time', async () => {
    // Only the date is faked, so the polling below runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 5, 7));
    const { initialized, shownTime, modal } = await open('gone');
    await vi.waitFor(() => expect(initialized).toEqual(['gone']));
    // The hour 5 and the minute 7 are shown with two digits each.
    expect(shownTime()).toBe('05:07');
    // Outside production an unknown alarm leaves the screen open, which is what a preview without
    // a matching record needs.
    expect(modal.dismissed).toBe(0);
  });
});
