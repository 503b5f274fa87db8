/*
 * Shows the station's schedule by weekday and brings today's list into view. The entries are taken
 * from the stream controller and grouped once, as the page is built, so `stream` has to be
 * injected above the fields that use it. After the first render the page waits until the segment
 * view is ready and has a width, then moves it to today. The small methods below turn an entry or
 * a day number into what the template shows.
 */
import { UpperCasePipe } from '@angular/common';
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppController } from '../../core/app-controller';
import { PageTitlePipe } from '../../core/language/page-title.pipe';
import { EmptyListPlaceholderComponent } from '../../core/views/empty-list-placeholder.component';
import { ToolbarHeaderComponent } from '../../core/views/toolbar-header.component';
import { RadioControlFooterComponent } from '../../streaming/footer/radio-control-footer.component';
import { ScheduleEntry } from '../../streaming/schedule/schedule-entry';
import { scheduleEntryImage } from '../../streaming/schedule/schedule-display';
import { StreamController } from '../../streaming/stream-controller';
import { DAYS_IN_WEEK, groupByWeekday } from './week-schedules';
import { defineKitElements } from '../../platform/screen-kit';

// The tab bar's element is not among the component's imports, so it is registered as this module
// loads; nothing waits for the result.
void defineKitElements('ion-segment');

/**
 * Both methods are optional because a custom element has none of its own until its definition is
 * registered; calls go through `?.`.
 */
interface SegmentViewElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  setContent?(id: string, smoothScroll?: boolean): Promise<void>;
}

/**
 * The leading dot matters: `onPictureError` cuts it off to recognise this picture in a resolved
 * address.
 */
export const NO_IMAGE_PICTURE = './assets/img/no-image-square.png';
export const NO_BROADCASTER_TEXT = 'Sem locutor';

/** The week's programmes, one swipeable tab per weekday, opening on today. */
@Component({
  selector: 'page-scheduling',
  imports: [
    IonContent,
    IonToolbar,
    UpperCasePipe,
    TranslatePipe,
    PageTitlePipe,
    ToolbarHeaderComponent,
    EmptyListPlaceholderComponent,
    RadioControlFooterComponent,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './scheduling.page.html',
  styleUrl: './scheduling.page.scss',
})
export class SchedulingPage implements AfterViewInit {
  private readonly app = inject(AppController);
  private readonly stream = inject(StreamController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Read as an element because `setContent` is called on the DOM node. A required query throws
   * when read before the view exists, so its first use is in `ngAfterViewInit`.
   */
  private readonly segmentView = viewChild.required('segmentView', { read: ElementRef<SegmentViewElement> });

  protected readonly days = Array.from({ length: DAYS_IN_WEEK }, (_, day) => day);
  /** Today's weekday by the device's own clock and zone, not the station's. */
  readonly currentSelectedDay = new Date().getDay();
  readonly weekSchedules: ScheduleEntry[][] = groupByWeekday(this.stream.getSchedulingListData());

  protected readonly noBroadcaster = NO_BROADCASTER_TEXT;
  protected readonly daysRendered = signal(false);

  /**
   * The view scrolls to today's page once it has a width: the tab bar asks it to when it starts,
   * which may be before the screen is laid out.
   */
  ngAfterViewInit(): void {
    this.daysRendered.set(true);
    const view = this.segmentView().nativeElement;
    // Passing false makes the view jump to the day instead of sliding through the others.
    const show = () => void view.setContent?.(this.dayContentId(this.currentSelectedDay), false);
    let observer: ResizeObserver | null = null;
    // Disconnecting after the first real width keeps a later resize, such as turning the device,
    // from pulling the listener back to today.
    const showWhenSized = () => {
      if (view.clientWidth > 0) {
        observer?.disconnect();
        observer = null;
        show();
      }
    };
    // `Promise.resolve` also accepts the undefined that comes back when the element has no
    // `componentOnReady`.
    void Promise.resolve(view.componentOnReady?.()).then(() => {
      if (view.clientWidth > 0) return show();
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(showWhenSized);
      observer.observe(view);
    });
    // Covers a page that is left before its view ever gets a width.
    this.destroyRef.onDestroy(() => observer?.disconnect());
  }

  getScheduleDataImage(entry: ScheduleEntry): string {
    // Missing app info gives an empty base address; an entry without an image falls back to the
    // placeholder.
    return scheduleEntryImage(entry, this.app.getAppInfo()?.baseAssetUrl ?? '') ?? NO_IMAGE_PICTURE;
  }

  startOf(entry: ScheduleEntry): string {
    return this.stream.parseScheduleTime(entry.schedule.startTime);
  }

  /** The short weekday name from the resource list; nothing while the texts are still loading. */
  protected dayLabel(names: unknown, day: number): string {
    // A text that is not loaded comes back as its key, a string, and indexing that would show a
    // single letter; hence the array check.
    return Array.isArray(names) && typeof names[day] === 'string' ? names[day] : '';
  }

  /**
   * Day 3 gives "schedule-day-3", the form of id that `setContent` is asked for.
   */
  protected dayContentId(day: number): string {
    return `schedule-day-${day}`;
  }

  protected onPictureError(event: Event): void {
    const picture = event.target as HTMLImageElement;
    // The browser reports `src` as a full address, so only its end,
    // "/assets/img/no-image-square.png", is compared. Without the check a placeholder that fails
    // to load would be set again on each error, without end.
    if (!picture.src.endsWith(NO_IMAGE_PICTURE.slice(1))) picture.src = NO_IMAGE_PICTURE;
  }
}
