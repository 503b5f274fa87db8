/*
 * Drives ScheduleService through whole weeks on a fake clock and checks which programme is on air,
 * which comes next, and how many timers are pending. Times of the week are seconds from Sunday
 * 00:00, so a programme whose end is smaller than its start runs across the end of the week. setUp
 * installs the fake clock, creates the service and returns short helpers; a test then builds a
 * schedule at a chosen time and moves the clock. The wall clock and the timers can also be moved
 * apart, which is how a suspended app is imitated.
 */
import { FakeDeviceShell } from '../../testing/platform-fakes';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en-us.json';
import pt from '../../../assets/i18n/pt-br.json';
import { ScheduleRecord } from '@contract/app-info';
import {
  BROADCASTERS,
  MONDAY,
  PROGRAMS,
  SATURDAY,
  SUNDAY,
  WEDNESDAY,
  airings,
  weekTime,
} from '../../testing/schedule-fixtures';
import { provideAppTesting, testPlatform } from '../../testing/test-providers';
import { WEEK_SECONDS, timeOfWeekInZone } from '@contract/week-time';
import { CLOCK_WATCHDOG_INTERVAL_MS, ScheduleService } from './schedule.service';

const HOUR = 3600;
/** Sunday 00:10 in São Paulo (UTC-3 all year). */
const WALL_CLOCK_START = new Date('2024-01-07T03:10:00Z');

function setUp({ texts = true } = {}) {
  // The clock is faked before the service exists, so the times it reads and the timers it sets
  // belong to the fake clock from the start.
  vi.useFakeTimers({ now: WALL_CLOCK_START });
  const platform = testPlatform();
  TestBed.configureTestingModule({
    providers: [...provideAppTesting(platform)],
  });
  const translate = TestBed.inject(TranslateService);
  const useLanguage = (code: 'en-us' | 'pt-br') => {
    translate.setTranslation(code, code === 'en-us' ? en : pt);
    translate.use(code);
  };
  // With `texts: false` no translation is loaded, so a test can see what the service shows until
  // one is.
  if (texts) useLanguage('en-us');
  const schedule = TestBed.inject(ScheduleService);
  // Without a time zone the given currentTime decides where in the week the schedule starts,
  // whatever the fake wall clock says.
  const build = (records: ScheduleRecord[], currentTime: number, timezone?: string) =>
    schedule.organizeSchedule(timezone, currentTime, records, PROGRAMS, BROADCASTERS);
  const onAir = () => schedule.getCurrentScheduleData()?.program.name ?? null;
  const next = () => schedule.getNextScheduleData()?.program.name ?? null;
  const advance = (seconds: number) => vi.advanceTimersByTime(seconds * 1000);
  const shell = platform.shell as FakeDeviceShell;
  return { schedule, useLanguage, build, onAir, next, advance, shell };
}

describe('ScheduleService', () => {
  afterEach(() => {
    // The spies on the fake timer functions go first: restored afterwards, they would put the fake
    // functions back in place of the real ones, for every test file that runs next in this worker.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('at start-up', () => {
    it('shows a programme across the end of the week, with its end in 1800 s and its start in 6 d 22 h 30 min', () => {
      const { build, onAir, next, advance } = setUp();
      // Spied on after setUp and before the build, so the first recorded calls are those the build
      // makes.
      const setTimer = vi.spyOn(globalThis, 'setTimeout');
      build(airings(['night', weekTime(SATURDAY, 23), weekTime(SUNDAY, 1)]), weekTime(SUNDAY, 0, 30));
      expect(onAir()).toBe('Night Owls');
      // From Sunday 00:30 to Saturday 23:00 is 166.5 hours, or 599,400 s; to the end at 01:00 it
      // is 1800 s. The order matters as well: an entry's start timer is expected before its end
      // timer.
      expect(setTimer.mock.calls.slice(0, 2).map(([, delay]) => delay)).toEqual([
        ((6 * 24 + 22) * 60 + 30) * 60 * 1000,
        1800 * 1000,
      ]);
      // One second short of the end the programme is still on air; the last second takes it off.
      advance(1799);
      expect(onAir()).toBe('Night Owls');
      advance(1);
      expect(onAir()).toBeNull();
      expect(next()).toBe('Night Owls');
    });

    it('shows a programme that starts exactly now and sets its next start a week on', () => {
      const { build, onAir } = setUp();
      const setTimer = vi.spyOn(globalThis, 'setTimeout');
      build(airings(['jazz', 7200, 9000]), 7200);
      expect(onAir()).toBe('Jazz Corner');
      // The start is already under way, so its timer must wait a full week of 604,800 s and not
      // fire at once.
      expect(setTimer.mock.calls[0][1]).toBe(WEEK_SECONDS * 1000);
    });

    it('does not show a programme that ends exactly now', () => {
      const { build, onAir, schedule } = setUp();
      // Together with the test before, this fixes the period as 7200 included and 9000 excluded,
      // so back-to-back programmes do not overlap.
      build(airings(['jazz', 7200, 9000]), 9000);
      expect(onAir()).toBeNull();
      expect(schedule.getCurrentSchedule()).toBe('No program right now');
    });

    it("names as next the week's first programme after its last one", () => {
      const { build, onAir, next } = setUp();
      // On Saturday at 22:00 no start is left in the week, so the search has to wrap round to
      // Monday 06:00.
      build(airings(['morning', weekTime(MONDAY, 6), weekTime(MONDAY, 9)], ['jazz', weekTime(SATURDAY, 20), weekTime(SATURDAY, 21)]), weekTime(SATURDAY, 22));
      expect(onAir()).toBeNull();
      expect(next()).toBe('Morning Show');
    });

    it('names as next the first programme after the time in the station time zone, when the zone is usable', () => {
      const { build, next } = setUp();
      // The starts are 00:05 and 00:15. The zone's clock, at 600 s, lies between them and the
      // document's 0 lies before both, so the answer shows which clock was used.
      const records = airings(['jazz', 300, 400], ['morning', 900, 1000]);
      // The document says 00:00; São Paulo's clock says Sunday 00:10, after the first programme's start.
      build(records, 0, 'America/Sao_Paulo');
      expect(next()).toBe('Morning Show');
    });

    it('falls back to the document time when the time zone is unknown', () => {
      const { build, next } = setUp();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      build(airings(['jazz', 300, 400], ['morning', 900, 1000]), 0, 'Mars/Olympus_Mons');
      expect(log).toHaveBeenCalledWith("Can't define inital time based on timezone, using returned time");
      expect(next()).toBe('Jazz Corner');
    });

    it('shows the programme that started last when one that began before the week ended still runs', () => {
      const { build, onAir, next, advance } = setUp();
      // At 00:30 both run. Jazz began at 00:15, later than Saturday 23:00, so it is shown. The
      // night programme is next because Saturday comes before the following Sunday 00:15. When
      // jazz ends at 00:45 the night programme still has 15 minutes left.
      build(airings(['night', weekTime(SATURDAY, 23), weekTime(SUNDAY, 1)], ['jazz', weekTime(SUNDAY, 0, 15), weekTime(SUNDAY, 0, 45)]), weekTime(SUNDAY, 0, 30));
      expect(onAir()).toBe('Jazz Corner');
      expect(next()).toBe('Night Owls');
      advance(15 * 60);
      expect(onAir()).toBe('Night Owls');
    });
  });

  it('shows the later of two overlapping programmes, and the earlier again when the later ends', () => {
    const { build, onAir, advance } = setUp();
    build(airings(['morning', 1 * HOUR, 3 * HOUR], ['news', 2 * HOUR, 2.5 * HOUR]), 0);
    const seen = [onAir()];
    for (let hour = 0; hour < 8; hour++) {
      // Each turn moves half an hour, despite the variable's name, so seen[i] is the state at i /
      // 2 hours: seen[4] is 02:00, when the news begins, and seen[5] is 02:30, when the morning
      // programme returns.
      advance(HOUR / 2);
      seen.push(onAir());
    }
    expect(seen).toEqual([null, null, 'Morning Show', 'Morning Show', 'News Hour', 'Morning Show', null, null, null]);
  });

  it('takes a record off with one end even when its start step ran twice', () => {
    const { build, onAir, schedule, advance } = setUp();
    build(airings(['jazz', 60, 120]), 0);
    advance(60);
    // Runs the start step again for a record already on air. If that put the record on air twice,
    // its one end would leave a copy behind.
    schedule.addInitializeScheduling(0, 60);
    expect(onAir()).toBe('Jazz Corner');
    advance(60);
    expect(onAir()).toBeNull();
    // One start timer, one end timer and the clock watchdog; a timer doubled by the extra start
    // step would raise the count.
    expect(vi.getTimerCount()).toBe(3);
  });

  it('follows a week of programmes with one start and one end timer per entry at all times', () => {
    const { build, onAir } = setUp();
    const records = airings(
      ['morning', weekTime(MONDAY, 6), weekTime(MONDAY, 9)],
      ['news', weekTime(MONDAY, 8), weekTime(MONDAY, 8, 30)],
      ['night', weekTime(SATURDAY, 23), weekTime(SUNDAY, 1)],
      ['jazz', weekTime(SUNDAY, 0, 30), weekTime(SUNDAY, 2)],
      ['morning', weekTime(WEDNESDAY, 6), weekTime(WEDNESDAY, 9)],
    );
    const start = weekTime(SUNDAY, 0, 10);
    build(records, start);
    // Five records give 2 * 5 + 1 = 11 timers.
    const timersPerBuild = 2 * records.length + 1; // and the clock watchdog
    const changes: [number, string | null][] = [[start, onAir()]];
    const startedAt = Date.now();
    while (Date.now() - startedAt < 2 * WEEK_SECONDS * 1000) {
      // Fires one timer at a time, so the count is checked after each firing: a timer that fires
      // has to be set again at once.
      vi.advanceTimersToNextTimer();
      expect(vi.getTimerCount()).toBe(timersPerBuild);
      // Counts on past the end of the week without wrapping, so the second week's times are the
      // first week's plus WEEK_SECONDS.
      const now = start + (Date.now() - startedAt) / 1000;
      // Kept just when the name changes, so watchdog firings and repeated starts add nothing to
      // the list.
      if (changes.at(-1)![1] !== onAir()) changes.push([now, onAir()]);
    }
    const firstWeek: [number, string | null][] = [
      [start, 'Night Owls'],
      [weekTime(SUNDAY, 0, 30), 'Jazz Corner'],
      [weekTime(SUNDAY, 2), null],
      [weekTime(MONDAY, 6), 'Morning Show'],
      [weekTime(MONDAY, 8), 'News Hour'],
      [weekTime(MONDAY, 8, 30), 'Morning Show'],
      [weekTime(MONDAY, 9), null],
      [weekTime(WEDNESDAY, 6), 'Morning Show'],
      [weekTime(WEDNESDAY, 9), null],
      [weekTime(SATURDAY, 23), 'Night Owls'],
    ];
    // The first item is the state at the build and not a change. In the second week the night
    // programme has been on since Saturday 23:00, so there is nothing new to record at that point.
    const secondWeek = firstWeek.slice(1).map(([at, name]): [number, string | null] => [at + WEEK_SECONDS, name]);
    expect(changes).toEqual([...firstWeek, ...secondWeek]);
  });

  it('cancels the timers of the schedule it replaces', () => {
    const { build, onAir, advance } = setUp();
    build(airings(['jazz', 1 * HOUR, 2 * HOUR], ['news', 3 * HOUR, 4 * HOUR]), 0);
    build(airings(['morning', 5 * HOUR, 6 * HOUR]), 0);
    // Two for the new record and one watchdog. Timers left from the replaced schedule would show
    // here.
    expect(vi.getTimerCount()).toBe(3);
    const seen = new Set<string | null>();
    // A whole week passes, so every start of the old schedule would come round. Sampling at half
    // past each hour falls in the middle of these one-hour programmes: a leftover jazz start would
    // be seen at 01:30.
    for (let hour = 0; hour < 7 * 24; hour++) {
      advance(HOUR / 2);
      seen.add(onAir());
      advance(HOUR / 2);
    }
    expect([...seen]).toEqual([null, 'Morning Show']);
  });

  it('shows the texts, pictures and period of an empty schedule, and sets no timer', () => {
    const { schedule } = setUp();
    // Programmes and broadcasters may be missing here: buildScheduleEntries returns for an empty
    // collection before it checks them.
    schedule.organizeSchedule(undefined, 100, [], undefined, undefined);
    expect(schedule.getCurrentSchedule()).toBe('No program right now');
    expect(schedule.getNextSchedule()).toBe('Nothing is scheduled next');
    expect(schedule.getCurrentSchedulePeriod()).toBe('---');
    expect(schedule.getCurrentScheduleImage('fallback.png')).toBe('fallback.png');
    expect(schedule.getNextScheduleData()).toBeNull();
    expect(schedule.getSchedulingListData()).toEqual([]);
    // With nothing to follow, not even the watchdog runs.
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('end of the programme on air', () => {
    it('is the moment its end timer fires: the one that started last, and none between programmes', () => {
      const { build, schedule, advance } = setUp();
      build(airings(['night', weekTime(SATURDAY, 23), weekTime(SUNDAY, 1)], ['jazz', weekTime(SUNDAY, 0, 15), weekTime(SUNDAY, 0, 45)]), weekTime(SUNDAY, 0, 30));
      // The end is a moment on the wall clock in milliseconds, counted from now. The schedule's
      // 00:30 is 15 minutes before jazz ends, so the result is the fake clock's start plus 15
      // minutes, although that clock reads 00:10 in São Paulo.
      expect(schedule.getCurrentScheduleEndsAt()).toBe(WALL_CLOCK_START.getTime() + 15 * 60 * 1000);
      advance(15 * 60);
      expect(schedule.getCurrentScheduleEndsAt()).toBe(WALL_CLOCK_START.getTime() + 30 * 60 * 1000);
      advance(15 * 60);
      expect(schedule.getCurrentScheduleEndsAt()).toBeNull();
    });
  });

  describe('display of an entry', () => {
    it.each([
      ['a programme picture', 'morning', 'https://station.example/assets/program/morning.jpg', 'Morning Show with Ana'],
      ["the broadcaster's picture", 'night', 'https://station.example/assets/broadcaster/leo.jpg', 'Night Owls with Leo'],
      ['no picture and a broadcaster that does not exist', 'news', 'none', 'News Hour'],
      ['no picture and no broadcaster', 'jazz', 'none', 'Jazz Corner'],
    ])('shows %s', (_case, programId, image, text) => {
      const { schedule } = setUp();
      schedule.configure({
        language: 'en-us',
        activePages: [],
        streamActions: { listen: 'https://stream.example/live' },
        baseAssetUrl: 'https://station.example/assets/',
        currentTime: 100,
        schedulings: { a: { programId, startTime: 0, endTime: 200 } },
        programs: PROGRAMS,
        broadcasters: BROADCASTERS,
      });
      // The single record runs from 0 to 200 and the time is 100, so it is both the programme on
      // air and, a week on, the next one. Both getters must therefore agree; 'none' is the
      // fallback handed in.
      expect(schedule.getCurrentScheduleImage('none')).toBe(image);
      expect(schedule.getNextScheduleImage('none')).toBe(image);
      expect(schedule.getCurrentSchedule()).toBe(text);
      expect(schedule.getNextSchedule()).toBe(text);
    });

    it('writes the period of the programme on air into the format', () => {
      const { build, schedule } = setUp();
      // Runs from Monday 23:30 through to Sunday 00:05, across the end of the week, so Saturday
      // noon lies inside it.
      build(airings(['jazz', weekTime(MONDAY, 23, 30), weekTime(SUNDAY, 0, 5)]), weekTime(SATURDAY, 12));
      expect(schedule.getCurrentSchedulePeriod()).toBe('23:30 - 00:05');
      // Every `:initial` in the format is filled in, not just the first, and `$&`, which has a
      // special meaning in a replacement string, must come out as written.
      expect(schedule.getCurrentSchedulePeriod('from :initial to :final (:initial$&)')).toBe('from 23:30 to 00:05 (23:30$&)');
    });
  });

  it('tells of a programme change through its signals, which the notification follows', () => {
    const { build, schedule, advance } = setUp();
    build(airings(['jazz', 60, 120]), 0);
    expect(schedule.programme()).toBeNull();
    expect(schedule.nextProgramme()?.program.name).toBe('Jazz Corner');
    advance(60);
    expect(schedule.programme()?.program.name).toBe('Jazz Corner');
  });

  describe('texts', () => {
    it('waits for the texts to load before showing them, and follows every language change', () => {
      const { build, schedule, useLanguage } = setUp({ texts: false });
      build(airings(['night', 0, 100], ['jazz', 200, 300]), 50);
      // A programme is on air already, but without texts the result is empty and not a raw
      // translation key. The later languages apply without the schedule being built again.
      expect(schedule.getCurrentSchedule()).toBe('');
      useLanguage('en-us');
      expect(schedule.getCurrentSchedule()).toBe('Night Owls with Leo');
      useLanguage('pt-br');
      expect(schedule.getCurrentSchedule()).toBe('Night Owls com Leo');
    });
  });

  describe('faulty documents', () => {
    it.each([
      ['a start that is not a whole number', 1.5, 100],
      ['an end of one week', 0, WEEK_SECONDS],
      ['a negative start', -1, 100],
      ['a start given as text', '100', 200],
      ['a missing end', 0, undefined],
    ])('leaves out a record with %s, with a warning, and keeps the others', (_case, startTime, endTime) => {
      const { schedule, onAir, advance } = setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The cast lets values through that the record type forbids, as a document received at run
      // time could hold them.
      const bad = { programId: 'news', startTime, endTime } as unknown as ScheduleRecord;
      schedule.organizeSchedule(undefined, 0, [bad, ...airings(['jazz', 60, 120])], PROGRAMS, BROADCASTERS);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(schedule.getSchedulingListData().map((entry) => entry.program.name)).toEqual(['Jazz Corner']);
      // Two timers for jazz and one watchdog; the record left out sets none.
      expect(vi.getTimerCount()).toBe(3);
      advance(60);
      expect(onAir()).toBe('Jazz Corner');
    });

    // In contrast to a bad time, these faults reject the whole schedule. The id 'constructor'
    // would be found by a plain property lookup, since objects inherit it; recordAt accepts own
    // keys and nothing else.
    it.each([
      ['a programme that is missing', airings(['jazz', 0, 1], ['missing', 2, 3]), PROGRAMS, BROADCASTERS],
      ['a programme id of the object prototype', airings(['constructor', 0, 1]), PROGRAMS, BROADCASTERS],
      ['no schedulings', undefined, PROGRAMS, BROADCASTERS],
      ['records without programmes', airings(['jazz', 0, 1]), undefined, BROADCASTERS],
      ['records without broadcasters', airings(['jazz', 0, 1]), PROGRAMS, undefined],
      ['a record that is not an object', [null], PROGRAMS, BROADCASTERS],
    ])('fails for %s', (_case, records, programs, broadcasters) => {
      const { schedule } = setUp();
      expect(() => schedule.organizeSchedule(undefined, 0, records, programs, broadcasters)).toThrow();
    });

    // Sunday 00:10 in São Paulo: the jazz programme is on air by the device's clock there.
    it.each<[string, unknown]>([
      ['far beyond the week', 1e308],
      ['far before the week', -1e308],
      ['one week', WEEK_SECONDS],
      ['a negative time', -1],
      ['a fraction', 600.5],
      ['not a number', Number.NaN],
      ['missing', undefined],
    ])("follows the device's clock in the station's zone when the station time is %s", (_case, currentTime) => {
      const { schedule, onAir, advance } = setUp();
      // The zone's clock stands at 600 s, inside jazz's 300 to 900. Advancing 300 s reaches 900
      // exactly, where jazz ends and the morning programme starts, which shows that the timers
      // were set from that clock too.
      schedule.organizeSchedule('America/Sao_Paulo', currentTime, airings(['jazz', 300, 900], ['morning', 900, 1200]), PROGRAMS, BROADCASTERS);
      expect(onAir()).toBe('Jazz Corner');
      advance(300);
      expect(onAir()).toBe('Morning Show');
    });

    it("follows the device's own clock, saying so, when neither the station time nor its zone is usable", () => {
      const { schedule, onAir } = setUp();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      // The programme is placed a minute either side of the device's own time of the week, so the
      // test does not depend on the machine's zone.
      const now = timeOfWeekInZone(deviceZone, new Date());
      schedule.organizeSchedule('Mars/Olympus_Mons', 1e308, airings(['jazz', now - 60, now + 60]), PROGRAMS, BROADCASTERS);
      expect(onAir()).toBe('Jazz Corner');
      expect(log).toHaveBeenCalledWith("Can't define inital time based on timezone, using the device's clock");
    });

    it('keeps the order of the collection for equal starts', () => {
      const { schedule } = setUp();
      // Jazz (a) and night (c) both start at 10 and keep their order in the collection; news (b)
      // is listed first but starts at 50, so it goes last.
      schedule.organizeSchedule(undefined, 0, { b: airings(['news', 50, 60])[0], a: airings(['jazz', 10, 20])[0], c: airings(['night', 10, 30])[0] }, PROGRAMS, BROADCASTERS);
      expect(schedule.getSchedulingListData().map((entry) => entry.program.name)).toEqual(['Jazz Corner', 'Night Owls', 'News Hour']);
    });
  });

  describe('after the app was suspended', () => {
    const records = () => airings(['jazz', 1 * HOUR, 2 * HOUR], ['news', 3 * HOUR, 4 * HOUR]);

    it('works the programme on air out again when a timer fires late', () => {
      const { build, onAir, next, advance } = setUp();
      build(airings(['jazz', 30, 90], ['news', 2 * HOUR, 3 * HOUR]), 0);
      // Asleep for 2.5 h: the wall clock runs on, the timers do not. The first timer is due before the watchdog.
      vi.setSystemTime(Date.now() + 2.5 * HOUR * 1000);
      // The timer set for jazz's start fires when the wall clock is at 02:30:30. Taking it at its
      // word would show jazz, which ended at 90 s; working from the clock gives the news, on from
      // 02:00 to 03:00.
      advance(30);
      expect(onAir()).toBe('News Hour');
      expect(next()).toBe('Jazz Corner');
      // Two records with two timers each, plus the watchdog: the timers are replaced after the
      // jump, not added to.
      expect(vi.getTimerCount()).toBe(5);
      advance(HOUR);
      expect(onAir()).toBeNull();
    });

    it('notices a wall-clock jump within a minute, long before the next timer', () => {
      const { build, onAir } = setUp();
      build(records(), 0);
      // The wall clock moves to 03:12 while the nearest programme timer is still an hour of timer
      // time away, so the watchdog is what has to notice.
      vi.setSystemTime(Date.now() + 3.2 * HOUR * 1000);
      vi.advanceTimersByTime(CLOCK_WATCHDOG_INTERVAL_MS);
      expect(onAir()).toBe('News Hour');
      expect(vi.getTimerCount()).toBe(5);
    });

    it('works the programme on air out again as soon as the app is back in the foreground', () => {
      const { build, onAir, shell } = setUp();
      build(records(), 0);
      vi.setSystemTime(Date.now() + 3.2 * HOUR * 1000);
      // No timer is advanced in this test, so the correction has to come from the resume event
      // itself.
      shell.resume();
      expect(onAir()).toBe('News Hour');
      expect(vi.getTimerCount()).toBe(5);
    });

    it('changes nothing while the timers keep time', () => {
      const { build, onAir, advance } = setUp();
      build(records(), 0);
      const setTimer = vi.spyOn(globalThis, 'setTimeout');
      advance(HOUR / 2);
      // Half an hour holds 30 watchdog firings, each setting the next one. Any other delay in the
      // list would mean the schedule's timers had been set again without need.
      expect(setTimer.mock.calls.map(([, delay]) => delay)).toEqual(Array(30).fill(CLOCK_WATCHDOG_INTERVAL_MS));
      expect(onAir()).toBeNull();
    });
  });
});
