import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { AppInfoService } from '../../core/info/app-info.service';
import { RowHeights } from './row-heights';
import { ScheduleEntry } from './schedule-entry';
import { scheduleEntryImage } from './schedule-display';
import { formatTimeOfDay } from './schedule-time';

export const NO_IMAGE_PICTURE = './assets/img/no-image-square.png';
export const NO_BROADCASTER_TEXT = 'Sem locutor';
/**
 * A row's height at the default text size with a name on one line: what a row not yet drawn is
 * taken to be until some are measured (names that wrap and larger text make rows taller).
 */
export const SCHEDULE_ROW_PX = 66;
/** Where a row revealed on opening stands: its middle at this fraction of the list's height. */
const REVEAL_AT = 0.25;
/** Rows kept beyond each edge of the list's window, so that a fast scroll finds them drawn. */
const SPARE_ROWS = 6;
/** Rows drawn before the list knows its height. */
const FIRST_WINDOW_ROWS = 16;

/**
 * One day's programmes as a scrolling list that holds only the rows in sight (and a few beyond):
 * a day of any length opens as fast as a short one. Each row drawn is measured, so rows of any
 * height (a name on two lines) take their own room; the row at the top of the window stays where
 * it is as rows above it turn out taller or shorter. The programme on air is marked.
 */
@Component({
  selector: 'schedule-day-list',
  imports: [TranslatePipe, IonList, IonItem, IonAvatar, IonLabel, IonNote],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A scrolling region of its own: it takes the keyboard focus so that the arrow keys scroll it.
  host: { '(scroll)': 'onScroll()', role: 'region', tabindex: '0', '[attr.aria-label]': 'label()' },
  template: `
    @let window = shown();
    <div class="rows" [style.height.px]="window.total">
      <ion-list lines="full" [style.transform]="'translateY(' + window.offset + 'px)'">
        @for (entry of window.entries; track entry) {
          <ion-item [class.on-air]="entry === onAir()" [attr.data-index]="window.first + $index" data-test="schedule-entry">
            <ion-avatar slot="start">
              <img [src]="pictureOf(entry)" alt="" (error)="onPictureError($event)" data-test="schedule-picture" />
            </ion-avatar>
            <ion-label>
              <h2 data-test="schedule-program">{{ entry.program.name }}</h2>
              <p>
                @if (entry === onAir()) {
                  <span class="on-air-badge" data-test="schedule-on-air">{{ 'streaming.listening.on-air' | translate }}</span>
                }
                <span data-test="schedule-broadcaster">{{ entry.broadcaster ? entry.broadcaster.name : noBroadcaster }}</span>
              </p>
            </ion-label>
            <ion-note slot="end" class="period">
              <span class="start" data-test="schedule-start">{{ timeOf(entry.schedule.startTime) }}</span>
              <span class="visually-hidden"> – </span>
              <span class="end" data-test="schedule-end">{{ timeOf(entry.schedule.endTime) }}</span>
            </ion-note>
          </ion-item>
        }
      </ion-list>
    </div>
  `,
  styleUrl: './schedule-day-list.component.scss',
})
export class ScheduleDayListComponent {
  private readonly info = inject(AppInfoService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly entries = input.required<readonly ScheduleEntry[]>();
  readonly onAir = input<ScheduleEntry | null>(null);
  /** The day's name, for assistive technology. */
  readonly label = input('');

  protected readonly noBroadcaster = NO_BROADCASTER_TEXT;
  private readonly scrollTop = signal(0);
  private readonly height = signal(0);
  /** The day's row heights; `measuredRows` counts the changes to them. */
  private readonly heights = computed(() => new RowHeights(this.entries().length, SCHEDULE_ROW_PX));
  private readonly measuredRows = signal(0);
  private width = 0;
  /** A row revealed by the screen, kept in its place until the listener scrolls. */
  private pinned: number | null = null;
  private scrolledTo = -1;

  /** The rows in sight and the spare ones around them, and where they stand. */
  protected readonly shown = computed(() => {
    this.measuredRows();
    const entries = this.entries();
    const heights = this.heights();
    const top = this.scrollTop();
    const height = this.height() || FIRST_WINDOW_ROWS * SCHEDULE_ROW_PX;
    const first = Math.max(0, heights.indexAt(top) - SPARE_ROWS);
    const end = Math.min(entries.length, heights.indexAt(top + height) + 1 + SPARE_ROWS);
    return { first, offset: heights.offset(first), total: heights.total, entries: entries.slice(first, end) };
  });

  constructor() {
    let observer: ResizeObserver | null = null;
    afterNextRender(() => {
      this.measureList();
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(() => this.measureList());
      observer.observe(this.host.nativeElement);
    });
    // Every drawing of rows measures them.
    afterRenderEffect({
      read: () => {
        this.shown();
        this.measureRows();
      },
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  /** Scrolls the row at `index` into the upper part of the list, and keeps it there until the listener scrolls. */
  reveal(index: number): void {
    this.measureList();
    this.pinned = index;
    this.scrollToPinned();
  }

  protected onScroll(): void {
    const top = this.host.nativeElement.scrollTop;
    if (this.pinned !== null && Math.abs(top - this.scrolledTo) > 1) this.pinned = null;
    this.scrollTop.set(top);
  }

  protected pictureOf(entry: ScheduleEntry): string {
    return scheduleEntryImage(entry, this.info.getAppInfo()?.baseAssetUrl ?? '') ?? NO_IMAGE_PICTURE;
  }

  protected timeOf(seconds: number): string {
    return formatTimeOfDay(seconds);
  }

  protected onPictureError(event: Event): void {
    const picture = event.target as HTMLImageElement;
    if (!picture.src.endsWith(NO_IMAGE_PICTURE.slice(1))) picture.src = NO_IMAGE_PICTURE;
  }

  /** The list's own size; a new width wraps the names anew, so every row is measured again. */
  private measureList(): void {
    const list = this.host.nativeElement;
    this.height.set(list.clientHeight);
    if (list.clientWidth !== this.width) {
      this.width = list.clientWidth;
      this.heights().reset();
      this.measuredRows.update((count) => count + 1);
    }
  }

  private measureRows(): void {
    const list = this.host.nativeElement;
    const heights = this.heights();
    const top = list.scrollTop;
    const anchor = heights.indexAt(top);
    const anchorWas = heights.offset(anchor);
    let changed = false;
    for (const row of Array.from(list.querySelectorAll<HTMLElement>('ion-item[data-index]'))) {
      changed = heights.set(Number(row.dataset['index']), row.getBoundingClientRect().height) || changed;
    }
    if (!changed) return;
    if (this.pinned !== null) this.scrollToPinned();
    else if (heights.offset(anchor) !== anchorWas) this.scrollTo(top + heights.offset(anchor) - anchorWas);
    this.measuredRows.update((count) => count + 1);
  }

  private scrollToPinned(): void {
    const index = this.pinned!;
    const heights = this.heights();
    const row = heights.offset(index + 1) - heights.offset(index);
    this.scrollTo(heights.offset(index) + row / 2 - this.host.nativeElement.clientHeight * REVEAL_AT);
  }

  private scrollTo(y: number): void {
    const list = this.host.nativeElement;
    // The rows' block takes its new height first, so that a place beyond the old end can be reached.
    list.querySelector<HTMLElement>('.rows')?.style.setProperty('height', `${this.heights().total}px`);
    list.scrollTop = Math.max(0, Math.round(y));
    this.scrolledTo = list.scrollTop;
    this.scrollTop.set(list.scrollTop);
  }
}
