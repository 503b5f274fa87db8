/*
 * Checks how the list of active pages is put together from the station's list, the outcome of the
 * load and the alarms stored on the device, and which catalogue a build gets. A fake store and a
 * test build stand behind the service. Setting a list is asynchronous because the stored alarms
 * are read, so the tests await it before they compare the final list.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { deferred, FakeDeviceStore } from '../../testing/platform-fakes';
import { providePlatformFakes, testBuild, testPlatform } from '../../testing/test-providers';
import { PagesService } from './pages.service';

/**
 * The alarm is switched off on purpose of the expectations below: being stored is enough to bring
 * in the alarm clock page.
 */
const ALARM = { id: 'a', hour: 7, minute: 0, active: false };

function setUp({ alarms, withAlarm = true }: { alarms?: unknown[]; withAlarm?: boolean } = {}) {
  // Leaving the alarms out means no stored entry at all, whereas an empty array is stored as such;
  // the table covers both, and neither adds the alarm clock.
  const store = new FakeDeviceStore(alarms ? { 'page-data.alarm-clocks': alarms } : {});
  const platform = testPlatform({ store, build: testBuild({ resources: { alarm: withAlarm } }) });
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providePlatformFakes(platform)] });
  return { pages: TestBed.inject(PagesService), store };
}

describe('PagesService', () => {
  // The columns are the case, the station's list, whether the load failed, the stored alarms and
  // the expected result. A successful list gains 100 at its end, a failed one does not. Stored
  // alarms add 6 in both cases, but not a second time: 6, 1 becomes 6, 1, 100.
  it.each<[string, number[], boolean, unknown[] | undefined, number[]]>([
    ['a successful list', [1, 2], false, undefined, [1, 2, 100]],
    ['a successful list while alarms are stored', [1, 2], false, [ALARM], [1, 2, 6, 100]],
    ['a successful list with an empty alarm list stored', [1, 2], false, [], [1, 2, 100]],
    ['a successful list naming the alarm clock', [6, 1], false, undefined, [6, 1, 100]],
    ['a successful list naming the alarm clock while alarms are stored', [6, 1], false, [ALARM], [6, 1, 100]],
    ['an empty successful list', [], false, undefined, [100]],
    ['the failed list while alarms are stored', [0], true, [ALARM], [0, 6]],
    ['the failed list without alarms', [0], true, undefined, [0]],
    ['a failed list naming the alarm clock', [0, 6], true, undefined, [0, 6]],
  ])('sets %s', async (_case, list, failed, alarms, expected) => {
    const { pages } = setUp({ alarms });
    await pages.setActivePages(list, failed);
    expect(pages.activePages()).toEqual(expected);
  });

  it('sets the list at once and appends only after the stored alarms were read', async () => {
    const { pages, store } = setUp();
    const read = deferred<unknown>();
    vi.spyOn(store, 'get').mockReturnValue(read.promise);

    // Not awaited yet: the read is held open, which makes the state between setting the list and
    // appending to it visible.
    const done = pages.setActivePages([1]);
    expect(pages.activePages()).toEqual([1]);

    read.resolve([ALARM]);
    await done;
    expect(pages.activePages()).toEqual([1, 6, 100]);
  });

  it('replaces the previous list instead of adding to it', async () => {
    const { pages } = setUp();
    await pages.setActivePages([1, 2, 3]);
    // The failed list also loses the 100 that the first call had appended, so nothing is carried
    // over between calls.
    await pages.setActivePages([0], true);
    expect(pages.activePages()).toEqual([0]);
    expect(pages.isPageActiveById(100)).toBe(false);
  });

  it('counts home as active whatever the list, and only listed pages otherwise', async () => {
    const { pages } = setUp();
    // Asked before any list was set: home does not depend on the list. Page 100 further down is
    // active because the successful list gained it.
    expect(pages.isPageActiveById(0)).toBe(true);
    await pages.setActivePages([3]);
    expect(pages.isPageActiveById(0)).toBe(true);
    expect(pages.isPageActiveById(3)).toBe(true);
    expect(pages.isPageActiveById(1)).toBe(false);
    expect(pages.isPageActive(pages.getPageByID(100)!)).toBe(true);
  });

  it('builds the catalogue in menu order, with the alarm clock only in builds that have it', () => {
    const withAlarm = setUp().pages;
    expect(withAlarm.getAvailPages().map((p) => [p.identifier, p.path])).toEqual([
      [0, '/home'],
      [1, '/camera'],
      [2, '/scheduling'],
      [3, '/chat'],
      [4, '/message'],
      [5, '/music-request'],
      [6, '/alarm-clock'],
      [100, '/about-app'],
    ]);
    expect(withAlarm.getPageByID(6)).toEqual({
      identifier: 6,
      title: 'navigation.page.alarm-clock',
      icon: 'alarm-outline',
      path: '/alarm-clock',
    });

    // The injector has already been used, and the test module cannot be configured again until it
    // is reset.
    TestBed.resetTestingModule();
    const withoutAlarm = setUp({ withAlarm: false }).pages;
    expect(withoutAlarm.getAvailPages().map((p) => p.identifier)).toEqual([0, 1, 2, 3, 4, 5, 100]);
    // In a build without the alarm clock, looking up its id gives undefined, which callers have to
    // expect.
    expect(withoutAlarm.getPageByID(6)).toBeUndefined();
  });
});
