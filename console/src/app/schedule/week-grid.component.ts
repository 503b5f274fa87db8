import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, computed, input, output, signal, viewChild } from '@angular/core';
import type { Airing, Programme } from '@contract/staff-api';
import { DAY_SECONDS } from '@contract/week-airings';
import { TranslatePipe } from '@ngx-translate/core';
import { GridBlock, SNAP_SECONDS, clockOfDay, dayOf, gridBlocks, moved, resized, secondsOfDay, snap } from './grid-layout';
import { weekdayNames } from './weekdays';

export interface AiringChange {
  airing: Airing;
  startTime: number;
  endTime: number;
}

interface Drag {
  block: GridBlock;
  mode: 'move' | 'resize';
  pointerId: number;
  startX: number;
  startY: number;
  /** Seconds the airing moves (or its end, resizing), snapped. */
  shift: number;
  moved: boolean;
}

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/** Pixels per hour of the grid. */
export const HOUR_HEIGHT = 44;

/**
 * The week as a grid of days × hours, each airing a block on its days (one crossing midnight or
 * the week's end on both). A block opens its airing; an editor drags it to move it, drags its
 * lower edge to change its end, or uses the arrow keys (Shift for the end) on a focused block.
 */
@Component({
  selector: 'week-grid',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './week-grid.component.html',
  styleUrl: './week-grid.component.scss',
})
export class WeekGridComponent {
  readonly airings = input.required<readonly Airing[]>();
  readonly programmes = input.required<ReadonlyMap<number, Programme>>();
  readonly editable = input(false);
  readonly language = input('en-us');
  /** The station's time of the week now, for the line across today. */
  readonly now = input<number | null>(null);
  /** The one day shown on a narrow screen. */
  readonly chosenDay = input(0);

  readonly open = output<Airing>();
  readonly create = output<{ day: number; seconds: number }>();
  readonly moved = output<AiringChange>();

  protected readonly hours = HOURS;
  protected readonly hourHeight = HOUR_HEIGHT;
  protected readonly days = computed(() => {
    const blocks = gridBlocks(this.airings());
    const long = weekdayNames(this.language(), 'long');
    return blocks.map((dayBlocks, day) => ({ day, name: long[day]!, blocks: dayBlocks }));
  });
  protected readonly nowLine = computed(() => {
    const now = this.now();
    return now === null ? null : { day: dayOf(now), top: (secondsOfDay(now) / DAY_SECONDS) * 100 };
  });
  protected readonly drag = signal<Drag | null>(null);
  private readonly nowMark = viewChild<ElementRef<HTMLElement>>('nowMark');
  private shownNow = false;

  constructor() {
    // The grid opens on the hour that is on air.
    afterRenderEffect(() => {
      const mark = this.nowMark()?.nativeElement;
      if (!mark || this.shownNow) return;
      this.shownNow = true;
      mark.scrollIntoView({ block: 'center' });
    });
  }

  protected nameOf(airing: Airing): string {
    return this.programmes().get(airing.programmeId)?.name ?? '—';
  }

  protected clock(seconds: number): string {
    return clockOfDay(seconds);
  }

  protected top(block: GridBlock): number {
    return (block.from / DAY_SECONDS) * 100;
  }

  protected height(block: GridBlock): number {
    return ((block.to - block.from) / DAY_SECONDS) * 100;
  }

  /** The airing's whole span for assistive technology, after what the block shows: its days and times. */
  protected label(block: GridBlock): string {
    const names = weekdayNames(this.language(), 'long');
    const { startTime, endTime } = block.airing;
    return `${names[dayOf(startTime)]} ${clockOfDay(secondsOfDay(startTime))} – ${names[dayOf(endTime)]} ${clockOfDay(secondsOfDay(endTime))}`;
  }

  /** How a block is drawn while dragged: shifted, or stretched. */
  protected offset(block: GridBlock): { top: number; height: number } {
    const drag = this.drag();
    const base = { top: this.top(block), height: this.height(block) };
    if (!drag || drag.block.airing.id !== block.airing.id || drag.shift === 0) return base;
    const shift = (drag.shift / DAY_SECONDS) * 100;
    return drag.mode === 'move' ? { ...base, top: base.top + shift } : block.continues ? base : { ...base, height: Math.max(base.height + shift, 1) };
  }

  protected startDrag(event: PointerEvent, block: GridBlock, mode: 'move' | 'resize'): void {
    if (!this.editable() || event.button !== 0) return;
    event.stopPropagation();
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    this.drag.set({ block, mode, pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, shift: 0, moved: false });
  }

  protected dragMove(event: PointerEvent, columnWidth: number): void {
    const drag = this.drag();
    if (!drag || drag.pointerId !== event.pointerId) return;
    const minutes = ((event.clientY - drag.startY) / HOUR_HEIGHT) * 3600;
    const days = drag.mode === 'move' && columnWidth > 0 ? Math.round((event.clientX - drag.startX) / columnWidth) : 0;
    const shift = snap(minutes) + days * DAY_SECONDS;
    const movedFar = Math.abs(event.clientY - drag.startY) > 4 || Math.abs(event.clientX - drag.startX) > 4;
    this.drag.set({ ...drag, shift, moved: drag.moved || movedFar });
  }

  protected endDrag(event: PointerEvent): void {
    const drag = this.drag();
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag.set(null);
    if (!drag.moved) {
      if (drag.mode === 'move') this.open.emit(drag.block.airing);
      return;
    }
    if (drag.shift === 0) return;
    this.emitChange(drag.block.airing, drag.mode === 'move' ? moved(drag.block.airing, drag.shift) : resized(drag.block.airing, drag.shift));
  }

  protected cancelDrag(): void {
    this.drag.set(null);
  }

  protected onBlockKey(event: KeyboardEvent, block: GridBlock): void {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.open.emit(block.airing);
      return;
    }
    if (!this.editable() || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
    event.preventDefault();
    const step = event.key === 'ArrowUp' ? -SNAP_SECONDS : SNAP_SECONDS;
    this.emitChange(block.airing, event.shiftKey ? resized(block.airing, step) : moved(block.airing, step));
  }

  /** A click on the grid's free room: a new airing at that hour. */
  protected onColumnClick(event: MouseEvent, day: number, column: HTMLElement): void {
    if (!this.editable() || event.target !== column) return;
    const y = event.clientY - column.getBoundingClientRect().top;
    const seconds = Math.min(Math.max(Math.floor(y / HOUR_HEIGHT) * 3600, 0), DAY_SECONDS - 3600);
    this.create.emit({ day, seconds });
  }

  private emitChange(airing: Airing, times: { startTime: number; endTime: number }): void {
    this.moved.emit({ airing, ...times });
  }
}
