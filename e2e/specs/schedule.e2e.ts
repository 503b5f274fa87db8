/*
 * Serves the web app made-up weeks and checks the schedule page: the day it opens on, the order
 * and pictures of its rows, swiping and tapping between days, the mark for the programme on air,
 * and the scrolling of long days. Each test patches the station document and fixes the phone's
 * clock before it opens the page, since both decide what is shown first. The helpers then read the
 * page's state back from the DOM, and most geometric checks allow about 1 px for fractional
 * layout.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStationSuite } from '../support/suite.ts';

/**
 * Schedule times are seconds counted from Sunday 00:00, so a day's index times DAY is its
 * midnight. For example 3 * DAY + 18 * HOUR + 30 * 60 = 325800 is Wednesday 18:30.
 */
const DAY = 86400;
const HOUR = 3600;

/** A week with a programme at Sunday 00:00, two on Monday, one on Wednesday, and nothing else. */
const WEEK = {
  language: 'en-us',
  programs: {
    '1': { name: 'Midnight Jazz', image: 'midnight-jazz.svg', broadcasterId: 1 },
    '2': { name: 'Morning Call', broadcasterId: 2 },
    '3': { name: 'Newsroom' },
    '4': { name: 'Midweek Mix', broadcasterId: 3 },
  },
  broadcasters: {
    '1': { name: 'Ana Lima', image: 'ana-lima.svg' },
    '2': { name: 'Leo Costa', image: 'leo-costa.svg' },
    '3': { name: 'Bia Rocha' },
  },
  schedulings: {
    a: { programId: 1, startTime: 0, endTime: 2 * HOUR },
    b: { programId: 3, startTime: DAY + 12 * HOUR, endTime: DAY + 13 * HOUR },
    c: { programId: 2, startTime: DAY + 6 * HOUR, endTime: DAY + 9 * HOUR },
    d: { programId: 4, startTime: 3 * DAY + 18 * HOUR + 30 * 60, endTime: 3 * DAY + 20 * HOUR },
  },
};

describe('programme schedule (web app)', () => {
  const suite = useStationSuite('pwa');

  // Reads the rows of one day in a single pass, in the order of the DOM. The picture is taken with
  // getAttribute, which returns the path as written and not resolved to a full address, so a
  // relative path can be compared as it stands.
  const rows = (day: number) =>
    suite.page.locator(`[data-test=schedule-day-${day}] [data-test=schedule-entry]`).evaluateAll((items) =>
      items.map((item) => ({
        program: item.querySelector('[data-test=schedule-program]')!.textContent!.trim(),
        broadcaster: item.querySelector('[data-test=schedule-broadcaster]')!.textContent!.trim(),
        start: item.querySelector('[data-test=schedule-start]')!.textContent!.trim(),
        picture: (item.querySelector('img') as HTMLImageElement).getAttribute('src'),
      })),
    );
  // The segment keeps its choice in a property of the element, not in text, so it is read from the
  // element itself.
  const selectedTab = () => suite.page.locator('[data-test=schedule-days]').evaluate((segment) => (segment as unknown as { value: string }).value);
  /** Waits until the swipeable view rests on a day's page. */
  const restsOn = (day: number) =>
    suite.page.waitForFunction((wanted) => {
      // Pages lie side by side, each as wide as the view: at 360 px, day 3 rests at a scrollLeft
      // of 1080. Less than 1 px off counts as resting, so a page still gliding does not.
      const view = document.querySelector('[data-test=schedule-view]')!;
      return Math.abs(view.scrollLeft - wanted * view.clientWidth) < 1;
    }, day);
  /** Which day's page the swipeable view shows. */
  const shownDay = () =>
    suite.page.locator('[data-test=schedule-view]').evaluate((view) => Math.round(view.scrollLeft / view.clientWidth));

  it('opens on today, lists each day\'s programmes by start, shows the placeholder on an empty day, and swipes between days', async () => {
    suite.station.controls.setDocumentMode('normal', { patch: WEEK });
    // A Wednesday by the phone's own clock.
    await suite.page.clock.setFixedTime(new Date(2026, 0, 7, 10, 0));
    await suite.page.goto(`${suite.station.url}#/scheduling`);
    await suite.page.locator('[data-test=schedule-entry]').first().waitFor();
    await suite.page.locator('[data-test=schedule-days]').waitFor();
    // The start-up picture fades out.
    await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });

    const labels = await suite.page.locator('ion-segment-button').allTextContents();
    assert.deepEqual(labels.map((label) => label.trim()), ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']);
    assert.equal(await selectedTab(), 'schedule-day-3');
    await restsOn(3);
    await suite.page.screenshot({ path: 'test-results/schedule-wednesday.png' });

    const sunday = await rows(0);
    assert.equal(sunday.length, 1);
    // The picture is blanked here because only the end of its path is checked, on the next line.
    assert.deepEqual({ ...sunday[0], picture: undefined }, { program: 'Midnight Jazz', broadcaster: 'Ana Lima', start: '00:00', picture: undefined });
    // Both the programme and its broadcaster have an image in WEEK; the programme's own one wins.
    assert.match(sunday[0]!.picture!, /\/station-assets\/program\/midnight-jazz\.svg$/);
    // WEEK lists Newsroom at 12:00 before Morning Call at 06:00, so this order can only come from
    // sorting by start. Newsroom has no broadcaster and gets the fallback text.
    assert.deepEqual(
      (await rows(1)).map(({ program, broadcaster, start }) => [program, broadcaster, start]),
      [['Morning Call', 'Leo Costa', '06:00'], ['Newsroom', 'Sem locutor', '12:00']],
    );
    const monday = await rows(1);
    // Morning Call has no image of its own and takes its broadcaster's; Newsroom has neither and
    // gets the placeholder picture.
    assert.match(monday[0]!.picture!, /\/station-assets\/broadcaster\/leo-costa\.svg$/);
    assert.equal(monday[1]!.picture, './assets/img/no-image-square.png');
    // The days on which WEEK schedules nothing; Sunday, Monday and Wednesday have programmes.
    for (const empty of [2, 4, 5, 6]) {
      const placeholder = suite.page.locator(`[data-test=schedule-day-${empty}] empty-list-placeholder`);
      assert.equal((await placeholder.textContent())!.trim(), 'Nothing is scheduled for this day');
    }

    // A swipe to the left shows Thursday, and its tab follows.
    const view = await suite.page.locator('[data-test=schedule-view]').boundingBox();
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await suite.context.newCDPSession(suite.page);
    const y = Math.round(view!.y + view!.height / 2);
    // The finger travels 70% of the width, well past the half. In a view 400 px wide starting at 0
    // it goes from 340 to 60.
    const fromX = Math.round(view!.x + view!.width * 0.85);
    const toX = Math.round(view!.x + view!.width * 0.15);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    // Twelve small moves make it a drag and not a jump: from 340 to 60 the first lands at 317, the
    // last at 60.
    for (let step = 1; step <= 12; step++) {
      const x = Math.round(fromX + ((toX - fromX) * step) / 12);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The list of touch points is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The tab can change while the page is still gliding, so the resting place is awaited
    // separately afterwards.
    await suite.page.waitForFunction(() => (document.querySelector("[data-test=schedule-days]") as unknown as { value: string }).value === 'schedule-day-4');
    await restsOn(4);
    assert.equal(await shownDay(), 4);
    await suite.page.screenshot({ path: 'test-results/schedule-thursday-empty.png' });

    // A tap on a tab goes to its day.
    await suite.page.locator('[data-test=schedule-tab-0]').click();
    await restsOn(0);
    await suite.page.screenshot({ path: 'test-results/schedule-sunday.png' });
  });

  it('marks the programme on air, opens today\'s list with it in sight, and shows each end', async () => {
    // Wednesday: 40 half-hour programmes from midnight; the station's clock says 15:10.
    const wednesday = 3 * DAY;
    // Row n starts n half hours after midnight, so the 40 rows end at 20:00. The station's 15:10
    // falls in row 30, which runs from 15:00 to 15:30. The programme ids go round from 1 to 4.
    const schedulings = Array.from({ length: 40 }, (_, n) => ({
      programId: (n % 4) + 1,
      startTime: wednesday + n * 1800,
      endTime: wednesday + (n + 1) * 1800,
    }));
    suite.station.controls.setDocumentMode('normal', {
      patch: { ...WEEK, schedulings, timezone: null, currentTime: wednesday + 15 * HOUR + 10 * 60 },
    });
    // The same moment as the station's time above, so the day shown and the programme on air
    // belong together.
    await suite.page.clock.setFixedTime(new Date(2026, 0, 7, 15, 10));
    await suite.page.goto(`${suite.station.url}#/scheduling`);
    const onAir = suite.page.locator('[data-test=schedule-day-3] [data-test=schedule-entry]:has([data-test=schedule-on-air])');
    await onAir.waitFor();
    await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });
    await restsOn(3);
    assert.equal(await onAir.locator('[data-test=schedule-start]').textContent(), '15:00');
    assert.equal(await onAir.locator('[data-test=schedule-end]').textContent(), '15:30');
    // Counted over the whole page and not just Wednesday, so a mark on another day would fail too.
    assert.equal(await suite.page.locator('[data-test=schedule-on-air]').count(), 1, 'one programme on air');
    // In sight without scrolling, in the upper third of the list: the list opened on it.
    // (Or as high as the list scrolls, when the day ends within two thirds of the list's height.)
    const inUpperThird = async () => {
      const element = suite.page.locator('[data-test=schedule-day-3] schedule-day-list');
      const list = (await element.boundingBox())!;
      const row = (await onAir.boundingBox())!;
      const atEnd = await element.evaluate((day) => day.scrollTop + day.clientHeight >= day.scrollHeight - 1);
      // The row's top must not lie above the list, and its middle must lie in the first third: for
      // a list at 100 that is 600 high, at 300 or less. The second condition is dropped when the
      // list cannot scroll further.
      assert.ok(row.y >= list.y && (atEnd || row.y + row.height / 2 <= list.y + list.height / 3), `row at ${row.y}, list ${list.y}–${list.y + list.height}`);
    };
    await inUpperThird();
    // A long day holds only the rows around the ones in sight.
    assert.ok((await suite.page.locator('[data-test=schedule-day-3] [data-test=schedule-entry]').count()) < 40);
    // Each size needs the reload, because the check is about where the list opens, not about how
    // an open list takes a resize. The colour scheme goes back to light so that the next size's
    // first picture is not dark.
    for (const [width, height] of [[390, 844], [360, 640], [844, 390], [820, 1180]]) {
      await suite.page.setViewportSize({ width, height });
      await suite.page.reload();
      await onAir.waitFor();
      await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });
      await restsOn(3);
      await inUpperThird();
      await suite.page.screenshot({ path: `test-results/schedule-on-air-${width}x${height}.png` });
      await suite.page.emulateMedia({ colorScheme: 'dark' });
      await suite.page.screenshot({ path: `test-results/schedule-on-air-${width}x${height}-dark.png` });
      await suite.page.emulateMedia({ colorScheme: 'light' });
    }
  });

  it('scrolls a day of rows of mixed heights exactly: a wrapped name first and in the middle, no room left below the last', async () => {
    const wednesday = 3 * DAY;
    const long = 'The Long Wednesday Afternoon Request Show With Listeners From Every Corner Of The City';
    // Sixty rows of 20 minutes, again ending at 20:00. Rows 0 and 30 use programme 5 with the long
    // name; the others take the short names in turn.
    const schedulings = Array.from({ length: 60 }, (_, n) => ({ programId: n === 0 || n === 30 ? 5 : (n % 4) + 1, startTime: wednesday + n * 1200, endTime: wednesday + (n + 1) * 1200 }));
    suite.station.controls.setDocumentMode('normal', {
      patch: { ...WEEK, programs: { ...WEEK.programs, '5': { name: long, broadcasterId: 1 } }, schedulings, timezone: null, currentTime: wednesday - HOUR },
    });
    // Narrow enough for the long name to wrap, which makes those rows taller than the rest.
    await suite.page.setViewportSize({ width: 360, height: 640 });
    await suite.page.clock.setFixedTime(new Date(2026, 0, 7, 10, 0));
    await suite.page.goto(`${suite.station.url}#/scheduling`);
    const list = suite.page.locator('[data-test=schedule-day-3] schedule-day-list');
    await list.locator('[data-test=schedule-entry]').first().waitFor();
    await suite.page.locator('[data-test=splash]').waitFor({ state: 'detached' });
    await restsOn(3);

    /** The rows drawn, by their place in the day, with their edges relative to the list's scrolled content. */
    const drawn = () =>
      list.evaluate((element) => {
        // Where the content's origin lies on the screen. With the list at 100 and scrolled by 500
        // it is -400, so a row seen at 150 stands at 550 in the content. That number does not
        // change with scrolling, so positions from different rounds can be compared.
        const top = element.getBoundingClientRect().top - element.scrollTop;
        return Array.from(element.querySelectorAll<HTMLElement>('[data-test=schedule-entry]')).map((row) => {
          const box = row.getBoundingClientRect();
          return { index: Number(row.dataset['index']), top: box.top - top, bottom: box.bottom - top, name: row.querySelector('[data-test=schedule-program]')!.textContent!.trim() };
        });
      });
    const first = (await drawn())[0]!;
    assert.equal(first.name, long);
    // Guards the setup: if the name did not wrap, the rows would be of equal height and the checks
    // below would prove little.
    assert.ok(first.bottom - first.top > 80, `the first row's name wraps (${first.bottom - first.top} px)`);

    // Down the whole day a screen at a time: the rows drawn always stack edge to edge, each where the scrolling puts it.
    const seen = new Map<number, number>();
    // Each round checks the rows drawn, notes where they stand, and scrolls on until the list is
    // at its end.
    for (;;) {
      const rows = await drawn();
      for (let n = 1; n < rows.length; n++) {
        assert.ok(Math.abs(rows[n]!.top - rows[n - 1]!.bottom) < 1, `row ${rows[n]!.index} starts where row ${rows[n - 1]!.index} ends`);
      }
      for (const row of rows) {
        // A row drawn in an earlier round must still be at the same place. Measuring taller rows
        // on the way must not push the ones already seen up or down.
        const before = seen.get(row.index);
        if (before !== undefined) assert.ok(Math.abs(before - row.top) < 1, `row ${row.index} stays at ${before} (now ${row.top})`);
        seen.set(row.index, row.top);
      }
      const atEnd = await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
      if (atEnd) break;
      // Four fifths of a screen, so that consecutive rounds overlap and some rows are met twice.
      await list.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
      // The window has followed: the rows drawn cover the list's visible part.
      await suite.page.waitForFunction((element) => {
        const list = element!.getBoundingClientRect();
        const rows = element!.querySelectorAll('[data-test=schedule-entry]');
        return rows.length > 0 && rows[0]!.getBoundingClientRect().top <= list.top && rows[rows.length - 1]!.getBoundingClientRect().bottom >= list.bottom - 1;
      }, await list.elementHandle());
    }
    const middle = [...seen.keys()].includes(30);
    assert.ok(middle, 'the wrapped middle row was drawn on the way');
    // At the end, the last programme ends at the list's bottom edge: no blank room below it.
    const rows = await drawn();
    const last = rows.at(-1)!;
    assert.equal(last.index, 59);
    // Compares the scrollable height with the bottom of row 59: larger would mean blank room,
    // smaller a last row cut off.
    const height = await list.evaluate((element) => element.scrollHeight);
    assert.ok(Math.abs(height - last.bottom) < 1, `the list ends at ${height}, its last row at ${last.bottom}`);
    await suite.page.screenshot({ path: 'test-results/schedule-mixed-rows-end.png' });
  });
});
