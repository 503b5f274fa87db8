/*
 * Checks the console's week editor from two sides: an airing added in its dialog becomes the
 * current programme in the listener app, and one that overlaps another is stopped in the dialog
 * before a request is sent. Times are seconds since the start of the week on the station's clock;
 * small helpers turn them into the weekday and the hour that the dialog's fields take. The staff
 * API serves to read the airings and to clear room for the new one, while the adding itself goes
 * through the interface.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Airing } from '../../contract/staff-api.ts';
import { airingsClash } from '../../contract/week-airings.ts';
import { timeOfWeekInZone } from '../../contract/week-time.ts';
import { phoneContext } from '../support/browser.ts';
import { choose, staffCall } from '../support/console-pages.ts';
import { ADMIN, signedInConsole, useConsoleSuite } from '../support/console-station.ts';

/**
 * In seconds. A time of the week runs from 0 to 604,799, and day 0 is the first name in WEEKDAYS.
 */
const DAY = 86_400;
const WEEK = 7 * DAY;
/**
 * Gives the hour as HH:MM and drops the day, which has to be chosen separately. For example 95,400
 * leaves 9,000 s after the full day, which is 150 minutes, so "02:30".
 */
const clock = (weekTime: number) => {
  const minutes = Math.floor((weekTime % DAY) / 60);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
};
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

describe('the schedule editor and the listener app', () => {
  const suite = useConsoleSuite();

  it('a programme added on air now is the app\'s programme on air after a reload', async () => {

    const { browser, station } = suite;
    const { page } = await signedInConsole(browser, station, ADMIN);
    const settings = (await staffCall(page, 'GET', '/settings')).body as { timezone: string };
    // From half an hour ago to an hour from now, in whole minutes of the station's clock.
    const now = timeOfWeekInZone(settings.timezone, new Date());
    // WEEK is added before the remainder because % keeps a minus sign. At Sunday 00:10:20, now is
    // 620: 600 - 1,800 + 604,800 = 603,600, which is Saturday 23:40. The end then wraps to 4,200,
    // Sunday 01:10, so the end can be smaller than the start.
    const start = (Math.floor(now / 60) * 60 - 30 * 60 + WEEK) % WEEK;
    const end = (start + 90 * 60) % WEEK;
    // Room for it: the airings of the demo week that it would overlap go first.
    const { items } = (await staffCall(page, 'GET', '/airings')).body as { items: Airing[] };
    for (const airing of items.filter((candidate) => airingsClash(candidate, { startTime: start, endTime: end }))) {
      // One deletion at a time, and each must succeed, since an airing left in place would turn
      // the save below into a clash.
      assert.equal((await staffCall(page, 'DELETE', `/airings/${airing.id}`)).status, 204);
    }

    await page.locator('[data-test=nav-schedule]').click();
    await page.locator('[data-test=view-programmes]').click();
    await page.locator('[data-test=new-programme-name] input').fill('Edição Extra');
    await page.locator('[data-test=new-programme-add]').click();
    // The programme has to be in the list before the dialog opens, where it is picked by its name.
    await page.locator('[data-test=programme]', { hasText: 'Edição Extra' }).waitFor();
    await page.locator('[data-test=view-week]').click();

    await page.locator('[data-test=add-airing]').click();
    const dialog = page.locator('ion-modal[data-test=airing-dialog]');
    await dialog.locator('[data-test=airing-form]').waitFor();
    await choose(page, '[data-test=airing-programme]', 'Edição Extra');
    await choose(page, '[data-test=airing-start-day]', WEEKDAYS[Math.floor(start / DAY)]!);
    await dialog.locator('[data-test=airing-start-time] input').fill(clock(start));
    await choose(page, '[data-test=airing-end-day]', WEEKDAYS[Math.floor(end / DAY)]!);
    await dialog.locator('[data-test=airing-end-time] input').fill(clock(end));
    assert.equal(await dialog.locator('[data-test=airing-clash]').count(), 0);
    // Listening starts before the click, or a fast answer could be missed.
    const added = page.waitForResponse((response) => response.url().endsWith('/api/staff/airings') && response.request().method() === 'POST');
    await dialog.locator('[data-test=airing-save]').click();
    assert.equal((await added).status(), 201);
    await dialog.waitFor({ state: 'hidden' });
    // first() lets the wait pass when more than one block carries the name; a locator that matches
    // several would fail.
    await page.locator('[data-test=airing-block]', { hasText: 'Edição Extra' }).first().waitFor();
    await page.screenshot({ path: 'test-results/console-schedule-added.png' });

    // A context of its own, so the listener's page shares no cookies or storage with the staff
    // session.
    const listener = await (await phoneContext(browser)).newPage();
    await listener.goto(`${station.url}#/home`);
    await listener.locator('[data-test=current-program]', { hasText: 'Edição Extra' }).waitFor();
    await listener.reload();
    await listener.locator('[data-test=current-program]', { hasText: 'Edição Extra' }).waitFor();
  });

  it('an airing that would overlap another is refused with the other one named, before anything is sent', async () => {

    const { browser, station } = suite;
    const { page } = await signedInConsole(browser, station, ADMIN);
    const { items } = (await staffCall(page, 'GET', '/airings')).body as { items: Airing[] };
    // Takes an airing that doesn't run over the end of the week and lasts an hour or more, so that
    // half an hour after its start is still inside it.
    const taken = items.find((airing) => airing.endTime > airing.startTime && airing.endTime - airing.startTime >= 3600)!;
    const programmes = (await staffCall(page, 'GET', '/programmes')).body as { items: { id: number; name: string }[] };
    const name = programmes.items.find((programme) => programme.id === taken.programmeId)!.name;
    await page.locator('[data-test=nav-schedule]').click();
    await page.locator('[data-test=add-airing]').click();
    const dialog = page.locator('ion-modal[data-test=airing-dialog]');
    await choose(page, '[data-test=airing-start-day]', WEEKDAYS[Math.floor(taken.startTime / DAY)]!);
    // The new airing straddles the start of the taken one: for a start at 10:00 it asks for 09:30
    // to 10:30, so its second half overlaps.
    await dialog.locator('[data-test=airing-start-time] input').fill(clock(taken.startTime - 1800));
    await choose(page, '[data-test=airing-end-day]', WEEKDAYS[Math.floor(taken.startTime / DAY)]!);
    await dialog.locator('[data-test=airing-end-time] input').fill(clock(taken.startTime + 1800));
    let posted = false;
    // Attached before Save is clicked. Once a matching request is seen the flag stays true, and it
    // is read after the clash is shown.
    page.on('request', (request) => (posted ||= request.method() === 'POST' && request.url().endsWith('/api/staff/airings')));
    await dialog.locator('[data-test=airing-save]').click();
    await dialog.locator('[data-test=airing-clash]', { hasText: `“${name}”` }).waitFor();
    assert.equal(posted, false);
    await page.screenshot({ path: 'test-results/console-schedule-clash.png' });
  });
});
