/*
 * Runs the sleep timer sheet in TestBed against a fake timer service that records what it is asked
 * to do. A test opens the sheet with stored settings, a playing stream and the Morning Show on
 * air, then reads texts and clicks buttons through data-test selectors. The armed state goes
 * through the SleepTimerState that TestBed provides, because the fake service does not write it.
 * The fakes are shared variables that open() renews, so a test has to open the sheet before it
 * touches them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeDeviceStore } from '../../testing/platform-fakes';
import { PROGRAMS, weekTime } from '../../testing/schedule-fixtures';
import { StreamScreenFakes, provideEnglishTexts, streamScreenFakes } from '../../testing/stream-screen-fakes';
import { providePlatformFakes, testPlatform } from '../../testing/test-providers';
import { SleepChoice } from './sleep-choice';
import { SleepTimerSettings } from './sleep-timer-settings';
import { SleepTimerState } from './sleep-timer-state';
import { SleepTimerService } from './sleep-timer.service';
import { SleepTimerSheetComponent } from './sleep-timer-sheet.component';

/** Morning Show, on Monday from 06:00 to 09:30. */
const MORNING = { schedule: { programId: 'morning', startTime: weekTime(1, 6), endTime: weekTime(1, 9, 30) }, program: PROGRAMS['morning']! };

/**
 * Both methods do their recording before any await, so a test can check started and cancels right
 * after a click without waiting for the promise.
 */
class FakeSleepTimerService {
  readonly started: SleepChoice[] = [];
  cancels = 0;
  programOnAir = true;
  /**
   * Reads a plain field, not a signal: changing programOnAir does not by itself make a computed
   * value run again.
   */
  canChoose = (choice: SleepChoice) => choice !== 'program-end' || this.programOnAir;
  async start(choice: SleepChoice): Promise<boolean> {
    this.started.push(choice);
    return true;
  }
  async cancel(): Promise<void> {
    this.cancels++;
  }
}

describe('SleepTimerSheetComponent', () => {
  let fakes: StreamScreenFakes;
  let timer: FakeSleepTimerService;
  let fixture: ComponentFixture<SleepTimerSheetComponent>;
  // Queries the rendered page afresh on each call, so it follows changes. The button type serves
  // click() and disabled; the selector may also match another element, such as the armed row.
  const find = (selector: string): HTMLButtonElement | null => fixture.nativeElement.querySelector(selector);
  const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // The order matters: the player must be playing before the component exists, since the sheet
  // closes itself on a stopped stream, and the settings are loaded before the first render so that
  // the quick button has the stored choice.
  async function open(stored: Record<string, unknown> = {}): Promise<void> {
    fakes = streamScreenFakes();
    fakes.player.playing.set(true);
    fakes.schedule.scheduleData.set(MORNING);
    timer = new FakeSleepTimerService();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideEnglishTexts(),
        ...providePlatformFakes(testPlatform({ store: new FakeDeviceStore(stored) })),
        ...fakes.providers,
        { provide: SleepTimerService, useValue: timer },
      ],
    });
    await TestBed.inject(SleepTimerSettings).load();
    fixture = TestBed.createComponent(SleepTimerSheetComponent);
    await fixture.whenStable();
  }

  // The optional call covers a set-up that failed before the first fixture was made. Destroying
  // the component also ends the one-second interval of an armed timer's clock.
  afterEach(() => fixture?.destroy());

  it('offers every length and the end of the programme with its time, the quick start first', async () => {
    await open();
    expect(text('[data-test=sleep-timer-quick]')).toBe('Stop in 30 minutes');
    const choices = [...fixture.nativeElement.querySelectorAll('.choices button')].map((button: Element) => button.textContent!.trim());
    expect(choices).toEqual(['15 min', '30 min', '45 min', '60 min', '90 min', 'End of the program (09:30)']);
    expect(find('[data-test=sleep-timer-armed]')).toBeNull();

    find('[data-test=sleep-timer-45]')!.click();
    find('[data-test=sleep-timer-quick]')!.click();
    find('[data-test=sleep-timer-program-end]')!.click();
    expect(timer.started).toEqual([45, 30, 'program-end']);
  });

  it("starts the listener's usual choice, and offers no programme end without a programme", async () => {
    await open({ 'config.sleepTimerDefault': 'program-end' });
    expect(text('[data-test=sleep-timer-quick]')).toBe('Stop at the end of the program');

    // The field changes first and the schedule signal second, so that the signal's change makes
    // the sheet ask canChoose again with the new answer.
    timer.programOnAir = false;
    fakes.schedule.scheduleData.set(null);
    await fixture.whenStable();
    expect(find('[data-test=sleep-timer-quick]')!.disabled).toBe(true);
    expect(find('[data-test=sleep-timer-program-end]')!.disabled).toBe(true);
    expect(text('[data-test=sleep-timer-program-end]')).toBe('End of the program');
  });

  it('shows an armed timer with its time left and cancels it', async () => {
    await open();
    // 750,000 ms are left. Rounding up to whole seconds gives 750, which is 12 minutes and 30
    // seconds, and the text stays at 12:30 while less than a second passes before rendering.
    TestBed.inject(SleepTimerState).set(Date.now() + 12 * 60_000 + 30_000);
    await fixture.whenStable();
    expect(text('[data-test=sleep-timer-armed] span')).toBe('Stops in 12:30');
    find('[data-test=sleep-timer-cancel]')!.click();
    expect(timer.cancels).toBe(1);
  });

  it('names its close button', async () => {
    await open();
    expect(find('[data-test=sheet-close]')!.getAttribute('aria-label')).toBe('Close');
  });
});
