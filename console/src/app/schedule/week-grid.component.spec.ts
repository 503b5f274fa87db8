/*
 * Renders the week grid with real inputs and checks the blocks in its DOM and the events it emits.
 * Times are seconds since Sunday 00:00, and an end smaller than its start means the airing runs
 * over the week's end. Each test calls show first, which fills the inputs and waits for rendering,
 * then reads the blocks or sends them key and click events. The grid only asks for a change, so
 * the tests look at the emitted times and not at a moved block.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Airing, Programme } from '@contract/staff-api';
import { setUpConsole } from '../testing/console-testing';
import { AiringChange, WeekGridComponent } from './week-grid.component';

const H = 3600;
const DAY = 24 * H;
const SAT = 6 * DAY;
/**
 * Seconds into the week: at(2, 22) is 172,800 + 79,200 = 252,000, Tuesday at 22:00.
 */
const at = (day: number, hours: number, minutes = 0) => day * DAY + hours * H + minutes * 60;

const PROGRAMMES: Programme[] = [
  { id: 1, name: 'Manhã Musical', broadcasterId: null, picture: null },
  { id: 2, name: 'Madrugada', broadcasterId: null, picture: null },
  { id: 3, name: 'Boletim', broadcasterId: null, picture: null },
];

describe('WeekGridComponent', () => {
  let fixture: ComponentFixture<WeekGridComponent>;

  // Must run before the DOM is read: airings and programmes are required inputs, and reading one
  // that is unset throws. setInput also marks the OnPush component for checking, which assigning a
  // field would not do.
  async function show(airings: Airing[], editable = true): Promise<void> {
    fixture.componentRef.setInput('airings', airings);
    fixture.componentRef.setInput('programmes', new Map(PROGRAMMES.map((programme) => [programme.id, programme])));
    fixture.componentRef.setInput('editable', editable);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Each block drawn: its day column, its programme and the times written on it. */
  const drawn = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.day')].flatMap((column) =>
      [...column.querySelectorAll<HTMLElement>('[data-test=airing-block]')].map((block) => [
        Number(column.dataset['day']),
        block.querySelector('.name')!.textContent!.trim(),
        block.querySelector('.times')!.textContent!.trim(),
      ]),
    );

  // The set-up is awaited first because createComponent instantiates the test module, which cannot
  // be configured afterwards. Each test gets its own fixture, so no inputs or subscriptions carry
  // over.
  beforeEach(async () => {
    await setUpConsole();
    fixture = TestBed.createComponent(WeekGridComponent);
  });

  // [what, airing, the blocks drawn: day, programme, times]
  it.each([
    ['within a day', { startTime: at(1, 8), endTime: at(1, 10) }, [[1, 'Manhã Musical', '08:00–10:00']]],
    ['across midnight, on both days', { startTime: at(2, 22), endTime: at(3, 2) }, [[2, 'Manhã Musical', '22:00–24:00'], [3, 'Manhã Musical', '00:00–02:00']]],
    ['across the week end, on Saturday and Sunday', { startTime: at(6, 23), endTime: at(0, 1) }, [[0, 'Manhã Musical', '00:00–01:00'], [6, 'Manhã Musical', '23:00–24:00']]],
    ['up to the week end exactly, on Saturday only', { startTime: at(6, 22), endTime: 0 }, [[6, 'Manhã Musical', '22:00–24:00']]],
    ['over a whole day', { startTime: at(4, 20), endTime: at(6, 4) }, [[4, 'Manhã Musical', '20:00–24:00'], [5, 'Manhã Musical', '00:00–24:00'], [6, 'Manhã Musical', '00:00–04:00']]],
  ])('draws an airing %s', async (_what, times, expected) => {
    await show([{ id: 1, programmeId: 1, ...times }]);
    // Compared in DOM order, with day 0 first, so an airing from Saturday into Sunday lists its
    // Sunday part before its Saturday part.
    expect(drawn()).toEqual(expected);
  });

  // Resizing changes the airing's end, which lies in the last part; a handle on the Saturday part
  // would sit at midnight, not at the end.
  it('marks the parts that go on across midnight, and gives the end handle only to the last part', async () => {
    await show([{ id: 1, programmeId: 2, startTime: at(6, 23), endTime: at(0, 1) }]);
    const blocks = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[data-test=airing-block]')];
    // Looked up by day and not by position, since the Sunday column comes first though the airing
    // starts on Saturday.
    const saturday = blocks.find((block) => block.closest<HTMLElement>('.day')!.dataset['day'] === '6')!;
    const sunday = blocks.find((block) => block.closest<HTMLElement>('.day')!.dataset['day'] === '0')!;
    expect([saturday.classList.contains('continues'), sunday.classList.contains('continued')]).toEqual([true, true]);
    expect([saturday.querySelector('[data-test=airing-resize]'), sunday.querySelector('[data-test=airing-resize]')].map(Boolean)).toEqual([false, true]);
    // The visible times stop at this day's edge, 24:00, while the label after them gives the whole
    // span to 01:00 on Sunday. Whitespace is collapsed so that the template's line breaks do not
    // matter.
    expect(saturday.textContent!.replace(/\s+/g, ' ').trim()).toBe('Madrugada 23:00–24:00, Saturday 23:00 – Sunday 01:00');
  });

  // The five-minute airing lies wholly inside the four-hour one. The longer keeps the left edge,
  // and the shorter is indented by 18% and stacked above it, so both stay visible.
  it('draws an interruption over the programme it interrupts, indented', async () => {
    await show([
      { id: 1, programmeId: 1, startTime: at(1, 8), endTime: at(1, 12) },
      { id: 2, programmeId: 3, startTime: at(1, 10), endTime: at(1, 10, 5) },
    ]);
    const flash = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-airing="2"]')!;
    const show1 = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-airing="1"]')!;
    expect([show1.style.left, flash.style.left, flash.style.zIndex]).toEqual(['0%', '18%', '2']);
  });

  // [keys, the airing's times after them]; a change is only asked for, the page checks and sends it.
  it.each([
    ['ArrowDown', false, { startTime: at(1, 8, 15), endTime: at(1, 10, 15) }],
    ['ArrowUp', false, { startTime: at(1, 7, 45), endTime: at(1, 9, 45) }],
    ['ArrowDown', true, { startTime: at(1, 8), endTime: at(1, 10, 15) }],
    ['ArrowUp', true, { startTime: at(1, 8), endTime: at(1, 9, 45) }],
  ])('moves a focused airing by 15 minutes with %s (Shift: %s changes its end)', async (key, shiftKey, expected) => {
    // Monday 08:00–10:00 is 115,200–122,400, and one key press shifts by 900 seconds. Without
    // Shift both times move and the length stays two hours; with Shift only the end moves.
    await show([{ id: 1, programmeId: 1, startTime: at(1, 8), endTime: at(1, 10) }]);
    const changes: AiringChange[] = [];
    // Subscribed before the key is sent, because an output does not replay earlier values to a
    // late subscriber.
    fixture.componentInstance.moved.subscribe((change) => changes.push(change));
    const block = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-test=airing-block]')!;
    block.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
    expect(changes.map(({ startTime, endTime }) => ({ startTime, endTime }))).toEqual([expected]);
  });

  it('moving across the week end wraps the airing into the week', async () => {
    await show([{ id: 1, programmeId: 1, startTime: at(0, 0), endTime: at(0, 1) }]);
    const changes: AiringChange[] = [];
    fixture.componentInstance.moved.subscribe((change) => changes.push(change));
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-test=airing-block]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    // The start, 0 − 900, wraps by adding the week's 604,800 seconds to 603,900, Saturday at
    // 23:45. The end, 3,600 − 900 = 2,700, needs no wrap, so it is now smaller than the start.
    expect(changes.map(({ startTime, endTime }) => [startTime, endTime])).toEqual([[SAT + 23 * H + 45 * 60, 45 * 60]]);
  });

  it('opens an airing but offers no moves when the schedule is read only', async () => {
    await show([{ id: 1, programmeId: 1, startTime: at(1, 8), endTime: at(1, 10) }], false);
    const opened: Airing[] = [];
    const changes: AiringChange[] = [];
    fixture.componentInstance.open.subscribe((airing) => opened.push(airing));
    fixture.componentInstance.moved.subscribe((change) => changes.push(change));
    const block = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-test=airing-block]')!;
    block.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    block.click();
    // The single opening comes from the click, as ArrowDown opens nothing. The key emits no change
    // because editable is false, and the resize handle is not drawn at all.
    expect([opened.length, changes.length, block.querySelector('[data-test=airing-resize]')]).toEqual([1, 0, null]);
  });
});
