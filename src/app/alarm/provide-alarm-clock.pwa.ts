import { Provider } from '@angular/core';

/** The installable web app has no alarm clock: a browser has no wake-up timer to hand alarms to. */
export function provideAlarmClock(): Provider[] {
  return [];
}
