/*
 * Renders the weekly schedule page against fakes and checks what reaches the DOM: weekday tabs,
 * rows per day, placeholders, the on-air mark and pictures. Each test fills the fake schedule that
 * `beforeEach` creates, then calls `render()`, and only after that uses the query helpers, since
 * they read the shared `fixture`. Later changes go in through the fake's signal or a dispatched
 * DOM event, and the helpers query the DOM again on each call.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppController } from '../../core/app-controller';
import { AppInfoService } from '../../core/info/app-info.service';
import { FakeAppController, FakeAppInfo } from '../../testing/core-fakes';
import { ScheduleEntry } from './schedule-entry';
import { Viewport } from '../../platform/viewport';
import { ScheduleService } from './schedule.service';
import { BROADCASTERS, MONDAY, PROGRAMS, SUNDAY, WEDNESDAY, weekTime } from '../../testing/schedule-fixtures';
import { FakeSchedule, FakeViewport, provideEnglishTexts, provideStreamFakes } from '../../testing/stream-screen-fakes';
import { SCHEDULE_ROW_PX } from './schedule-day-list.component';
import { NO_IMAGE_PICTURE, SchedulingPage } from './scheduling.page';

/**
 * The end is not wrapped at midnight or at the end of the week: a start of 86399 (Sunday 23:59:59)
 * gives an end of 89999, which the page shows as 00:59.
 */
const airing = (programId: keyof typeof PROGRAMS, startTime: number): ScheduleEntry => {
  const program = PROGRAMS[programId];
  // Two cases end in `undefined`: a programme that names no broadcaster, and one whose id has no
  // match in the fixtures.
  const broadcaster = program.broadcasterId === undefined ? undefined : BROADCASTERS[String(program.broadcasterId)];
  return { schedule: { programId, startTime, endTime: startTime + 3600 }, program, broadcaster };
};

describe('SchedulingPage', () => {
  // The swipeable view scrolls to a day; the test document has no scrolling of its own.
  beforeAll(() => {
    // `??=` keeps a `scrollTo` that the DOM already has and fills in a no-op only where there is
    // none.
    Element.prototype.scrollTo ??= () => undefined;
  });

  let schedule: FakeSchedule;
  let fixture: ComponentFixture<SchedulingPage>;
  const all = (selector: string): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll(selector));
  const day = (n: number) => fixture.nativeElement.querySelector(`[data-test=schedule-day-${n}]`) as HTMLElement;
  // The `!` assertions make a row that lacks one of these elements throw instead of comparing as
  // empty. `getAttribute` returns the picture address as written, not resolved against the page.
  const rows = (n: number) =>
    Array.from(day(n).querySelectorAll('[data-test=schedule-entry]')).map((row) => ({
      program: row.querySelector('[data-test=schedule-program]')!.textContent!.trim(),
      broadcaster: row.querySelector('[data-test=schedule-broadcaster]')!.textContent!.trim(),
      start: row.querySelector('[data-test=schedule-start]')!.textContent!.trim(),
      end: row.querySelector('[data-test=schedule-end]')!.textContent!.trim(),
      picture: row.querySelector('img')!.getAttribute('src'),
    }));

  // Without zones nothing refreshes the view synchronously, so the wait lets the first rendering
  // finish before a test queries it.
  async function render(): Promise<void> {
    fixture = TestBed.createComponent(SchedulingPage);
    await fixture.whenStable();
  }

  beforeEach(() => {
    schedule = new FakeSchedule();
    const stationInfo = new FakeAppInfo();
    stationInfo.document.set({ baseAssetUrl: 'https://station.example/assets/' });
    // For a token provided twice the later provider wins, so the instances listed last take
    // precedence over the general stream fakes, and `schedule` is the very object the tests
    // change.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideEnglishTexts(),
        ...provideStreamFakes(),
        { provide: ScheduleService, useValue: schedule },
        { provide: AppController, useValue: new FakeAppController() },
        { provide: AppInfoService, useValue: stationInfo },
        { provide: Viewport, useValue: new FakeViewport() },
      ],
    });
  });

  // Restores the real `Date` even when a test fails halfway, so a fixed day cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());
  // The swipeable view checks for the end of a scroll 100 ms after it (a timer the kit never
  // clears): that check runs before the file's test document is taken down, not after.
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)));

  it('labels seven tabs SUN to SAT and opens on the device clock\'s weekday', async () => {
    // Only `Date` is faked. Timers stay real, so `whenStable()` in `render()` does not hang on a
    // timeout nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 7, 12, 0)); // a Wednesday, local time
    await render();
    expect(all('ion-segment-button').map((b) => b.textContent!.trim())).toEqual(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']);
    expect(fixture.componentInstance.currentSelectedDay).toBe(WEDNESDAY);
    expect(fixture.nativeElement.querySelector('ion-segment').value).toBe(`schedule-day-${WEDNESDAY}`);
  });

  it('puts each entry on its weekday with its start, names and picture', async () => {
    // The entries sit on the edges of a day: second 0 of the week, the last second of Sunday
    // (86399) and the first of Monday (86400). The start alone picks the day, so Morning Show
    // stays under Sunday though it ends on Monday.
    schedule.entries = [
      airing('jazz', 0),
      airing('morning', weekTime(SUNDAY, 23, 59, 59)),
      airing('night', weekTime(MONDAY, 0)),
      airing('news', weekTime(MONDAY, 12, 30)),
    ];
    await render();
    expect(rows(SUNDAY)).toEqual([
      { program: 'Jazz Corner', broadcaster: 'Sem locutor', start: '00:00', end: '01:00', picture: NO_IMAGE_PICTURE },
      { program: 'Morning Show', broadcaster: 'Ana', start: '23:59', end: '00:59', picture: 'https://station.example/assets/program/morning.jpg' },
    ]);
    // Night Owls gets its picture from the broadcaster folder, while Morning Show, which also has
    // a broadcaster, shows the programme's own.
    expect(rows(MONDAY)).toEqual([
      { program: 'Night Owls', broadcaster: 'Leo', start: '00:00', end: '01:00', picture: 'https://station.example/assets/broadcaster/leo.jpg' },
      // The broadcaster it names does not exist: no broadcaster.
      { program: 'News Hour', broadcaster: 'Sem locutor', start: '12:30', end: '13:30', picture: NO_IMAGE_PICTURE },
    ]);
  });

  it('shows the placeholder on every day without entries, today or not', async () => {
    schedule.entries = [airing('jazz', weekTime(MONDAY, 8))];
    await render();
    // Monday, day 1, is left out because it holds the only entry. The clock is real here, so the
    // current weekday varies from run to run.
    for (const n of [0, 2, 3, 4, 5, 6]) {
      expect(day(n).querySelector('empty-list-placeholder')!.textContent).toContain('Nothing is scheduled for this day');
    }
    expect(day(MONDAY).querySelector('empty-list-placeholder')).toBeNull();
  });

  it('holds only the rows around those in sight on a long day, and follows the scrolling', async () => {
    // One start per minute: the last is 999 * 60 = 59940 s, or 16:39, so all 1000 entries fall on
    // Sunday.
    schedule.entries = Array.from({ length: 1000 }, (_, n) => airing('jazz', weekTime(SUNDAY, 0) + n * 60));
    await render();
    const list = day(SUNDAY).querySelector('schedule-day-list') as HTMLElement;
    const shown = () => rows(SUNDAY).map((row) => row.start);
    expect(shown().length).toBeLessThan(40);
    expect(shown()[0]).toBe('00:00');

    // Puts row 500 at the top edge; its start is 500 * 60 = 30000 s, which is 08:20. The event is
    // dispatched by hand so the test does not depend on the DOM firing one.
    list.scrollTop = 500 * SCHEDULE_ROW_PX;
    list.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect(shown().length).toBeLessThan(40);
    expect(shown()).toContain('08:20'); // the 501st minute
    // The first row must be gone, which shows that the window moved rather than grew.
    expect(shown()).not.toContain('00:00');
  });

  it('marks the programme on air, and moves the mark when the next one starts', async () => {
    const first = airing('jazz', weekTime(MONDAY, 8));
    const second = airing('news', weekTime(MONDAY, 9));
    schedule.entries = [first, second];
    schedule.scheduleData.set(first);
    await render();
    // `rows()` uses the same selector in the same document order, so an index there also finds the
    // element whose class is tested.
    const marked = () => rows(MONDAY).filter((_, index) => day(MONDAY).querySelectorAll('[data-test=schedule-entry]')[index]!.classList.contains('on-air'));
    expect(marked().map((row) => row.program)).toEqual(['Jazz Corner']);
    expect(day(MONDAY).querySelector('[data-test=schedule-on-air]')!.textContent!.trim()).toBe('ON AIR');

    schedule.scheduleData.set(second);
    await fixture.whenStable();
    // Comparing the whole list also proves that the first programme lost its mark.
    expect(marked().map((row) => row.program)).toEqual(['News Hour']);
  });

  it('falls back to the no-image picture when a station picture does not load', async () => {
    schedule.entries = [airing('morning', weekTime(SUNDAY, 8))];
    await render();
    const picture = day(SUNDAY).querySelector('img')!;
    // The failed load is simulated, and no wait follows: the handler has to change `src` on this
    // same element synchronously.
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe(NO_IMAGE_PICTURE);
  });
});
