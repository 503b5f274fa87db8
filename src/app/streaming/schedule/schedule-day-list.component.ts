import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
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
import { ScheduleEntry } from './schedule-entry';
import { scheduleEntryImage } from './schedule-display';
import { formatTimeOfDay } from './schedule-time';

export const NO_IMAGE_PICTURE = './assets/img/no-image-square.png';
export const NO_BROADCASTER_TEXT = 'Sem locutor';
/**
 * Every row has one height (one line of name, one of presenter), so the rows in sight follow from
 * the scroll position alone. It is measured on the first row drawn (it grows with the text size);
 * this is the height at the default text size.
 */
export const SCHEDULE_ROW_PX = 66;
/** Rows kept beyond each edge of the list's window, so that a fast scroll finds them drawn. */
const SPARE_ROWS = 6;
/** Rows drawn before the list knows its height. */
const FIRST_WINDOW_ROWS = 16;

/**
 * One day's programmes as a scrolling list that holds only the rows in sight (and a few beyond):
 * a day of any length opens as fast as a short one. The programme on air is marked.
 */
@Component({
  selector: 'schedule-day-list',
  imports: [TranslatePipe, IonList, IonItem, IonAvatar, IonLabel, IonNote],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A scrolling region of its own: it takes the keyboard focus so that the arrow keys scroll it.
  host: { '(scroll)': 'onScroll()', role: 'region', tabindex: '0', '[attr.aria-label]': 'label()' },
  template: `
    <div class="rows" [style.height.px]="entries().length * rowHeight()">
      <ion-list lines="full" [style.transform]="'translateY(' + shown().first * rowHeight() + 'px)'">
        @for (entry of shown().entries; track entry) {
          <ion-item [class.on-air]="entry === onAir()" data-test="schedule-entry">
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

  protected readonly rowHeight = signal(SCHEDULE_ROW_PX);
  protected readonly noBroadcaster = NO_BROADCASTER_TEXT;
  private readonly scrollTop = signal(0);
  private readonly height = signal(0);

  /** The rows in sight and the spare ones around them. */
  protected readonly shown = computed(() => {
    const entries = this.entries();
    const row = this.rowHeight();
    const height = this.height() || FIRST_WINDOW_ROWS * row;
    const first = Math.max(0, Math.floor(this.scrollTop() / row) - SPARE_ROWS);
    const end = Math.min(entries.length, Math.ceil((this.scrollTop() + height) / row) + SPARE_ROWS);
    return { first, entries: entries.slice(first, end) };
  });

  constructor() {
    let observer: ResizeObserver | null = null;
    afterNextRender(() => {
      this.measure();
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(() => this.measure());
      observer.observe(this.host.nativeElement);
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  /** Scrolls the row at `index` to the middle of the list. */
  centre(index: number): void {
    this.measure();
    const list = this.host.nativeElement;
    const row = this.rowHeight();
    list.scrollTop = Math.max(0, Math.round(index * row - (list.clientHeight - row) / 2));
    this.onScroll();
  }

  protected onScroll(): void {
    this.scrollTop.set(this.host.nativeElement.scrollTop);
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

  private measure(): void {
    const list = this.host.nativeElement;
    this.height.set(list.clientHeight);
    const row = list.querySelector('ion-item')?.getBoundingClientRect().height;
    if (row) this.rowHeight.set(row);
  }
}
