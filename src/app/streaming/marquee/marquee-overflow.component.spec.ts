/*
 * Tests the marquee with a fake clock and faked element widths, since its behaviour is a chain of
 * timeouts and measurements. start() renders the host and then replaces the width readings;
 * passMs() moves the clock and renders again. Results are read from the marquee's classes, inline
 * width and shift property. A full measurement takes two steps of 50 ms, which is why most tests
 * begin with start() and passMs(100).
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Viewport } from '../../platform/viewport';
import { FakeViewport } from '../../testing/stream-screen-fakes';
import { MarqueeOverflowComponent } from './marquee-overflow.component';

@Component({
  imports: [MarqueeOverflowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {<marquee-overflow [text]="text()" />}`,
})
class MarqueeHost {
  readonly text = signal('');
  /**
   * Lets a test destroy the marquee while its fixture lives on.
   */
  readonly shown = signal(true);
}

const SPEEDS = ['fast-marquee', 'medium-marquee', 'slow-marquee'];

/**
 * jsdom lays nothing out: the host is `room` px wide, and the text one px per letter, but only
 * once it is laid out on one line; before that it wraps inside the host.
 */
function fakeLayout(marquee: HTMLElement, layout: { room: number }): void {
  const container = marquee.firstElementChild as HTMLElement;
  // An inline width wins over the room, as in a browser. A component that measured without
  // clearing its old fixed width would read that width again and miss a resize.
  vi.spyOn(marquee, 'getBoundingClientRect').mockImplementation(() => {
    const fixed = parseFloat(marquee.style.width);
    return { width: Number.isNaN(fixed) ? layout.room : fixed } as DOMRect;
  });
  vi.spyOn(container, 'getBoundingClientRect').mockImplementation(() => {
    const length = container.textContent!.length;
    // Before the class is set, 150 letters in 100 px read as 100, so measuring too early would
    // find no overflow.
    const oneLine = marquee.classList.contains('marquee-initalized');
    return { width: oneLine ? length : Math.min(length, layout.room) } as DOMRect;
  });
}

describe('MarqueeOverflowComponent', () => {
  let fixture: ComponentFixture<MarqueeHost>;
  let viewport: FakeViewport;
  let marquee: HTMLElement;
  // The mocks hold this very object, so a test changes the room by assigning to its field, not by
  // replacing it.
  const layout = { room: 100 };

  async function start(text: string): Promise<void> {
    layout.room = 100;
    viewport = new FakeViewport();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: Viewport, useValue: viewport }] });
    fixture = TestBed.createComponent(MarqueeHost);
    fixture.componentInstance.text.set(text);
    // Runs ngOnInit, which only starts the first 50 ms timer. The clock stands still, so the fake
    // widths are in place before anything is measured.
    fixture.detectChanges();
    marquee = fixture.nativeElement.querySelector('marquee-overflow');
    fakeLayout(marquee, layout);
  }

  async function passMs(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    // The timers set signals; this render carries them into the host's classes.
    fixture.detectChanges();
  }

  // Returns a list, so that no speed class and two at once are both visible to a test.
  const speed = () => SPEEDS.filter((name) => marquee.classList.contains(name));
  const initialized = () => marquee.classList.contains('marquee-initalized');

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The limits are inclusive: 130 / 100 = 1.3 is still fast and 200 / 100 = 2 still medium. A text
  // exactly as wide as its room does not scroll.
  it.each([
    { letters: 130, expected: ['fast-marquee'] },
    { letters: 131, expected: ['medium-marquee'] },
    { letters: 200, expected: ['medium-marquee'] },
    { letters: 201, expected: ['slow-marquee'] },
    { letters: 100, expected: [] },
    { letters: 20, expected: [] },
  ])('a text of $letters px in 100 px scrolls with $expected', async ({ letters, expected }) => {
    await start('x'.repeat(letters));
    await passMs(100);
    expect(initialized()).toBe(true);
    expect(speed()).toEqual(expected);
    expect(marquee.style.width).toBe(expected.length ? '100px' : '');
  });

  it('lays the text on one line after 50 ms and chooses the speed 50 ms later', async () => {
    await start('x'.repeat(150));
    expect(marquee.textContent).toBe('x'.repeat(150));
    expect(initialized()).toBe(false);
    await passMs(49);
    expect(initialized()).toBe(false);
    await passMs(1);
    expect(initialized()).toBe(true);
    expect(speed()).toEqual([]);
    await passMs(50);
    expect(speed()).toEqual(['medium-marquee']);
  });

  it('stops when the new text fits, and sets the same text again without measuring', async () => {
    await start('x'.repeat(250));
    await passMs(100);
    expect(speed()).toEqual(['slow-marquee']);

    fixture.componentInstance.text.set('short');
    fixture.detectChanges();
    expect(marquee.textContent).toBe('short');
    expect(initialized()).toBe(false);
    expect(marquee.style.width).toBe('');
    await passMs(100);
    expect(initialized()).toBe(true);
    expect(speed()).toEqual([]);

    // Calls add up over the whole test, so the count is taken here and compared later.
    const measurements = vi.mocked(marquee.getBoundingClientRect).mock.calls.length;
    fixture.componentInstance.text.set('short');
    fixture.detectChanges();
    await passMs(500);
    expect(vi.mocked(marquee.getBoundingClientRect).mock.calls.length).toBe(measurements);
    expect(initialized()).toBe(true);
  });

  it('measures a text changed during a measurement once, for the new text', async () => {
    await start('x'.repeat(90));
    // At 60 ms the first step has run and the second is due at 100. The new text cancels that one
    // and starts over, finishing 100 ms after the change with 180 / 100 = 1.8.
    await passMs(60);
    fixture.componentInstance.text.set('y'.repeat(180));
    fixture.detectChanges();
    await passMs(100);
    expect(speed()).toEqual(['medium-marquee']);
    expect(marquee.style.width).toBe('100px');
  });

  it('re-measures 300 to 2000 ms after a resize, at the new width, once for a burst of resizes', async () => {
    // A draw of 0.5 gives floor(0.5 * 1701) = 850, so the wait is 1150 ms.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await start('x'.repeat(150));
    await passMs(100);
    expect(speed()).toEqual(['medium-marquee']);

    layout.room = 140;
    viewport.resize(600, 844);
    fixture.detectChanges();
    // Still and on one line until it is measured again.
    expect(initialized()).toBe(false);
    expect(speed()).toEqual([]);
    expect(marquee.style.width).toBe('');
    // 300 + 850 ms; the later resizes are ignored while it is pending.
    await passMs(600);
    viewport.resize(620, 844);
    await passMs(549);
    // 1149 ms after the resize the host has been read only by the first measurement.
    expect(vi.mocked(marquee.getBoundingClientRect)).toHaveBeenCalledTimes(1);
    await passMs(1);
    expect(speed()).toEqual([]);
    expect(random).toHaveBeenCalledTimes(1);
    await passMs(100);
    // Now 150 / 140 is about 1.07, so the same text moves from medium to fast.
    expect(speed()).toEqual(['fast-marquee']);
    expect(marquee.style.width).toBe('140px');
  });

  it('scrolls on undisturbed through a resize event that leaves the window as it was', async () => {
    await start('x'.repeat(150));
    await passMs(100);
    // Equals the size remembered at the last measurement, so no timer starts; the 2500 ms that
    // follow outlast the longest possible delay.
    viewport.resize(390, 844);
    fixture.detectChanges();
    await passMs(2500);
    expect(initialized()).toBe(true);
    expect(speed()).toEqual(['medium-marquee']);
    expect(vi.mocked(marquee.getBoundingClientRect)).toHaveBeenCalledTimes(1);
  });

  it('moves a scrolling text by its overflow, so that its end comes into view', async () => {
    await start('x'.repeat(160));
    await passMs(100);
    // The shift is room minus text, 100 - 160, negative because the text moves left.
    expect(marquee.style.getPropertyValue('--marquee-shift')).toBe('-60px');
  });

  // The ends of the range: floor(0.9999 * 1701) = 1700, which added to 300 gives 2000.
  it.each([
    { random: 0, delay: 300 },
    { random: 0.9999, delay: 2000 },
  ])('waits $delay ms after a resize when the draw is $random', async ({ random, delay }) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    await start('x'.repeat(150));
    await passMs(100);
    viewport.resize(844, 390);
    // The class returns one 50 ms step after the delay has ended, hence 49 and then 1.
    await passMs(delay + 49);
    expect(initialized()).toBe(false);
    await passMs(1);
    expect(initialized()).toBe(true);
  });

  it('stops watching the window and its timers when it goes', async () => {
    await start('x'.repeat(150));
    expect(viewport.listeners).toBe(1);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(viewport.listeners).toBe(0);
    // The clock never moved, so the first measuring timer was still pending and must have been
    // cleared on destruction.
    expect(vi.getTimerCount()).toBe(0);
  });
});
