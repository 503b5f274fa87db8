/*
 * Renders the component inside a small host screen, with the schedule and now-playing state
 * replaced by fakes, and checks what reaches the page and what is handed to the host. Each test
 * sets the fakes before or after the first rendering, waits for the fixture to settle, then reads
 * elements by their data-test marks or classes.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScheduleEntry } from '../schedule/schedule-entry';
import { StreamScreenFakes, provideEnglishTexts, streamScreenFakes } from '../../testing/stream-screen-fakes';
import { MainContainerComponent } from './main-container.component';

/**
 * The unmarked paragraph comes first and a second marked element sits inside the first, so a
 * lookup that took the first child or the innermost match would fail the test.
 */
@Component({
  imports: [MainContainerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <main-container (contentInit)="received.push($event)">
      <p class="before">not the media</p>
      <div class="media" primaryContentContainer><div primaryContentContainer class="inner"></div></div>
    </main-container>
  `,
})
class ScreenHost {
  readonly received: HTMLElement[] = [];
}

/**
 * The end is fixed at one hour after the start: 8 * 3600 gives 28800 to 32400.
 */
const entry = (startTime: number, name: string): ScheduleEntry => ({
  schedule: { programId: 1, startTime, endTime: startTime + 3600 },
  program: { name },
});

describe('MainContainerComponent', () => {
  let fakes: StreamScreenFakes;
  let fixture: ComponentFixture<ScreenHost>;
  // Queries afresh on each call, so it sees the page as it is after the latest wait.
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  // Runs of white space from the template collapse to one space; a missing element gives
  // undefined, which fails a toBe instead of throwing.
  const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // Called by each test and not in beforeEach, so that a test can set the fakes before the first
  // rendering.
  async function render(): Promise<void> {
    fixture = TestBed.createComponent(ScreenHost);
    await fixture.whenStable();
  }

  beforeEach(() => {
    fakes = streamScreenFakes();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...provideEnglishTexts(), ...fakes.providers] });
  });

  it('hands over the first content element marked primaryContentContainer, once', async () => {
    await render();
    // Comparing the whole array checks both which element came and that it came a single time.
    expect(fixture.componentInstance.received).toEqual([find('.media')]);
    expect(find('.main-content .media')).not.toBeNull();
  });

  it('with no programme on air shows its text and no hours', async () => {
    await render();
    expect(text('[data-test=current-program]')).toBe('No program right now');
    expect(find('[data-test=current-period]')).toBeNull();
  });

  it('shows the hours while a programme is on air', async () => {
    await render();
    fakes.schedule.schedule.set('Morning Show with Ana');
    fakes.schedule.scheduleData.set(entry(8 * 3600, 'Morning Show'));
    fakes.schedule.period.set('08:00 - 09:00');
    // Without zones, the signal writes above schedule the rendering; reading before this wait
    // would find the old text.
    await fixture.whenStable();
    expect(text('[data-test=current-program]')).toBe('Morning Show with Ana');
    expect(text('[data-test=current-period]')).toBe('08:00 - 09:00');
  });

  // In the last row the line is still in the page, but without its data-test mark, so the lookup
  // finds nothing.
  it.each([
    { showTrack: true, track: 'Artist - Song', shown: true },
    { showTrack: false, track: 'Artist - Song', shown: false },
    { showTrack: true, track: '', shown: false },
  ])('track line shown: $shown, with showMusicTrack $showTrack and the track $track', async ({ showTrack, track, shown }) => {
    fakes.nowPlaying.showTrack.set(showTrack);
    fakes.nowPlaying.track.set(track);
    await render();
    expect(find('[data-test=current-track]') !== null).toBe(shown);
    if (shown) expect(text('[data-test=current-track] marquee-overflow')).toBe(track);
  });

  it('writes the next programme with its start time, or the text alone when there is none', async () => {
    await render();
    expect(text('[data-test=next-program] .caption')).toBe('NEXT PROGRAM');
    expect(text('[data-test=next-program] marquee-overflow')).toBe('Nothing is scheduled next');

    // Monday 14:30 in seconds of the week.
    fakes.schedule.nextData.set(entry(86400 + 14 * 3600 + 30 * 60, 'Afternoon'));
    // The start set above is 86400 + 50400 + 1800 = 138600; the whole day drops out of the text
    // and 14:30 remains.
    fakes.schedule.nextSchedule.set('Afternoon with Rui');
    await fixture.whenStable();
    expect(text('[data-test=next-program] marquee-overflow')).toBe('14:30 - Afternoon with Rui');
  });

  it('makes room for the next programme picture only when there is one', async () => {
    await render();
    // The strip stays in the page while its picture comes and goes, so one reference serves both
    // halves of the test.
    const strip = find('[data-test=next-program]')!;
    expect(strip.classList).not.toContain('with-image');
    expect(strip.querySelector('img')).toBeNull();

    fakes.schedule.nextImage.set('https://station.example/program/afternoon.png');
    await fixture.whenStable();
    expect(strip.classList).toContain('with-image');
    expect(strip.querySelector('img')!.getAttribute('src')).toBe('https://station.example/program/afternoon.png');
  });
});
