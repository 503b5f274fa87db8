import type { Page } from 'playwright-core';

/** Wednesday 23 December 2026, 07:30:10 on the device clock: a minute before the first alarm. */
export const BEFORE_THE_ALARM = new Date(2026, 11, 23, 7, 30, 10);

export const WEDNESDAY_ALARM_ID = 'aaaaaaaa-bbbbbbbb-cccccccc';

/**
 * An init script for the simulated device as the listener left it: an alarm on Wednesdays at 07:31
 * handed to the wake-up timer, one switched off, the tutorial seen, notifications granted.
 */
export const DEVICE_WITH_ALARMS = `
  if (!sessionStorage.getItem('device-prepared')) {
    sessionStorage.setItem('device-prepared', '1');
    const store = {
      'page-data.alarm-clocks.tutorial': true,
      'page-data.alarm-clocks.start-notification': true,
      'page-data.alarm-clocks': [
        { uuid: '${WEDNESDAY_ALARM_ID}', data: { active: true, time: '07:31', days: [3] } },
        { uuid: 'dddddddd-eeeeeeee-ffffffff', data: { active: false, time: '18:00', days: [0, 1, 2, 3, 4, 5, 6] } },
      ],
    };
    for (const key of Object.keys(store)) localStorage.setItem('simulated-device-store:' + key, JSON.stringify(store[key]));
    localStorage.setItem('simulated-device.wake-up-timer', JSON.stringify({
      permission: { granted: true, answer: 'grant', refusals: 0 },
      alarms: [{ type: 'daylist', time: { hour: 7, minute: 31 }, days: ['wednesday'], extra: { alarmId: '${WEDNESDAY_ALARM_ID}' } }],
    }));
  }`;

/** Moves the page's clock (installed at BEFORE_THE_ALARM) on until the alarm rings and its screen shows. */
export async function ringTheAlarm(page: Page): Promise<void> {
  const ringing = () =>
    page.evaluate(() => !!(window as unknown as { simulatedDevice: { wakeUpTimer: { ringing: unknown } } }).simulatedDevice.wakeUpTimer.ringing);
  for (let passed = 0; passed < 120_000 && !(await ringing()); passed += 5_000) await page.clock.runFor(5_000);
  await page.locator('[data-test=wake-up-stop]').waitFor();
}
